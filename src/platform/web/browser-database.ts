import { SqlJsDatabase, indexedDbStorage } from './sql-js-database';

/** The local database of a browser: SQLite in WebAssembly, kept in IndexedDB, loaded on first use. */
export function createBrowserDatabase(): SqlJsDatabase {
  return new SqlJsDatabase(
    () => import('./sql-js-browser').then((module) => module.loadBrowserEngine()),
    indexedDbStorage(),
  );
}
