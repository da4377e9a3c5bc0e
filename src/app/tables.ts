import type { Constants } from '../config/constants';
import { FavouritesStore } from '../domain/favourites';
import { LineChoiceStore } from '../domain/line-choices';
import { RecentStopsStore } from '../domain/recent-stops';
import { RecentTripsStore } from '../domain/recent-trips';
import { ReminderStore } from '../domain/reminders';
import type { SqlDatabase } from '../platform/sql-database';
import { databaseErrorDetail } from '../services/database-errors';
import type { Log } from '../services/log';

/**
 * Start-up's table step: each table of the app's local database made by its own store, fetched
 * for that step only, since the stores' code belongs to the screens that use them. The
 * favourites' table is said on the console, and `lost` hears of favourites that a table set
 * aside took along. Yields whether every table is there to use; each failure is logged.
 */
export async function createTables(
  sql: SqlDatabase,
  constants: Pick<
    Constants,
    'table_parades' | 'table_avisos' | 'table_linies' | 'table_recents' | 'table_viatges'
  >,
  log: Log,
  lost: () => void,
): Promise<boolean> {
  const favourites = await createTable(log, constants.table_parades, async (table) => {
    const { kept } = await (await FavouritesStore.open(sql, table)).createTable();
    log.info('app', `Taula '${table}' creada.`);
    if (!kept) {
      lost();
    }
  });
  const reminders = await createTable(log, constants.table_avisos, async (table) =>
    (await ReminderStore.open(sql, table)).createTable(),
  );
  const lineChoices = await createTable(log, constants.table_linies, async (table) =>
    (await LineChoiceStore.open(sql, table)).createTable(),
  );
  const recents = await createTable(log, constants.table_recents, async (table) =>
    (await RecentStopsStore.open(sql, table)).createTable(),
  );
  const trips = await createTable(log, constants.table_viatges, async (table) =>
    (await RecentTripsStore.open(sql, table)).createTable(),
  );
  return favourites && reminders && lineChoices && recents && trips;
}

async function createTable(
  log: Log,
  table: string,
  make: (table: string) => Promise<void>,
): Promise<boolean> {
  try {
    await make(table);
    return true;
  } catch (error) {
    log.error('app', `Error al crear la taula '${table}': ${databaseErrorDetail(error)}`);
    return false;
  }
}
