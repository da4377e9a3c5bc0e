/*
 * Exercises how a stop's lines are narrowed to those a rider chose, and how that choice is stored
 * per stop. The first block calls plain functions over three shared line records. The second gives
 * each test a new database, opens a store on it and makes its table before any choice is written.
 * Some tests also go to the database directly, to plant a table of another shape, make a write
 * fail or look at the SQL that ran.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LineRecord } from '../services/records';
import { TestDatabase } from '../testing/test-database';
import { chosenLines, keptChoice, LineChoiceStore } from './line-choices';

const TABLE = 'BruViaLinies';

function line(id: number | string, shortName: string): LineRecord {
  return { id, shortName, longName: shortName };
}

const L1 = line(11, 'L1');
const L3 = line(13, 'L3');
/**
 * The one id given as text among numbers, so cases over the whole station match both forms against
 * a choice's texts.
 */
const L4 = line('14', 'L4');
const STATION = [L1, L3, L4];

describe('chosenLines', () => {
  // Each case gives a title, the stop's lines, the choice and the short names expected; undefined
  // means that every line is shown. For the repeated line, [L1, L3, L1] counts as two lines of
  // which one is kept, so the choice still stands.
  it.each<[string, readonly LineRecord[], string[] | undefined, string[] | undefined]>([
    ['no choice shows every line', STATION, undefined, undefined],
    ['a choice keeps its lines, in the order of the stop', STATION, ['14', '11'], ['L1', 'L4']],
    ['a choice of every line is no choice', STATION, ['11', '13', '14'], undefined],
    ['a line that no longer serves the stop drops out', STATION, ['13', '99'], ['L3']],
    ['a choice none of whose lines is left ends', STATION, ['99'], undefined],
    [
      'ids match as text, whether the operator sends numbers or texts',
      [L1, line('13', 'L3'), L4],
      ['13'],
      ['L3'],
    ],
    ['a line listed twice counts once', [L1, L3, L1], ['11'], ['L1']],
  ])('%s', (_case, transfer, choice, shown) => {
    expect(chosenLines(transfer, choice)?.map((kept) => kept.shortName)).toEqual(shown);
  });

  it('keeps of a choice what still serves the stop, and nothing once the choice ends', () => {
    expect(keptChoice(STATION, ['13', '99'])).toEqual(['13']);
    expect(keptChoice(STATION, ['99'])).toBeUndefined();
  });
});

describe('LineChoiceStore', () => {
  let sql: TestDatabase;

  beforeEach(() => {
    sql = new TestDatabase();
  });

  async function openStore(): Promise<LineChoiceStore> {
    const store = await LineChoiceStore.open(sql, TABLE);
    await store.createTable();
    return store;
  }

  it("keeps each stop's choice apart, replaces it whole, and ends it with none", async () => {
    const store = await openStore();
    await store.choose(10, ['11', '13']);
    await store.choose('95', ['14']);
    await store.choose(10, ['13']);
    expect(await store.choiceAt('10')).toEqual(['13']);
    expect(await store.all()).toEqual(
      new Map([
        ['10', ['13']],
        ['95', ['14']],
      ]),
    );
    // With no lines the transaction holds only its DELETE, so no row is left and the stop reads as
    // having no choice.
    await store.choose(10, []);
    expect(await store.choiceAt(10)).toBeUndefined();
  });

  it('binds every value: a code that reads as SQL is kept as text', async () => {
    const store = await openStore();
    const code = "10'); DROP TABLE BruViaLinies; --";
    await store.choose(code, ['11']);
    expect(await store.choiceAt(code)).toEqual(['11']);
    expect(sql.statements.some((statement) => statement.sql.includes('DROP'))).toBe(false);
  });

  it('leaves a choice as it was when its change cannot be written', async () => {
    const store = await openStore();
    await store.choose(10, ['11']);
    // The pattern lets the DELETE that opens the transaction pass and stops the INSERT after it,
    // so the old choice survives only if the whole change is rolled back.
    sql.failNext(/^INSERT/);
    await expect(store.choose(10, ['13'])).rejects.toThrow('database is locked');
    expect(await store.choiceAt(10)).toEqual(['11']);
  });

  it('sets aside a table it cannot use, and takes over the choices it holds', async () => {
    // `since` must be given a value, so the table does not fit, yet both columns needed for taking
    // rows over are there. The number 10 comes across as the text '10'; the row for 95 names no
    // line and stays behind.
    await sql.query(`CREATE TABLE ${TABLE} (stop_code INTEGER, line_id TEXT, since INTEGER NOT NULL)`);
    await sql.query(`INSERT INTO ${TABLE} VALUES (10, '11', 1), (95, NULL, 2)`);
    const store = await openStore();
    expect(await store.all()).toEqual(new Map([['10', ['11']]]));
    const tables = await sql.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual([
      TABLE,
      expect.stringMatching(/^BruViaLinies_apartada_\d+$/),
    ]);
  });

  it('making the table again changes nothing', async () => {
    const store = await openStore();
    await store.choose(10, ['11']);
    await store.createTable();
    expect(await store.choiceAt(10)).toEqual(['11']);
  });
});
