/*
 * Checks the list of trips planned last: how many stay, when two plans count as one trip, and how
 * unusable tables and damaged rows are met. A helper builds trips whose ends are told apart by
 * name, with only the origin's latitude open to change, and another turns results into short
 * labels for comparing order. Every test has its own new database, and the table is made before
 * the first trip is remembered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestDatabase } from '../testing/test-database';
import { RecentTripsStore, type RecentTrip } from './recent-trips';

const TABLE = 'BruViaViatges';

function trip(origin: string, destination: string, lat = 41.74): RecentTrip {
  return {
    origin: { name: origin, location: { lat, lng: 1.82 } },
    destination: { name: destination, location: { lat: 41.75, lng: 1.84 } },
  };
}

const names = (trips: RecentTrip[]) => trips.map((kept) => `${kept.origin.name} → ${kept.destination.name}`);

let sql: TestDatabase;

beforeEach(() => {
  sql = new TestDatabase();
});

/** The store, its table made as start-up's table step makes it. */
async function openStore(): Promise<RecentTripsStore> {
  const store = await RecentTripsStore.open(sql, TABLE);
  await store.createTable();
  return store;
}

describe('RecentTripsStore', () => {
  it('keeps the three newest trips, newest first', async () => {
    const store = await openStore();
    expect(await store.recent()).toEqual([]);
    for (const destination of ['Hospital', 'Mercat', 'Institut', 'Poliesportiu']) {
      await store.remember(trip('Plaça Major', destination));
    }
    expect(names(await store.recent())).toEqual([
      'Plaça Major → Poliesportiu',
      'Plaça Major → Institut',
      'Plaça Major → Mercat',
    ]);
    // The list is read with a limit of three, so the count is what proves that the first trip, to
    // Hospital, was deleted from the table.
    expect(await sql.query(`SELECT count(*) AS n FROM ${TABLE}`)).toEqual([{ n: 3 }]);
  });

  it('moves a trip planned again to the top, once, with the points of this time', async () => {
    const store = await openStore();
    await store.remember(trip('Carrer Major, 12', 'Hospital', 41.7418));
    await store.remember(trip('Plaça Major', 'Mercat'));
    // Same names as the first trip but another latitude: the match is on names alone, so the
    // earlier row is deleted and this one goes in under a higher id, with 41.7419 in place of
    // 41.7418.
    await store.remember(trip('Carrer Major, 12', 'Hospital', 41.7419));
    const [newest, ...others] = await store.recent();
    expect(names(others)).toEqual(['Plaça Major → Mercat']);
    expect(newest).toEqual(trip('Carrer Major, 12', 'Hospital', 41.7419));
  });

  it('tells the trips apart by both ends: the way back is a trip of its own', async () => {
    const store = await openStore();
    // The earlier row is deleted only when origin and destination both match in their own places,
    // so swapped names leave it alone.
    await store.remember(trip('Plaça Major', 'Hospital'));
    await store.remember(trip('Hospital', 'Plaça Major'));
    expect(names(await store.recent())).toEqual(['Hospital → Plaça Major', 'Plaça Major → Hospital']);
  });

  it('binds every value', async () => {
    const store = await openStore();
    const name = `Camí d'en "Pep"'); DROP TABLE ${TABLE}; --`;
    await store.remember(trip(name, 'Hospital'));
    expect(names(await store.recent())).toEqual([`${name} → Hospital`]);
    expect(sql.statements.some((statement) => statement.sql.includes('Pep'))).toBe(false);
  });

  // The first table lacks most of the columns. The second has all that the app writes, but
  // `planned` has no default, so an insert that does not name it would fail.
  it.each([
    ['without a column the app writes', `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, origin TEXT)`],
    [
      'with a column that must be given a value',
      `CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, origin TEXT, origin_lat REAL, origin_lng REAL, ` +
        'destination TEXT, destination_lat REAL, destination_lng REAL, planned INTEGER NOT NULL)',
    ],
  ])('sets aside a table of its name %s, and starts the list again', async (_case, create) => {
    await sql.query(create);
    const store = await openStore();
    // The name filter matters because the app's table uses AUTOINCREMENT, for which SQLite keeps a
    // table of its own, `sqlite_sequence`, that would otherwise be listed too.
    const tables = await sql.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'BruVia%'",
    );
    expect(tables.map((table) => table.name).sort()).toEqual([
      TABLE,
      expect.stringMatching(/^BruViaViatges_apartada_\d+$/),
    ]);
    await store.remember(trip('Plaça Major', 'Hospital'));
    expect(names(await store.recent())).toEqual(['Plaça Major → Hospital']);
  });

  it('leaves out a row it cannot read', async () => {
    const store = await openStore();
    await store.remember(trip('Plaça Major', 'Hospital'));
    await store.remember(trip('Plaça Major', 'Mercat'));
    // A REAL column in SQLite still stores text that is not a number as text, so the latitude
    // comes back as a string; that trip is dropped and the other still listed.
    await sql.query(`UPDATE ${TABLE} SET origin_lat = 'lluny' WHERE destination = 'Mercat'`);
    expect(names(await store.recent())).toEqual(['Plaça Major → Hospital']);
  });
});
