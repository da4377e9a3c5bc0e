/** The stored database file as it was found. */
export type StoredFile = { generation: number } & (
  | { kind: 'none'; value?: undefined }
  | { kind: 'bytes'; bytes: Uint8Array; value: unknown }
  | { kind: 'unreadable'; value: unknown }
);

/** Where the database file is kept between runs, shared by every tab of the app. */
export interface DatabaseStorage {
  /** The stored file's generation: it changes with every save, whichever tab makes it. */
  generation(): Promise<number>;
  load(): Promise<StoredFile>;
  /** Keeps the file as the given generation, both at once. */
  save(bytes: Uint8Array, generation: number): Promise<void>;
  /** Keeps a stored value that could not be read under a name of its own, where it stays. */
  setAside(value: unknown): Promise<void>;
}

/**
 * The file's bytes as they may have been stored: earlier versions and other browsers keep a
 * `Uint8Array`, but an `ArrayBuffer`, another view on one or a `Blob` hold the same file.
 */
export async function fileBytes(value: unknown): Promise<Uint8Array | undefined> {
  if (value instanceof Uint8Array) {
    return value;
  }
  if (value instanceof ArrayBuffer) {
    return new Uint8Array(value);
  }
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return new Uint8Array(await blobContent(value));
  }
  return undefined;
}

/** A Blob's bytes, also where Blob has no `arrayBuffer()` (older Safari, the test runner's page). */
function blobContent(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer();
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('FileReader'));
    reader.readAsArrayBuffer(blob);
  });
}

async function storedFile(value: unknown, generation: number): Promise<StoredFile> {
  if (value === undefined) {
    return { kind: 'none', generation };
  }
  const bytes = await fileBytes(value);
  return bytes ? { kind: 'bytes', bytes, value, generation } : { kind: 'unreadable', value, generation };
}

/** Kept in memory only: for the tests, and shared by the "tabs" a test opens on it. */
export function memoryStorage(initial?: unknown): DatabaseStorage & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  if (initial !== undefined) {
    values.set(FILE_KEY, initial);
  }
  const generation = () => Number(values.get(GENERATION_KEY) ?? 0);
  return {
    values,
    generation: () => Promise.resolve(generation()),
    load: () => storedFile(values.get(FILE_KEY), generation()),
    save: (bytes, next) => {
      values.set(FILE_KEY, bytes);
      values.set(GENERATION_KEY, next);
      return Promise.resolve();
    },
    setAside: (value) => {
      values.set(setAsideKey(), value);
      return Promise.resolve();
    },
  };
}

const FILE_KEY = 'local.sqlite';
const GENERATION_KEY = 'local.sqlite.generation';
const setAsideKey = () => `local.sqlite.apartat.${new Date().toISOString()}`;

/** The database file in the browser's IndexedDB, so that favourites survive a reload. */
export function indexedDbStorage(name = 'bruvia'): DatabaseStorage {
  const store = 'files';
  // Opened for each use and closed after it: a failed open is never kept, and nothing holds
  // the database open against another tab.
  const openDb = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
    });
  const inStore = <T>(mode: IDBTransactionMode, action: (files: IDBObjectStore) => T | Promise<T>) =>
    openDb().then(async (db) => {
      try {
        const transaction = db.transaction(store, mode);
        const done = new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onabort = () =>
            reject(transaction.error ?? new Error('IndexedDB: transacció avortada'));
        });
        done.catch(() => undefined);
        const result = await action(transaction.objectStore(store));
        await done;
        return result;
      } finally {
        db.close();
      }
    });
  const get = (files: IDBObjectStore, key: string) =>
    new Promise<unknown>((resolve, reject) => {
      const request = files.get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB: error'));
    });
  const generationIn = async (files: IDBObjectStore) => Number((await get(files, GENERATION_KEY)) ?? 0);
  return {
    generation: () => inStore('readonly', generationIn),
    load: async () => {
      const [value, generation] = await inStore('readonly', (files) =>
        Promise.all([get(files, FILE_KEY), generationIn(files)]),
      );
      return storedFile(value, generation);
    },
    save: (bytes, generation) =>
      inStore('readwrite', (files) => {
        files.put(bytes, FILE_KEY);
        files.put(generation, GENERATION_KEY);
      }),
    setAside: (value) =>
      inStore('readwrite', (files) => {
        files.put(value, setAsideKey());
      }),
  };
}
