import { importCode, once } from '../code-loading';
import { NO_OTHER_TABS, type SqlConnection, type SqlDatabase, type TabSignal } from '../sql-database';

/** The name of the lock that every tab of the app takes around a statement. */
const LOCK = 'bruvia.local-database';
/** The channel on which each tab tells the others that it saved the database. */
const SAVED_CHANNEL = 'bruvia.local-database.saved';

/**
 * The tabs' signal on a channel of the browser's, opened when first used: a tab that never
 * touches the database has nothing to hear.
 */
function broadcastSignal(name: string): TabSignal {
  if (typeof BroadcastChannel === 'undefined') {
    return NO_OTHER_TABS;
  }
  const listeners = new Set<{ listener: () => void }>();
  let channel: BroadcastChannel | undefined;
  const opened = (): BroadcastChannel => {
    if (!channel) {
      channel = new BroadcastChannel(name);
      channel.onmessage = () => listeners.forEach((entry) => entry.listener());
    }
    return channel;
  };
  return {
    tell: () => opened().postMessage('saved'),
    onTold: (listener) => {
      const entry = { listener };
      listeners.add(entry);
      opened();
      return () => listeners.delete(entry);
    },
  };
}

/**
 * The local database of a browser: SQLite in WebAssembly, kept in IndexedDB. Its code, like the
 * engine, is fetched on the first open, which start-up makes only once the home screen is drawn;
 * an open that failed (no signal, storage refused) is tried again by the next.
 */
export function createBrowserDatabase(): SqlDatabase {
  const setAsideListeners: (() => void)[] = [];
  const tabs = broadcastSignal(SAVED_CHANNEL);
  const database = once(async () => {
    // The engine's code and the database's own are fetched side by side; the engine is asked
    // for again (the browser hands over this same download) when it is first needed.
    const engine = () => importCode(() => import('./sql-js-browser'));
    engine().catch(() => undefined);
    const [{ SqlJsDatabase, tabsLock }, { indexedDbStorage }] = await Promise.all([
      importCode(() => import('./sql-js-database')),
      importCode(() => import('./database-storage')),
    ]);
    const opened = new SqlJsDatabase(
      () => engine().then((module) => module.loadBrowserEngine()),
      indexedDbStorage(),
      tabsLock(LOCK),
      tabs,
    );
    opened.onSetAside(() => setAsideListeners.forEach((listener) => listener()));
    return opened;
  });
  return {
    open: async (): Promise<SqlConnection> => (await database()).open(),
    onSetAside: (listener) => setAsideListeners.push(listener),
    onChangedElsewhere: (listener) => tabs.onTold(listener),
  };
}
