import { databaseErrorDetail } from '../domain/favourites';
import { armKeptReminders } from '../domain/reminders';
import type { AppContext } from './app-context';
import { openStopArrivals } from './open-stop';

/**
 * What start-up does for the reminders, once the home screen is drawn and the page is idle: a
 * tapped notice opens its stop's arrivals, and the reminders kept from an earlier run are armed
 * again, once the database has opened for the favourites (one that did not has been reported).
 * Fetched then, and never on the start-up path.
 */
export async function keepReminders(ctx: AppContext, databaseOpened: Promise<boolean>): Promise<void> {
  ctx.platform.notifications.onOpened((stopCode) => openStopArrivals(ctx, stopCode));
  if (!(await databaseOpened)) {
    return;
  }
  try {
    await armKeptReminders(ctx.platform.sql, ctx.platform.notifications, ctx.constants);
  } catch (error) {
    ctx.log.error('app', `No s'han pogut recuperar els avisos: ${databaseErrorDetail(error)}`);
  }
}
