import { beforeEach, describe, expect, it } from 'vitest';
import { TestDatabase } from '../testing/test-database';
import {
  FavouritesStore,
  RefusedStopId,
  isAlreadyFavourite,
  markFavourites,
  markStop,
  storedId,
  type StopEntry,
} from './favourites';

const TABLE = 'BruViaStops';

let sql: TestDatabase;
let store: FavouritesStore;

beforeEach(async () => {
  sql = new TestDatabase();
  store = new FavouritesStore(await sql.open(), TABLE);
  await store.createTable();
});

describe('FavouritesStore', () => {
  it.each([
    ['double quotes and an apostrophe', 'Camí d\'en "Pep" Roca'],
    ['text that reads as SQL', "x'); DROP TABLE BruViaStops; --"],
  ])('stores a stop name with %s as it is, through bound parameters', async (_case, name) => {
    await store.add({ id: 131, name });
    expect(await sql.query(`SELECT id, name FROM ${TABLE}`)).toEqual([{ id: 131, name }]);
    const insert = sql.statements.find((statement) => statement.sql.startsWith('INSERT'));
    expect(insert?.sql).not.toContain(name);
    expect(insert?.params).toEqual([131, name]);
  });

  it('binds a stop code sent as decimal text as the integer the table keys on', async () => {
    await store.add({ id: '95', name: 'Plaça Major' });
    await store.remove('95');
    expect(sql.statements.slice(-2).map((statement) => statement.params)).toEqual([
      [95, 'Plaça Major'],
      [95],
    ]);
    expect(await store.all()).toEqual([]);
  });

  it.each<[string | number]>([
    ['007'],
    [' 12 '],
    ['12a'],
    ['1.5'],
    ['1/2'],
    ['9x5'],
    [''],
    [1.5],
    [2 ** 53 + 1],
    [String(2 ** 53 + 1)],
  ])('refuses the stop code %j without running anything', async (id) => {
    const ran = sql.statements.length;
    await expect(store.add({ id, name: 'x' })).rejects.toBeInstanceOf(RefusedStopId);
    await expect(store.remove(id)).rejects.toThrow(/codi de parada no vàlid/);
    expect(sql.statements).toHaveLength(ran);
  });

  it.each<[string | number, number]>([
    [95, 95],
    ['95', 95],
    [0, 0],
    ['-3', -3],
    [2 ** 53 - 1, 2 ** 53 - 1],
  ])('keeps the stop code %j, as the operator sent it, under the key %j', (id, key) => {
    expect(storedId(id)).toBe(key);
  });

  it('still reads a row that an earlier version stored under a code it changed (7 for "007")', async () => {
    await sql.query(`INSERT INTO ${TABLE} VALUES (7, 'Parada antiga')`);
    expect(await store.allById()).toEqual([{ id: 7, name: 'Parada antiga' }]);
  });

  it('refuses a second row for the same stop, keeping the first', async () => {
    await store.add({ id: 95, name: 'Plaça Major' });
    await expect(store.add({ id: 95, name: 'Plaça Major (bis)' })).rejects.toThrow(/UNIQUE|PRIMARY/i);
    expect(await store.all()).toEqual([{ id: 95, name: 'Plaça Major' }]);
  });

  it.each<[string, boolean, () => Promise<void>]>([
    [
      'a stop stored already',
      true,
      async () => {
        await sql.query(`INSERT INTO ${TABLE} VALUES (95, 'Plaça Major')`);
        await store.add({ id: 95, name: 'Plaça Major' });
      },
    ],
    [
      'a locked database',
      false,
      async () => {
        sql.failNext(/^INSERT/);
        await store.add({ id: 95, name: 'Plaça Major' });
      },
    ],
    [
      'a full store',
      false,
      async () => {
        sql.failNext(/^INSERT/, 'database or disk is full');
        await store.add({ id: 95, name: 'Plaça Major' });
      },
    ],
    ['a stop code the table cannot keep', false, () => store.add({ id: '007', name: 'Plaça Major' })],
  ])('an add refused for %s is told as a favourite stored already: %s', async (_case, already, add) => {
    const refusal = await add().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Error);
    expect(isAlreadyFavourite(refusal)).toBe(already);
  });

  it('removes a stop that is not there without failing', async () => {
    await expect(store.remove(95)).resolves.toBeUndefined();
  });

  it('lists the favourites by stop code as numbers: 95 before 120', async () => {
    for (const [id, name] of [
      [120, 'Sant Roc'],
      [95, 'Plaça Major'],
      [1000, 'Llunyana'],
    ] as const) {
      await store.add({ id, name });
    }
    expect((await store.allById()).map((row) => row.id)).toEqual([95, 120, 1000]);
  });

  it('keeps its rows when the table is created again', async () => {
    await store.add({ id: 95, name: 'Plaça Major' });
    await expect(store.createTable()).resolves.toEqual({ kept: true });
    expect(await store.all()).toEqual([{ id: 95, name: 'Plaça Major' }]);
  });
});

describe('a stored table that cannot hold favourites as the app writes them', () => {
  async function storeOver(create: string, ...rows: string[]) {
    const database = new TestDatabase();
    await database.query(create);
    for (const row of rows) {
      await database.query(row);
    }
    return { database, store: new FavouritesStore(await database.open(), TABLE) };
  }

  it.each<[string, string, string[], boolean, { id: number; name: string }[]]>([
    [
      'has no name column',
      `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY)`,
      [`INSERT INTO ${TABLE} VALUES (95)`],
      true,
      [{ id: 95, name: '' }],
    ],
    [
      'has another column that must be given a value',
      `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, name TEXT, zone TEXT NOT NULL)`,
      [`INSERT INTO ${TABLE} VALUES (95, 'Plaça Major', 'A')`],
      true,
      [{ id: 95, name: 'Plaça Major' }],
    ],
    [
      'keys on text',
      `CREATE TABLE ${TABLE} (id TEXT PRIMARY KEY, name TEXT)`,
      [`INSERT INTO ${TABLE} VALUES ('120', 'Sant Roc')`, `INSERT INTO ${TABLE} VALUES ('12a', 'Rara')`],
      false,
      [{ id: 120, name: 'Sant Roc' }],
    ],
    [
      'has no id',
      `CREATE TABLE ${TABLE} (name TEXT)`,
      [`INSERT INTO ${TABLE} VALUES ('Plaça Major')`],
      false,
      [],
    ],
  ])(
    '%s: it is set aside and a new one made with the rows it could give',
    async (_case, create, rows, kept, after) => {
      const { database, store: repaired } = await storeOver(create, ...rows);
      await expect(repaired.createTable()).resolves.toEqual({ kept });
      expect(await repaired.allById()).toEqual(after);
      await repaired.add({ id: 131, name: 'Nova' });
      const tables = await database.query(
        `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
      );
      expect(tables.map((table) => table.name)).toEqual([
        TABLE,
        expect.stringMatching(/^BruViaStops_apartada_\d+$/),
      ]);
      const [aside] = await database.query(`SELECT count(*) AS n FROM ${String(tables[1]?.name)}`);
      expect(aside?.n).toBe(rows.length);
    },
  );

  it('a table with an extra column that has a default, or may be empty, is used as it is', async () => {
    const { database, store: kept } = await storeOver(
      `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, name TEXT, note TEXT, added INTEGER NOT NULL DEFAULT 0)`,
    );
    await expect(kept.createTable()).resolves.toEqual({ kept: true });
    await kept.add({ id: 95, name: 'Plaça Major' });
    expect(await database.query(`SELECT count(*) AS n FROM sqlite_master`)).toEqual([{ n: 1 }]);
  });
});

describe('favourite marks', () => {
  // A loop: the station first and last.
  const loop: StopEntry[] = [
    { id: 10, name: 'Estació', transfer: [], preferida: false },
    { id: 95, name: 'Plaça Major', transfer: [], preferida: true },
    { id: 10, name: 'Estació', transfer: [], preferida: false },
  ];

  it('marks each stop by whether a favourite has its id, as decimal text', () => {
    const marked = markFavourites(loop, [{ id: 10, name: 'Estació' }]);
    expect(marked.map((stop) => stop.preferida)).toEqual([true, false, true]);
  });

  it('marks and unmarks a stop in every place it is listed, leaving the others and the input alone', () => {
    const marked = markStop(loop, '10', true);
    expect(marked.map((stop) => stop.preferida)).toEqual([true, true, true]);
    expect(markStop(marked, 10, false).map((stop) => stop.preferida)).toEqual([false, true, false]);
    expect(loop.map((stop) => stop.preferida)).toEqual([false, true, false]);
  });
});
