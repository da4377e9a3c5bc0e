/*
 * Checks the short list of stops opened last: its order, its limit, and what becomes of tables and
 * rows the app did not write. Each test starts from a new database, and tables of another shape
 * are planted before the store is opened, because making the table is the step that judges them.
 * Results are read through the store, and from the database itself where the store's own query
 * would hide a difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestDatabase } from '../testing/test-database';
import { RecentStopsStore } from './recent-stops';

const TABLE = 'BruViaRecents';

let sql: TestDatabase;

beforeEach(() => {
  sql = new TestDatabase();
});

/** The store, its table made as start-up's table step makes it. */
async function openStore(): Promise<RecentStopsStore> {
  const store = await RecentStopsStore.open(sql, TABLE);
  await store.createTable();
  return store;
}

const stop = (id: number | string) => ({ id, name: `Parada ${id}` });

describe('the recent stops', () => {
  it.each<[string, (number | string)[], string[]]>([
    ['list the stop opened last first', [104, 10], ['10', '104']],
    ['keep the five opened last', [1, 2, 3, 4, 5, 6, 7], ['7', '6', '5', '4', '3']],
    ['move a stop opened again to the top, once', [1, 2, 3, 1], ['1', '3', '2']],
    ['take a code sent as a number or as its text for one stop', [95, '95', 12], ['12', '95']],
  ])('%s', async (_case, opened, listed) => {
    const store = await openStore();
    // Awaited one by one, so each stop takes the next `opened` value: for 1, 2, 3, 1 the last gets
    // 4 and replaces its row numbered 1, giving 1, 3, 2.
    for (const id of opened) {
      await store.keep(stop(id));
    }
    expect((await store.latest()).map((recent) => recent.code)).toEqual(listed);
    // Reading the list is itself limited to five, so only a count of the table shows that older
    // rows were really deleted.
    expect(await sql.query(`SELECT count(*) AS n FROM ${TABLE}`)).toEqual([{ n: listed.length }]);
  });

  it('keep the name a stop had when it was opened last, with every value bound', async () => {
    const store = await openStore();
    await store.keep({ id: 10, name: 'Estació' });
    await store.keep({ id: 10, name: "Estació d'Autobusos" });
    await store.keep({ id: "1'); DROP TABLE BruViaRecents; --", name: 'Camí "Pep"' });
    expect(await store.latest()).toEqual([
      { code: "1'); DROP TABLE BruViaRecents; --", name: 'Camí "Pep"' },
      { code: '10', name: "Estació d'Autobusos" },
    ]);
    expect(sql.statements.some((statement) => /Pep|Autobusos/.test(statement.sql))).toBe(false);
  });

  it('are kept whole when two stops are opened at once', async () => {
    const store = await openStore();
    // Started together without waiting: each write works out its `opened` number inside its own
    // transaction, so none reuses another's and the order of the calls is kept.
    await Promise.all([store.keep(stop(1)), store.keep(stop(2)), store.keep(stop(3))]);
    expect((await store.latest()).map((recent) => recent.code)).toEqual(['3', '2', '1']);
  });

  it('set aside a table of their name that cannot hold them, and begin a new one', async () => {
    // Here `code` is not the key, so opening a stop again could not replace its row. The design
    // takes nothing over, which is why the list below starts empty.
    await sql.query(`CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, code TEXT, name TEXT, opened INTEGER)`);
    await sql.query(`INSERT INTO ${TABLE} (code, name, opened) VALUES ('10', 'from another version', 1)`);
    const store = await openStore();
    const tables = await sql.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((table) => table.name)).toEqual([
      TABLE,
      expect.stringMatching(/^BruViaRecents_apartada_\d+$/),
    ]);
    expect(await store.latest()).toEqual([]);
    await store.keep(stop(10));
    expect(await store.latest()).toEqual([{ code: '10', name: 'Parada 10' }]);
  });

  it('leave out a row they cannot read, in a table that otherwise holds them', async () => {
    // This shape fits, since `code` alone is the key and `note` may stay empty, so the table is
    // used as it is. Its `name` allows NULL, unlike the app's own table, which lets an unreadable
    // row be planted.
    await sql.query(`CREATE TABLE ${TABLE} (code TEXT PRIMARY KEY, name TEXT, opened INTEGER, note TEXT)`);
    await sql.query(`INSERT INTO ${TABLE} (code, name, opened) VALUES ('7', NULL, 1), ('8', 'Parada 8', 2)`);
    const store = await openStore();
    expect(await store.latest()).toEqual([{ code: '8', name: 'Parada 8' }]);
  });
});
