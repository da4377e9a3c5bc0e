import { beforeEach, describe, expect, it } from 'vitest';
import { TestDatabase } from '../testing/test-database';
import {
  FavouritesStore,
  RefusedStopId,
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
    await store.createTable();
    expect(await store.all()).toEqual([{ id: 95, name: 'Plaça Major' }]);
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
