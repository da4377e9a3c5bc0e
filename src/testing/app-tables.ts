/*
 * Opens five domain stores on one database, each under the table name that the constants give it,
 * and has each create its table. The steps are awaited in turn, so a failure rejects the whole
 * call and leaves the later tables unmade.
 */
import type { Constants } from '../config/constants';
import { FavouritesStore } from '../domain/favourites';
import { LineChoiceStore } from '../domain/line-choices';
import { RecentStopsStore } from '../domain/recent-stops';
import { RecentTripsStore } from '../domain/recent-trips';
import { ReminderStore } from '../domain/reminders';
import type { SqlDatabase } from '../platform/sql-database';

/** The tables of the app's local database, made by their stores, as start-up's table step makes them. */
export async function makeAppTables(
  sql: SqlDatabase,
  constants: Pick<
    Constants,
    'table_parades' | 'table_avisos' | 'table_linies' | 'table_recents' | 'table_viatges'
  >,
): Promise<void> {
  // The inner await yields the opened store, the outer one its table; the store itself is not
  // kept.
  await (await FavouritesStore.open(sql, constants.table_parades)).createTable();
  await (await ReminderStore.open(sql, constants.table_avisos)).createTable();
  await (await LineChoiceStore.open(sql, constants.table_linies)).createTable();
  await (await RecentStopsStore.open(sql, constants.table_recents)).createTable();
  await (await RecentTripsStore.open(sql, constants.table_viatges)).createTable();
}
