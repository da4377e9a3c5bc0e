import { once } from '../code-loading';
import { OneAfterAnother } from '../one-after-another';
import { NO_OTHER_TABS, type SqlConnection, type SqlDatabase, type TabSignal } from '../sql-database';
import type { DatabaseStorage, StoredFile } from './database-storage';
import type { EngineFile, SqlEngine } from './sql-js-engine';

/** Runs `work` while no other tab (nor this one) runs work on the same database. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** The stored file as this tab last read or wrote it. */
interface LocalCopy {
  database: EngineFile;
  generation: number;
}

/** Statements that change nothing: the file is not written after them. */
const READ_ONLY = /^\s*(select\b|pragma\b[^=]*$)/i;

/**
 * The app's local database on SQLite compiled to WebAssembly, kept as one file in the browser's
 * storage, which every tab of the app shares. The engine may run in a worker of its own (the
 * browser's): the storage, the lock and the tabs' signal stay here, so that only the statements
 * and the file's bytes cross to it.
 *
 * Each statement runs under a lock that all tabs take, on this tab's copy of the file, read
 * again first whenever another tab has saved since (the stored generation tells); a change is
 * saved before the lock is let go. So two tabs never overwrite each other's favourites, and a
 * failed save leaves the copy to be read again, so that what is shown is what is stored.
 *
 * A stored file that cannot be read as a database is set aside, never deleted, and a new one
 * is begun; `onSetAside` listeners hear of it. Every save is told to the other tabs (`tabs`), so
 * that what they show of it follows.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly engine: () => Promise<SqlEngine>;
  private copy?: LocalCopy;
  private readonly setAsideListeners: (() => void)[] = [];
  private engineLoaded = false;

  constructor(
    loadEngine: () => Promise<SqlEngine>,
    private readonly storage: DatabaseStorage,
    private readonly exclusive: Exclusive = inPageQueue(),
    private readonly tabs: TabSignal = NO_OTHER_TABS,
  ) {
    this.engine = once(loadEngine);
  }

  async open(): Promise<SqlConnection> {
    await this.engine();
    this.engineLoaded = true;
    return {
      run: (sql, params = []) =>
        this.change(READ_ONLY.test(sql) ? 'read' : 'write', (database) => database.rows(sql, params)),
      transaction: (statements) => this.change('write', (database) => database.transaction(statements)),
    };
  }

  onSetAside(listener: () => void): void {
    this.setAsideListeners.push(listener);
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.tabs.onTold(listener);
  }

  opened(): boolean {
    return this.engineLoaded;
  }

  private change<T>(kind: 'read' | 'write', work: (database: EngineFile) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const copy = await this.current();
      let result: T;
      try {
        result = await work(copy.database);
      } catch (error) {
        // A statement that failed changed nothing, but one of several may have run before it.
        if (kind === 'write') {
          this.forget();
        }
        throw error;
      }
      if (kind === 'write') {
        await this.save(copy);
      }
      return result;
    });
  }

  /** This tab's copy, read again when another tab has saved since it was read. */
  private async current(): Promise<LocalCopy> {
    const generation = await this.storage.generation();
    if (this.copy?.generation !== generation) {
      this.forget();
      this.copy = await this.read();
    }
    return this.copy;
  }

  private async read(): Promise<LocalCopy> {
    const engine = await this.engine();
    const stored = await this.storage.load();
    const database = await openStored(engine, stored);
    if (database) {
      return { database, generation: stored.generation };
    }
    await this.storage.setAside(stored.value);
    const fresh = { database: await freshFile(engine), generation: stored.generation };
    await this.save(fresh);
    this.setAsideListeners.forEach((listener) => listener());
    return fresh;
  }

  private async save(copy: LocalCopy): Promise<void> {
    const generation = copy.generation + 1;
    try {
      await this.storage.save(await copy.database.export(), generation);
    } catch (error) {
      // The copy now holds what the stored file does not: it is read again next time.
      this.forget();
      throw error;
    }
    copy.generation = generation;
    this.tabs.tell();
  }

  private forget(): void {
    this.copy?.database.close();
    this.copy = undefined;
  }
}

/** The stored file as a database, or undefined when it is no database or a damaged one. */
function openStored(engine: SqlEngine, stored: StoredFile): Promise<EngineFile | undefined> {
  if (stored.kind === 'unreadable') {
    return Promise.resolve(undefined);
  }
  return stored.kind === 'none' ? freshFile(engine) : engine.open(stored.bytes);
}

async function freshFile(engine: SqlEngine): Promise<EngineFile> {
  const file = await engine.open();
  if (!file) {
    throw new Error("No s'ha pogut crear la base de dades local.");
  }
  return file;
}

/** One statement at a time within this page, where the browser has no locks shared by its tabs. */
export function inPageQueue(): Exclusive {
  const statements = new OneAfterAnother();
  return (work) => statements.run(work);
}

/** The browser's locks, which every tab of the app shares; this page's own queue without them. */
export function tabsLock(name: string): Exclusive {
  const locks = (navigator as Partial<Navigator>).locks;
  if (!locks) {
    return inPageQueue();
  }
  return <T>(work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}

/** The tabs' signal on a channel of the browser's; this page's alone without one. */
export function tabsSignal(name: string): TabSignal {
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
