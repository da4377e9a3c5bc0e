import { importCode, once } from '../code-loading';
import type { SqlConnection, SqlDatabase } from '../sql-database';

/** The name of the lock that every tab of the app takes around a statement. */
const LOCK = 'bruvia.local-database';
/** The channel on which each tab tells the others that it saved the database. */
const SAVED_CHANNEL = 'bruvia.local-database.saved';

/**
 * The local database of a browser: SQLite in WebAssembly, in a worker of its own, kept in
 * IndexedDB. Its code, like the engine's, is fetched on the first open, which start-up makes only
 * once the home screen is drawn; an open that failed (no signal, storage refused) is tried again
 * by the next.
 */
export function createBrowserDatabase(): SqlDatabase {
  const setAsideListeners: (() => void)[] = [];
  const database = once(async () => {
    const [{ SqlJsDatabase, tabsLock, tabsSignal }, { indexedDbStorage }, { startEngineWorker }] =
      await Promise.all([
        importCode(() => import('./sql-js-database')),
        importCode(() => import('./database-storage')),
        importCode(() => import('./engine-worker')),
      ]);
    const opened = new SqlJsDatabase(
      () => importCode(startEngineWorker),
      indexedDbStorage(),
      tabsLock(LOCK),
      tabsSignal(SAVED_CHANNEL),
    );
    opened.onSetAside(() => setAsideListeners.forEach((listener) => listener()));
    return opened;
  });
  let opened = false;
  return {
    open: async (): Promise<SqlConnection> => {
      const connection = await (await database()).open();
      opened = true;
      return connection;
    },
    opened: () => opened,
    onSetAside: (listener) => setAsideListeners.push(listener),
    // Heard by the database's own code, which whoever listens is about to open.
    onChangedElsewhere: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      database()
        .then((opened) => {
          if (!stopped) {
            stop = opened.onChangedElsewhere(listener);
          }
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
