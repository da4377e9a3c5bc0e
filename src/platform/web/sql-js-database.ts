import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlDatabase, SqlRow, SqlValue } from '../sql-database';

/** Where the database file is kept between runs. */
export interface DatabaseStorage {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

/**
 * The app's local database on SQLite compiled to WebAssembly. The engine is loaded on the first
 * open; every handle shares the one database, which is saved to its storage after each write.
 */
export class SqlJsDatabase implements SqlDatabase {
  private database?: Promise<Database>;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly storage: DatabaseStorage,
  ) {}

  async open(): Promise<SqlConnection> {
    this.database ??= this.start();
    const database = await this.database;
    return { run: (sql, params) => this.run(database, sql, params) };
  }

  private async start(): Promise<Database> {
    const [engine, bytes] = await Promise.all([this.loadEngine(), this.storage.load()]);
    return new engine.Database(bytes);
  }

  private async run(database: Database, sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = database.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      statement.bind([...params]);
      while (statement.step()) {
        rows.push(statement.getAsObject() as SqlRow);
      }
    } finally {
      statement.free();
    }
    if (!/^\s*select\b/i.test(sql)) {
      await this.save(database);
    }
    return rows;
  }

  private save(database: Database): Promise<void> {
    const bytes = database.export();
    this.saving = this.saving.then(() => this.storage.save(bytes));
    return this.saving;
  }
}

export function memoryStorage(): DatabaseStorage {
  let kept: Uint8Array | undefined;
  return {
    load: () => Promise.resolve(kept),
    save: (bytes) => {
      kept = bytes;
      return Promise.resolve();
    },
  };
}

/** The database file in the browser's IndexedDB, so that favourites survive a reload. */
export function indexedDbStorage(name = 'bruvia', key = 'local.sqlite'): DatabaseStorage {
  const store = 'files';
  const openDb = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
    });
  const inStore = <T>(mode: IDBTransactionMode, action: (files: IDBObjectStore) => IDBRequest<T>) =>
    openDb().then((db) =>
      new Promise<T>((resolve, reject) => {
        const request = action(db.transaction(store, mode).objectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB: error'));
      }).finally(() => db.close()),
    );
  return {
    load: async () => {
      const value = await inStore<unknown>('readonly', (files) => files.get(key));
      return value instanceof Uint8Array ? value : undefined;
    },
    save: async (bytes) => {
      await inStore('readwrite', (files) => files.put(bytes, key));
    },
  };
}
