import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import type { Id, LineRecord } from '../services/records';
import { idText } from './lines';
import { makeTable, type TableColumn, type TableDesign } from './store-table';

/**
 * The lines a rider chose to see at a stop, by the decimal text of their ids; a stop with no
 * choice shows every line that serves it.
 */
export type LineChoice = readonly string[];

/**
 * The lines of a stop that its choice keeps, in the order of the stop's own list, or nothing
 * when every line is shown: no choice, a choice of every line, or a choice none of whose lines
 * serves the stop any more (a line that no longer does drops out of it). So a choice never
 * leaves a stop with no line to show.
 */
export function chosenLines(
  transfer: readonly LineRecord[],
  choice: LineChoice | undefined,
): LineRecord[] | undefined {
  const lines = distinctLines(transfer);
  const kept = lines.filter((line) => choice?.includes(idText(line.id)) === true);
  return kept.length === 0 || kept.length === lines.length ? undefined : kept;
}

/** A stop's lines once each, by id; the later of two with one id stands, where the first stood. */
export function distinctLines(transfer: readonly LineRecord[]): LineRecord[] {
  const byId = new Map<string, LineRecord>();
  for (const line of transfer) {
    byId.set(idText(line.id), line);
  }
  return [...byId.values()];
}

/**
 * What a stop's choice should be kept as, given the lines that serve it now: the ids of the
 * lines it keeps, nothing once it keeps none or all of them (the choice then ends).
 */
export function keptChoice(transfer: readonly LineRecord[], choice: LineChoice): LineChoice | undefined {
  return chosenLines(transfer, choice)?.map((line) => idText(line.id));
}

/** The columns as the app writes them. */
const COLUMNS = ['stop_code', 'line_id'];

/**
 * One row per chosen line of a stop. A table that cannot hold choices as the app writes them is
 * set aside, and the new one takes over every row of it that names both a stop and a line.
 */
const LINE_CHOICES_TABLE: TableDesign = {
  create: (table) =>
    `CREATE TABLE IF NOT EXISTS ${table} (stop_code TEXT NOT NULL, line_id TEXT NOT NULL, ` +
    'PRIMARY KEY (stop_code, line_id))',
  fits: holdsChoices,
  takeOver: (table, aside, columns) =>
    COLUMNS.every((name) => columns.some((column) => column.name === name))
      ? [
          {
            sql:
              `INSERT OR IGNORE INTO ${table} (stop_code, line_id) SELECT CAST(stop_code AS TEXT), ` +
              `CAST(line_id AS TEXT) FROM ${aside} WHERE stop_code IS NOT NULL AND line_id IS NOT NULL`,
          },
        ]
      : [],
};

/** Both columns, and no other that must be given a value. */
function holdsChoices(columns: readonly TableColumn[]): boolean {
  return (
    COLUMNS.every((name) => columns.some((column) => column.name === name)) &&
    columns
      .filter((column) => !COLUMNS.includes(column.name))
      .every((column) => column.notnull === 0 || column.dflt_value !== null)
  );
}

/**
 * The lines chosen at each stop, in a table of their own in the app's local database, beside the
 * favourites and the reminders: the same file, kept and set aside as a whole when it cannot be
 * read, written from every tab alike, and the table made as theirs are, by start-up's table
 * step. Every value reaches SQL as a bound parameter; only the table's name, a setting, is
 * written into the statements.
 */
export class LineChoiceStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  /** Opens the app's local database and its table of line choices (which start-up's table step makes). */
  static async open(sql: SqlDatabase, table: string): Promise<LineChoiceStore> {
    return new LineChoiceStore(await sql.open(), table);
  }

  /** Makes the table when it is missing, or in place of one that cannot hold choices as the app writes them. */
  async createTable(): Promise<void> {
    await makeTable(this.connection, this.table, LINE_CHOICES_TABLE);
  }

  /** The stop's choice; nothing when it has none. */
  async choiceAt(stopCode: Id): Promise<LineChoice | undefined> {
    const rows = await this.connection.run(
      `SELECT stop_code, line_id FROM ${this.table} WHERE stop_code = ?`,
      [idText(stopCode)],
    );
    return byStop(rows).get(idText(stopCode));
  }

  /** Every stop's choice, by the decimal text of the stop's code. */
  async all(): Promise<Map<string, LineChoice>> {
    return byStop(await this.connection.run(`SELECT stop_code, line_id FROM ${this.table}`));
  }

  /** The stop's choice is these lines, in place of the one it had; none ends it. */
  async choose(stopCode: Id, lineIds: LineChoice): Promise<void> {
    const stop = idText(stopCode);
    await this.connection.transaction([
      { sql: `DELETE FROM ${this.table} WHERE stop_code = ?`, params: [stop] },
      ...lineIds.map((lineId) => ({
        sql: `INSERT OR IGNORE INTO ${this.table} (stop_code, line_id) VALUES (?, ?)`,
        params: [stop, lineId],
      })),
    ]);
  }
}

/** The rows as choices; a row the app did not write so (another version, a damaged value) is left out. */
function byStop(rows: readonly SqlRow[]): Map<string, LineChoice> {
  const choices = new Map<string, string[]>();
  for (const { stop_code, line_id } of rows) {
    if (typeof stop_code === 'string' && typeof line_id === 'string') {
      choices.set(stop_code, [...(choices.get(stop_code) ?? []), line_id]);
    }
  }
  return choices;
}
