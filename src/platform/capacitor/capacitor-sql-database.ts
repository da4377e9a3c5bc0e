import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../sql-database';

/**
 * The app's one database on the phone. Android's backup rules (android/app/src/main/res/xml)
 * name its file, and scripts/native-projects.ts holds them to this name.
 */
export const DATABASE = 'bruvia';

/**
 * The app's local database on the phone's own SQLite. Every handle shares one connection;
 * statements run one by one, outside any transaction unless asked, with bound parameters. The
 * app is the phone's only writer of its file, and SQLite's own journal keeps it whole, so there
 * is no damaged file to set aside here.
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private connection?: Promise<SQLiteDBConnection>;

  constructor(private readonly sqlite: SQLiteConnection) {}

  async open(): Promise<SqlConnection> {
    this.connection ??= this.connect().catch((error: unknown) => {
      // A later screen may try again.
      this.connection = undefined;
      throw error;
    });
    const database = await this.connection;
    return {
      run: (sql, params) => run(database, sql, params),
      transaction: (statements) => transaction(database, statements),
    };
  }

  onSetAside(): void {}

  onChangedElsewhere(): () => void {
    return () => undefined;
  }

  /** The phone's engine comes with the app: nothing of it is ever downloaded. */
  opened(): boolean {
    return true;
  }

  private async connect(): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(DATABASE, false)).result === true;
    const database =
      consistent && known
        ? await this.sqlite.retrieveConnection(DATABASE, false)
        : await this.sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
    await database.open();
    return database;
  }
}

async function run(
  database: SQLiteDBConnection,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  if (/^\s*select\b/i.test(sql)) {
    const result = await database.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }
  await database.run(sql, [...params], false);
  return [];
}

async function transaction(database: SQLiteDBConnection, statements: readonly SqlStatement[]): Promise<void> {
  await database.executeSet(
    statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
    true,
  );
}
