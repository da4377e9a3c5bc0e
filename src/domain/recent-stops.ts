import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import type { Id } from '../services/records';
import { idText } from './lines';
import { makeTable, othersTakeDefaults, type TableColumn, type TableDesign } from './store-table';

/** A stop whose next buses were opened: its code, and its name as it was then. */
export interface RecentStop {
  code: string;
  name: string;
}

/** How many of the stops opened last are kept, and offered. */
export const MAX_RECENT_STOPS = 5;

const COLUMNS = ['code', 'name', 'opened'];

/**
 * One row per stop, under its code as the key; `opened` orders them, the stop opened last the
 * highest. A table that cannot hold them as the app writes them is set aside with what it holds:
 * the next stops opened fill the list again, so none is worth taking over.
 */
const RECENT_STOPS_TABLE: TableDesign = {
  create: (table) =>
    `CREATE TABLE IF NOT EXISTS ${table} ` +
    '(code TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, opened INTEGER NOT NULL)',
  fits: holdsRecentStops,
};

/**
 * Whether a table has the shape the app reads and writes recent stops in: the code alone as its
 * key (a stop opened again replaces its row through it), the other two columns, and no other one
 * that must be given a value.
 */
function holdsRecentStops(columns: readonly TableColumn[]): boolean {
  const code = columns.find((column) => column.name === 'code');
  return (
    code?.pk === 1 &&
    columns.every((column) => column === code || column.pk === 0) &&
    COLUMNS.every((name) => columns.some((column) => column.name === name)) &&
    othersTakeDefaults(columns, COLUMNS)
  );
}

/**
 * The stops whose next buses were opened last, in a table of their own in the app's local
 * database, beside the favourites: the same file, kept and set aside as a whole when it cannot be
 * read, written from every tab alike, and the table made as the favourites' is, by start-up's
 * table step. Every value reaches SQL as a bound parameter; only the table's name, a setting, is
 * written into the statements.
 */
export class RecentStopsStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  /** Opens the app's local database and its recent stops' table (which start-up's table step makes). */
  static async open(sql: SqlDatabase, table: string): Promise<RecentStopsStore> {
    return new RecentStopsStore(await sql.open(), table);
  }

  /** Makes the table when it is missing, or in place of one that cannot hold recent stops as the app writes them. */
  async createTable(): Promise<void> {
    await makeTable(this.connection, this.table, RECENT_STOPS_TABLE);
  }

  /**
   * The stop becomes the one opened last, in place of its own earlier row, and the oldest beyond
   * the fifth go: in one change, so that two tabs opening stops at once both keep theirs.
   */
  async keep(stop: { id: Id; name: string }): Promise<void> {
    const table = this.table;
    await this.connection.transaction([
      {
        sql:
          `INSERT OR REPLACE INTO ${table} (code, name, opened) ` +
          `VALUES (?, ?, (SELECT IFNULL(MAX(opened), 0) + 1 FROM ${table}))`,
        params: [idText(stop.id), stop.name],
      },
      {
        sql:
          `DELETE FROM ${table} WHERE code NOT IN ` +
          `(SELECT code FROM ${table} ORDER BY opened DESC LIMIT ${MAX_RECENT_STOPS})`,
      },
    ]);
  }

  /** The recent stops, the one opened last first; a row the app did not write so is left out. */
  async latest(): Promise<RecentStop[]> {
    const rows = await this.connection.run(
      `SELECT code, name FROM ${this.table} ORDER BY opened DESC LIMIT ${MAX_RECENT_STOPS}`,
    );
    return rows.flatMap((row) => readRecentStop(row) ?? []);
  }
}

/** Keeps a stop whose next buses have just been opened as the recent stop opened last. */
export async function keepRecentStop(
  sql: SqlDatabase,
  table: string,
  stop: { id: Id; name: string },
): Promise<void> {
  await (await RecentStopsStore.open(sql, table)).keep(stop);
}

function readRecentStop(row: SqlRow): RecentStop | undefined {
  const { code, name } = row;
  return typeof code === 'string' && code !== '' && typeof name === 'string' ? { code, name } : undefined;
}
