import type { SqlConnection, SqlDatabase } from '../sql-database';
import type { SqlJsDatabase } from './sql-js-database';

/**
 * The local database of a browser: SQLite in WebAssembly, kept in IndexedDB. Its code, like the
 * engine, is fetched on the first open, which start-up makes only once the home screen is drawn.
 */
export function createBrowserDatabase(): SqlDatabase {
  let database: Promise<SqlJsDatabase> | undefined;
  const start = async () => {
    // The engine's code and the database's own are fetched side by side.
    const engine = import('./sql-js-browser');
    engine.catch(() => undefined);
    const { SqlJsDatabase, indexedDbStorage } = await import('./sql-js-database');
    return new SqlJsDatabase(() => engine.then((module) => module.loadBrowserEngine()), indexedDbStorage());
  };
  return {
    open: async (): Promise<SqlConnection> => {
      database ??= start().catch((error: unknown) => {
        // A later open tries again.
        database = undefined;
        throw error;
      });
      return (await database).open();
    },
  };
}
