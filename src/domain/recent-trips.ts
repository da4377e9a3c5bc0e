import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import type { LatLngRecord } from '../services/records';
import { makeTable, othersTakeDefaults, type TableDesign } from './store-table';

/** How many trips are kept: the newest. */
export const RECENT_TRIPS_KEPT = 3;

/** One end of a trip as it was planned: the text its field showed, and the point that names. */
export interface TripPlace {
  name: string;
  location: LatLngRecord;
}

/** A trip the rider planned: from where, to where. */
export interface RecentTrip {
  origin: TripPlace;
  destination: TripPlace;
}

const COLUMNS = [
  'id',
  'origin',
  'origin_lat',
  'origin_lng',
  'destination',
  'destination_lat',
  'destination_lng',
];

/**
 * One row per trip, the newest under the highest id. A table that cannot hold trips as the app
 * writes them is set aside with what it holds: the next trip planned starts the list again.
 */
const RECENT_TRIPS_TABLE: TableDesign = {
  create: (table) =>
    `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
    'origin TEXT NOT NULL, origin_lat REAL NOT NULL, origin_lng REAL NOT NULL, ' +
    'destination TEXT NOT NULL, destination_lat REAL NOT NULL, destination_lng REAL NOT NULL)',
  fits: (columns) =>
    COLUMNS.every((name) => columns.some((column) => column.name === name)) &&
    othersTakeDefaults(columns, COLUMNS),
};

/**
 * The last trips planned, in a table of their own in the app's local database, beside the
 * favourites and the reminders: the same file, kept and set aside as a whole when it cannot be
 * read, written from every tab alike, and the table made as theirs is, by start-up's table step.
 * Every value reaches SQL as a bound parameter; only the table's name, a setting, is written into
 * the statements.
 */
export class RecentTripsStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  /** Opens the app's local database and its recent trips' table (which start-up's table step makes). */
  static async open(sql: SqlDatabase, table: string): Promise<RecentTripsStore> {
    return new RecentTripsStore(await sql.open(), table);
  }

  /** Makes the table when it is missing, or in place of one that cannot hold trips as the app writes them. */
  async createTable(): Promise<void> {
    await makeTable(this.connection, this.table, RECENT_TRIPS_TABLE);
  }

  /**
   * Keeps a trip as the newest. A trip is known by what its ends are called, as the list shows
   * it: planned again, it moves to the top with the points of this time, and is never listed
   * twice. Only the newest `RECENT_TRIPS_KEPT` stay.
   */
  async remember(trip: RecentTrip): Promise<void> {
    const { origin, destination } = trip;
    await this.connection.transaction([
      {
        sql: `DELETE FROM ${this.table} WHERE origin = ? AND destination = ?`,
        params: [origin.name, destination.name],
      },
      {
        sql:
          `INSERT INTO ${this.table} (origin, origin_lat, origin_lng, destination, destination_lat, ` +
          'destination_lng) VALUES (?, ?, ?, ?, ?, ?)',
        params: [
          origin.name,
          origin.location.lat,
          origin.location.lng,
          destination.name,
          destination.location.lat,
          destination.location.lng,
        ],
      },
      {
        sql: `DELETE FROM ${this.table} WHERE id NOT IN (SELECT id FROM ${this.table} ORDER BY id DESC LIMIT ?)`,
        params: [RECENT_TRIPS_KEPT],
      },
    ]);
  }

  /** The trips kept, newest first. */
  async recent(): Promise<RecentTrip[]> {
    const rows = await this.connection.run(
      `SELECT origin, origin_lat, origin_lng, destination, destination_lat, destination_lng ` +
        `FROM ${this.table} ORDER BY id DESC LIMIT ?`,
      [RECENT_TRIPS_KEPT],
    );
    return rows.flatMap((row) => readTrip(row) ?? []);
  }
}

/** A row as a trip; a row the app did not write so (another version, a damaged value) is left out. */
function readTrip(row: SqlRow): RecentTrip | undefined {
  const origin = readPlace(row.origin, row.origin_lat, row.origin_lng);
  const destination = readPlace(row.destination, row.destination_lat, row.destination_lng);
  return origin && destination ? { origin, destination } : undefined;
}

function readPlace(name: unknown, lat: unknown, lng: unknown): TripPlace | undefined {
  if (typeof name !== 'string' || name === '' || typeof lat !== 'number' || typeof lng !== 'number') {
    return undefined;
  }
  const onEarth = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return onEarth ? { name, location: { lat, lng } } : undefined;
}
