import initSqlJs from 'sql.js';
import { memoryStorage } from '../platform/web/database-storage';
import { inPageQueue, SqlJsDatabase } from '../platform/web/sql-js-database';
import { inThreadEngine } from '../platform/web/sql-js-engine';
import type {
  SqlConnection,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
  TabSignal,
} from '../platform/sql-database';

/** The tabs of one browser, each told of the others' saves, a moment later as a channel would. */
class TabHub {
  private readonly tabs = new Set<Set<() => void>>();
  /** The lock the tabs share around each statement. */
  readonly exclusive = inPageQueue();

  signal(): TabSignal {
    const listeners = new Set<() => void>();
    this.tabs.add(listeners);
    return {
      tell: () =>
        [...this.tabs]
          .filter((tab) => tab !== listeners)
          .forEach((tab) => queueMicrotask(() => tab.forEach((listener) => listener()))),
      onTold: (listener) => {
        const entry = () => listener();
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  }
}

/**
 * The real SQLite engine in memory, with the statements it ran and a way to make the next
 * statements that match a pattern fail, as a locked or broken database would. `otherTab()` opens
 * the same stored file as another tab of the browser does.
 */
export class TestDatabase implements SqlDatabase {
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  /** How many handles the app has opened: the engine starts with the first. */
  opens = 0;
  openFails = false;
  private readonly failures: { pattern: RegExp; error: Error }[] = [];
  private readonly tabs: TabSignal;
  private readonly engine: SqlJsDatabase;

  constructor(
    private readonly storage = memoryStorage(),
    private readonly hub = new TabHub(),
  ) {
    this.tabs = hub.signal();
    this.engine = new SqlJsDatabase(
      () => initSqlJs().then(inThreadEngine),
      storage,
      hub.exclusive,
      this.tabs,
    );
  }

  /** The same stored database, as another tab of the browser opens it. */
  otherTab(): TestDatabase {
    return new TestDatabase(this.storage, this.hub);
  }

  opened(): boolean {
    return this.engine.opened();
  }

  async open(): Promise<SqlConnection> {
    this.opens += 1;
    if (this.openFails) {
      throw new Error('unable to open database file');
    }
    const connection = await this.engine.open();
    return {
      run: (sql, params = []) => this.run(connection, sql, params),
      transaction: (statements) => this.transaction(connection, statements),
    };
  }

  onSetAside(listener: () => void): void {
    this.engine.onSetAside(listener);
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.engine.onChangedElsewhere(listener);
  }

  /** The next statement matching `pattern` fails with `message`. */
  failNext(pattern: RegExp, message = 'database is locked'): void {
    this.failures.push({ pattern, error: new Error(message) });
  }

  /** Puts another stored file in place, as a damaged write or another tab would: read by the next statement. */
  replaceStoredFile(value: unknown): void {
    this.storage.values.set('local.sqlite', value);
    this.storage.values.set(
      'local.sqlite.generation',
      Number(this.storage.values.get('local.sqlite.generation') ?? 0) + 1,
    );
  }

  /** Runs a statement directly, for a test's own set-up and checks. */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const connection = await this.engine.open();
    return connection.run(sql, params);
  }

  private async run(connection: SqlConnection, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    this.record({ sql, params });
    return connection.run(sql, params);
  }

  private async transaction(connection: SqlConnection, statements: readonly SqlStatement[]): Promise<void> {
    statements.forEach((statement) => this.record(statement));
    await connection.transaction(statements);
  }

  private record({ sql, params = [] }: SqlStatement): void {
    this.statements.push({ sql, params });
    const index = this.failures.findIndex((failure) => failure.pattern.test(sql));
    const failure = this.failures[index];
    if (failure) {
      this.failures.splice(index, 1);
      throw failure.error;
    }
  }
}
