import type { SqlConnection, SqlStatement } from '../platform/sql-database';

/** A column as SQLite describes a table's columns (`PRAGMA table_info`). */
export interface TableColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** How a store keeps its rows in its table of the app's local database. */
export interface TableDesign {
  /** The statement that makes the table under the name given. */
  create(table: string): string;
  /** Whether a table of that name, with these columns, holds rows as the store reads and writes them. */
  fits(columns: readonly TableColumn[]): boolean;
  /**
   * What the new table takes over from one set aside (under the name `aside`, with these
   * columns); nothing when there is no such statement.
   */
  takeOver?(table: string, aside: string, columns: readonly TableColumn[]): SqlStatement[];
}

/**
 * Whether every column but the store's own (`known`) may be left out of a row: one that must be
 * given a value would refuse every row the store writes.
 */
export function othersTakeDefaults(columns: readonly TableColumn[], known: readonly string[]): boolean {
  return columns
    .filter((column) => !known.includes(column.name))
    .every((column) => column.notnull === 0 || column.dflt_value !== null);
}

/**
 * Makes a store's table when it is missing. A table of that name that does not fit the design
 * (another version's, a damaged one) is set aside in the same file, under a name of its own,
 * never deleted, and a new one made with whatever the design takes over from it. Only the
 * table's name, a setting, is written into the statements. Yields whether every row of a table
 * set aside is in the new one; so it is when none was.
 */
export async function makeTable(
  connection: SqlConnection,
  table: string,
  design: TableDesign,
): Promise<{ kept: boolean }> {
  const columns = (await connection.run(`PRAGMA table_info(${table})`)) as unknown as TableColumn[];
  if (columns.length === 0) {
    await connection.run(design.create(table));
    return { kept: true };
  }
  if (design.fits(columns)) {
    return { kept: true };
  }
  const aside = `${table}_apartada_${new Date().toISOString().replace(/\D/g, '')}`;
  const before = await count(connection, table);
  await connection.transaction([
    { sql: `ALTER TABLE ${table} RENAME TO ${aside}` },
    { sql: design.create(table) },
    ...(design.takeOver?.(table, aside, columns) ?? []),
  ]);
  return { kept: (await count(connection, table)) === before };
}

async function count(connection: SqlConnection, table: string): Promise<number> {
  const [row] = await connection.run(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}
