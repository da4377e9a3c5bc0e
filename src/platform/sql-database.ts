export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open handle on the app's local SQL database. */
export interface SqlConnection {
  /** Runs one statement with bound parameters; yields its rows (empty for a write). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order as one change: either all of them take effect or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlDatabase {
  /**
   * Opens a handle on the app's default local database. A failed open is not kept: the next
   * one tries again.
   */
  open(): Promise<SqlConnection>;
  /**
   * Calls `listener` whenever the stored database could not be read and has been set aside
   * (kept under another name, never deleted) for a new, empty one.
   */
  onSetAside(listener: () => void): void;
}
