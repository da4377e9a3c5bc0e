import { armKeptReminders } from '../domain/reminders';
import { databaseErrorDetail } from '../services/database-errors';
import type { AppContext } from '../screen/app-context';

/**
 * What start-up does for the reminders, once the home screen is drawn and the page is idle: the
 * reminders kept from an earlier run are armed again, once start-up's table step has made their
 * table (one it could not make has been reported). Fetched then, and never on the start-up path.
 * A tapped notice is a link to its stop (links.ts).
 */
export async function keepReminders(ctx: AppContext, tableMade: Promise<boolean>): Promise<void> {
  if (!(await tableMade)) {
    return;
  }
  try {
    await armKeptReminders(ctx.platform.sql, ctx.platform.notifications, ctx.constants);
  } catch (error) {
    ctx.log.error('app', `No s'han pogut recuperar els avisos: ${databaseErrorDetail(error)}`);
  }
}
