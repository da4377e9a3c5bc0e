import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import { safeJson } from '../services/failure';
import type { Id, ItineraryStop } from '../services/records';
import { sameId } from './lines';
import { makeTable, othersTakeDefaults, type TableColumn, type TableDesign } from './store-table';

/** A favourite stop as kept on the phone: the stop's code and its name when it was marked. */
export interface Favourite {
  id: number;
  name: string;
}

/**
 * The user's favourite stops, the app's only persistent data: one table of the app's local
 * database, one row per stop, with its id as primary key. Every value reaches SQL as a bound
 * parameter; only the table's name, a setting, is written into the statements.
 */
export class FavouritesStore {
  constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  /** Opens the app's local database and its favourites table (which start-up's table step makes). */
  static async open(sql: SqlDatabase, table: string): Promise<FavouritesStore> {
    return new FavouritesStore(await sql.open(), table);
  }

  /**
   * Makes the table when it is missing, or in place of one that cannot hold favourites as the
   * app writes them, with every row that one could give. Yields whether every stored favourite
   * was kept.
   */
  createTable(): Promise<{ kept: boolean }> {
    return makeTable(this.connection, this.table, FAVOURITES_TABLE);
  }

  /**
   * Fails on the primary key when the stop is already a favourite, and with `RefusedStopId`, without
   * running anything, for an id that the table cannot keep as it is.
   */
  async add(stop: { id: Id; name: string }): Promise<void> {
    await this.connection.run(`INSERT INTO ${this.table} (id, name) VALUES (?, ?)`, [
      storedId(stop.id),
      stop.name,
    ]);
  }

  /** Succeeds also when the stop was not a favourite. */
  async remove(id: Id): Promise<void> {
    await this.connection.run(`DELETE FROM ${this.table} WHERE id = ?`, [storedId(id)]);
  }

  /** Every favourite, in no particular order. */
  async all(): Promise<Favourite[]> {
    return (await this.connection.run(`SELECT id, name FROM ${this.table}`)).map(favourite);
  }

  /** Every favourite, by stop code ascending (as numbers: 95 before 120). */
  async allById(): Promise<Favourite[]> {
    return (await this.connection.run(`SELECT id, name FROM ${this.table} ORDER BY id ASC`)).map(favourite);
  }
}

/**
 * One row per stop, under its id as the integer key. A table that cannot hold favourites as the
 * app writes them has no `name`, no integer key `id`, or another column that must be given a
 * value; the new table takes over every row of it whose id the integer key holds as it is (any
 * other row stays in the table set aside).
 */
const FAVOURITES_TABLE: TableDesign = {
  create: (table) => `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, name TEXT)`,
  fits: holdsFavourites,
  takeOver: (table, aside, columns) => {
    const has = (name: string) => columns.some((column) => column.name === name);
    return has('id')
      ? [
          {
            sql:
              `INSERT OR IGNORE INTO ${table} (id, name) SELECT CAST(id AS INTEGER), ` +
              `${has('name') ? 'name' : 'NULL'} FROM ${aside} ` +
              `WHERE typeof(id) = 'integer' OR (typeof(id) = 'text' AND CAST(CAST(id AS INTEGER) AS TEXT) = id)`,
          },
        ]
      : [];
  },
};

/** Whether a table has the shape that the app reads and writes favourites in. */
function holdsFavourites(columns: readonly TableColumn[]): boolean {
  const id = columns.find((column) => column.name === 'id');
  const keyed =
    id?.pk === 1 && id.type.toUpperCase() === 'INTEGER' && columns.every((c) => c === id || c.pk === 0);
  return (
    keyed && columns.some((column) => column.name === 'name') && othersTakeDefaults(columns, ['id', 'name'])
  );
}

/** Whether a favourite is the stop with this id, matched as ids are across records. */
export function isFavouriteOf(row: Favourite, id: Id): boolean {
  return sameId(row.id, id);
}

/** A stop of an itinerary as a screen holds it: the operator's entry and whether it is a favourite. */
export type StopEntry = ItineraryStop & { preferida: boolean };

/** The stops with their favourite marks read from the stored favourites. */
export function markFavourites(stops: readonly StopEntry[], favourites: readonly Favourite[]): StopEntry[] {
  return stops.map((stop) =>
    withMark(
      stop,
      favourites.some((row) => isFavouriteOf(row, stop.id)),
    ),
  );
}

/** The stops with the one stop's mark set, in every place it is listed (a loop lists its first stop last). */
export function markStop(stops: readonly StopEntry[], id: Id, preferida: boolean): StopEntry[] {
  return stops.map((stop) => (sameId(stop.id, id) ? withMark(stop, preferida) : stop));
}

function withMark(stop: StopEntry, preferida: boolean): StopEntry {
  return stop.preferida === preferida ? stop : { ...stop, preferida };
}

/**
 * Whether an add failed because the stop is a favourite already, saved by another tab since this
 * one read the marks: the table's answer to a second row under its key. Every SQLite the app
 * runs on (in WebAssembly, Android's, iOS's) words it so.
 */
export function isAlreadyFavourite(error: unknown): boolean {
  return error instanceof Error && /\bUNIQUE constraint failed\b/.test(error.message);
}

/** A stop id that the favourites table cannot keep as the operator sent it. */
export class RefusedStopId extends Error {
  constructor(id: Id) {
    super(`codi de parada no vàlid: ${safeJson(id)}`);
    this.name = 'RefusedStopId';
  }
}

/**
 * The key under which the table keeps a stop: its id as the operator sends it, which the table's
 * integer key holds only when it is a whole number, or the text that number is written as. Any
 * other id ("007", " 12 ", "12a", "1.5", a number too large to hold exactly) would be kept under a
 * key that no longer matches the stop, so it is refused.
 */
export function storedId(id: Id): number {
  const value = typeof id === 'number' ? id : Number(id);
  if (!Number.isSafeInteger(value) || (typeof id === 'string' && String(value) !== id)) {
    throw new RefusedStopId(id);
  }
  return value;
}

function favourite(row: SqlRow): Favourite {
  return { id: Number(row.id), name: typeof row.name === 'string' ? row.name : '' };
}
