export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

/** An open handle on the app's local SQL database. */
export interface SqlConnection {
  /** Runs one statement with bound parameters; yields its rows (empty for a write). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase {
  /** Opens a handle on the app's default local database. */
  open(): Promise<SqlConnection>;
}
