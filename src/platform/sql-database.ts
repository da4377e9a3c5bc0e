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
  /**
   * Calls `listener` whenever another tab of the app has changed the stored database: in a
   * browser every tab shares it, where a phone's app is its one writer. Yields the uninstaller.
   */
  onChangedElsewhere(listener: () => void): () => void;
  /**
   * Whether an open has succeeded already: a statement now waits for no download of the engine,
   * which a browser fetches with the first open.
   */
  opened(): boolean;
}

/**
 * How the tabs of a browser tell one another that they have changed the stored database: one
 * tab's `tell` reaches the others' listeners, never its own.
 */
export interface TabSignal {
  tell(): void;
  onTold(listener: () => void): () => void;
}

/** A database with no other tab to hear from: a phone's, or a browser's without the means. */
export const NO_OTHER_TABS: TabSignal = {
  tell: () => undefined,
  onTold: () => () => undefined,
};
