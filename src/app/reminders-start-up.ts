import { databaseErrorDetail } from '../domain/favourites';
import { armKeptReminders } from '../domain/reminders';
import type { AppContext } from '../screen/app-context';

/**
 * What start-up does for the reminders, once the home screen is drawn and the page is idle: the
 * reminders kept from an earlier run are armed again, once the database has opened for the
 * favourites (one that did not has been reported). Fetched then, and never on the start-up path.
 * A tapped notice is a link to its stop (links.ts).
 */
export async function keepReminders(ctx: AppContext, databaseOpened: Promise<boolean>): Promise<void> {
  if (!(await databaseOpened)) {
    return;
  }
  try {
    await armKeptReminders(ctx.platform.sql, ctx.platform.notifications, ctx.constants);
  } catch (error) {
    ctx.log.error('app', `No s'han pogut recuperar els avisos: ${databaseErrorDetail(error)}`);
  }
}
