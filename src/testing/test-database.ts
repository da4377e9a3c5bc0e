import initSqlJs from 'sql.js';
import { SqlJsDatabase, memoryStorage } from '../platform/web/sql-js-database';
import type { SqlConnection, SqlDatabase, SqlRow, SqlValue } from '../platform/sql-database';

/**
 * The real SQLite engine in memory, with the statements it ran and a way to make the next
 * statements that match a pattern fail, as a locked or broken database would.
 */
export class TestDatabase implements SqlDatabase {
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  /** How many handles the app has opened: the engine starts with the first. */
  opens = 0;
  openFails = false;
  private readonly failures: { pattern: RegExp; error: Error }[] = [];
  private readonly engine = new SqlJsDatabase(() => initSqlJs(), memoryStorage());

  async open(): Promise<SqlConnection> {
    this.opens += 1;
    if (this.openFails) {
      throw new Error('unable to open database file');
    }
    const connection = await this.engine.open();
    return {
      run: (sql, params = []) => this.run(connection, sql, params),
    };
  }

  /** The next statement matching `pattern` fails with `message`. */
  failNext(pattern: RegExp, message = 'database is locked'): void {
    this.failures.push({ pattern, error: new Error(message) });
  }

  /** Runs a statement directly, for a test's own set-up and checks. */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const connection = await this.engine.open();
    return connection.run(sql, params);
  }

  private async run(connection: SqlConnection, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push({ sql, params });
    const index = this.failures.findIndex((failure) => failure.pattern.test(sql));
    const failure = this.failures[index];
    if (failure) {
      this.failures.splice(index, 1);
      throw failure.error;
    }
    return connection.run(sql, params);
  }
}
