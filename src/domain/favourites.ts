import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import { safeJson } from '../services/failure';
import type { Id, ItineraryStop } from '../services/records';
import { idText, sameId } from './lines';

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

  /** Opens the app's local database and its favourites table (which start-up creates). */
  static async open(sql: SqlDatabase, table: string): Promise<FavouritesStore> {
    return new FavouritesStore(await sql.open(), table);
  }

  async createTable(): Promise<void> {
    await this.connection.run(`CREATE TABLE IF NOT EXISTS ${this.table} (id INTEGER PRIMARY KEY, name TEXT)`);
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

/**
 * Changes of one stop's favourite, one after another: each runs once the one before it for the
 * same stop has ended, so that it acts on the mark that one left.
 */
export class FavouriteToggles {
  private readonly tails = new Map<string, Promise<void>>();

  run(id: Id, change: () => Promise<void>): Promise<void> {
    const key = idText(id);
    const next = (this.tails.get(key) ?? Promise.resolve()).then(change);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) {
        this.tails.delete(key);
      }
    });
    return next;
  }
}

function favourite(row: SqlRow): Favourite {
  return { id: Number(row.id), name: typeof row.name === 'string' ? row.name : '' };
}

/** What a database failure says, as JSON text for the console. */
export function databaseErrorDetail(error: unknown): string {
  if (error instanceof Error) {
    return safeJson({ name: error.name, message: error.message });
  }
  return safeJson(error);
}
