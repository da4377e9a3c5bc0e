import type { SqlConnection } from '../../platform/sql-database';
import { safeJson } from '../../services/failure';

/**
 * The user's favourite stops: one table of the app's local database, one row per stop, with
 * its id as primary key. Every value reaches SQL as a bound parameter; only the table's name,
 * a setting, is written into the statements.
 */
export class FavouritesStore {
  constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  async createTable(): Promise<void> {
    await this.connection.run(`CREATE TABLE IF NOT EXISTS ${this.table} (id INTEGER PRIMARY KEY, name TEXT)`);
  }
}

/** What a database failure says, as JSON text for the console. */
export function databaseErrorDetail(error: unknown): string {
  if (error instanceof Error) {
    return safeJson({ name: error.name, message: error.message });
  }
  return safeJson(error);
}
