import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../sql-database';
import { memoryStorage, type DatabaseStorage } from './database-storage';
import { inPageQueue, SqlJsDatabase } from './sql-js-database';
import { inThreadEngine } from './sql-js-engine';

const TABLE = 'CREATE TABLE IF NOT EXISTS BruViaStops (id INTEGER PRIMARY KEY, name TEXT)';

/** A valid database file holding one favourite, as an earlier run would have stored it. */
async function fileWith(id: number, name: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  database.run(TABLE);
  database.run('INSERT INTO BruViaStops VALUES (?, ?)', [id, name]);
  const bytes = database.export();
  database.close();
  return bytes;
}

/** Tabs of one browser: databases over the same stored file, under the same lock. */
function tabs(storage: DatabaseStorage = memoryStorage()) {
  const lock = inPageQueue();
  const tab = () => new SqlJsDatabase(() => initSqlJs().then(inThreadEngine), storage, lock);
  return [tab(), tab()] as const;
}

async function favourites(connection: SqlConnection) {
  return connection.run('SELECT id, name FROM BruViaStops ORDER BY id');
}

describe('the browser database', () => {
  it("keeps the favourites added in two tabs, each tab seeing the other one's", async () => {
    const [first, second] = tabs();
    const [a, b] = await Promise.all([first.open(), second.open()]);
    await a.run(TABLE);
    expect(await favourites(b)).toEqual([]);
    await a.run('INSERT INTO BruViaStops VALUES (95, ?)', ['Plaça Major']);
    await b.run('INSERT INTO BruViaStops VALUES (120, ?)', ['Sant Roc']);
    expect(await favourites(a)).toEqual([
      { id: 95, name: 'Plaça Major' },
      { id: 120, name: 'Sant Roc' },
    ]);
  });

  it('after a save the storage refused, shows what is stored and not what was tried', async () => {
    const storage = memoryStorage();
    let full = false;
    const refusing: DatabaseStorage = {
      ...storage,
      save: (bytes, generation) =>
        full
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : storage.save(bytes, generation),
    };
    const connection = await new SqlJsDatabase(() => initSqlJs().then(inThreadEngine), refusing).open();
    await connection.run(TABLE);
    full = true;
    await expect(connection.run('INSERT INTO BruViaStops VALUES (95, ?)', ['Plaça Major'])).rejects.toThrow(
      /quota/,
    );
    expect(await favourites(connection)).toEqual([]);
    full = false;
    await connection.run('INSERT INTO BruViaStops VALUES (120, ?)', ['Sant Roc']);
    expect(await favourites(connection)).toEqual([{ id: 120, name: 'Sant Roc' }]);
  });

  it('runs a transaction whole or not at all', async () => {
    const connection = await new SqlJsDatabase(
      () => initSqlJs().then(inThreadEngine),
      memoryStorage(),
    ).open();
    await connection.run(TABLE);
    await expect(
      connection.transaction([
        { sql: 'INSERT INTO BruViaStops VALUES (95, ?)', params: ['Plaça Major'] },
        { sql: 'INSERT INTO BruViaStops VALUES (95, ?)', params: ['again'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await favourites(connection)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a Uint8Array', () => fileWith(95, 'Plaça Major')],
    ['an ArrayBuffer', async () => (await fileWith(95, 'Plaça Major')).slice().buffer],
    ['a Blob', async () => new Blob([(await fileWith(95, 'Plaça Major')).slice()])],
    [
      'a view into a larger buffer',
      async () => {
        const file = await fileWith(95, 'Plaça Major');
        const larger = new Uint8Array(file.length + 16);
        larger.set(file, 8);
        return new DataView(larger.buffer, 8, file.length);
      },
    ],
  ])('reads a file stored as %s', async (_case, stored) => {
    const connection = await new SqlJsDatabase(
      () => initSqlJs().then(inThreadEngine),
      memoryStorage(await stored()),
    ).open();
    expect(await favourites(connection)).toEqual([{ id: 95, name: 'Plaça Major' }]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['random bytes', () => Promise.resolve(Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))],
    ['a file cut short', async () => (await fileWith(95, 'Plaça Major')).slice(0, 1500)],
    ['a value that is no file', () => Promise.resolve('local.sqlite')],
  ])('sets aside a stored file of %s, keeps it, and begins a new one', async (_case, stored) => {
    const damaged = await stored();
    const storage = memoryStorage(damaged);
    const database = new SqlJsDatabase(() => initSqlJs().then(inThreadEngine), storage);
    let told = 0;
    database.onSetAside(() => (told += 1));
    const connection = await database.open();
    await connection.run(TABLE);
    await connection.run('INSERT INTO BruViaStops VALUES (120, ?)', ['Sant Roc']);
    expect(await favourites(connection)).toEqual([{ id: 120, name: 'Sant Roc' }]);
    const setAside = [...storage.values].filter(([key]) => key.startsWith('local.sqlite.apartat.'));
    expect(setAside.map(([, value]) => value)).toEqual([damaged]);
    expect(told).toBe(1);
  });

  it('tries again, on the next statement, a storage that failed to open, and an engine that failed to load', async () => {
    const storage = memoryStorage(await fileWith(95, 'Plaça Major'));
    let failures = 1;
    const flaky: DatabaseStorage = {
      ...storage,
      generation: () =>
        failures-- > 0 ? Promise.reject(new Error('IndexedDB no disponible')) : storage.generation(),
    };
    let engineFailures = 1;
    const database = new SqlJsDatabase(
      () =>
        engineFailures-- > 0
          ? Promise.reject(new TypeError('Failed to fetch'))
          : initSqlJs().then(inThreadEngine),
      flaky,
    );
    await expect(database.open()).rejects.toThrow('Failed to fetch');
    const connection = await database.open();
    await expect(favourites(connection)).rejects.toThrow('IndexedDB no disponible');
    expect(await favourites(connection)).toEqual([{ id: 95, name: 'Plaça Major' }]);
  });
});
