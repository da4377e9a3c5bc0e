import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlRow, SqlStatement, SqlValue } from '../sql-database';

/** A database file open in SQLite's engine, wherever that runs: each call may cross a thread. */
export interface EngineFile {
  /** Runs one statement with bound parameters; yields its rows (empty for a write). */
  rows(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order as one change: all of them take effect, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** The file's bytes as they stand, to be stored. */
  export(): Promise<Uint8Array>;
  close(): void;
}

/** SQLite's engine: in this thread, or in a worker of its own that owns the files it opens. */
export interface SqlEngine {
  /**
   * A stored file opened, or a new, empty one when none is given; undefined when the bytes are no
   * database, or a damaged one.
   */
  open(bytes?: Uint8Array): Promise<EngineFile | undefined>;
}

/** The engine run where it was loaded: in the tests, and inside the database's worker. */
export function inThreadEngine(engine: SqlJsStatic): SqlEngine {
  return {
    open: (bytes) => {
      const database = bytes ? checked(engine, bytes) : new engine.Database();
      return Promise.resolve(database && fileOf(database));
    },
  };
}

function fileOf(database: Database): EngineFile {
  return {
    rows: (sql, params) => Promise.resolve(rowsOf(database, sql, params)),
    transaction: (statements) => Promise.resolve(runAll(database, statements)),
    export: () => Promise.resolve(database.export()),
    close: () => database.close(),
  };
}

/** The bytes as a database, or undefined when they are none ("file is not a database") or a damaged one. */
function checked(engine: SqlJsStatic, bytes: Uint8Array): Database | undefined {
  let database: Database | undefined;
  try {
    database = new engine.Database(bytes);
    const [check] = database.exec('PRAGMA quick_check');
    if (check?.values[0]?.[0] === 'ok') {
      return database;
    }
  } catch {
    // Not a database at all, or one too damaged to be read.
  }
  database?.close();
  return undefined;
}

function rowsOf(database: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = database.prepare(sql);
  const rows: SqlRow[] = [];
  try {
    statement.bind([...params]);
    while (statement.step()) {
      rows.push(statement.getAsObject() as SqlRow);
    }
  } finally {
    statement.free();
  }
  return rows;
}

function runAll(database: Database, statements: readonly SqlStatement[]): void {
  database.run('BEGIN');
  try {
    statements.forEach(({ sql, params = [] }) => rowsOf(database, sql, params));
    database.run('COMMIT');
  } catch (error) {
    try {
      database.run('ROLLBACK');
    } catch {
      // Some failures end the transaction themselves.
    }
    throw error;
  }
}
