import { armKeptReminders, dueNoticeDecision, followOtherTabs } from '../domain/reminders';
import { databaseErrorDetail } from '../services/database-errors';
import type { AppContext } from '../screen/app-context';

/**
 * What start-up does for the reminders, once the home screen is drawn and the page is idle: a
 * notice due from the page's own timer shows its reminder as stored then; the reminders kept
 * from an earlier run are armed again, once start-up's table step has made their table (one it
 * could not make has been reported), and from then on those another tab changes. Fetched then,
 * and never on the start-up path. A tapped notice is a link to its stop (links.ts).
 */
export async function keepReminders(ctx: AppContext, tableMade: Promise<boolean>): Promise<void> {
  const { sql, notifications } = ctx.platform;
  const failed = (error: unknown) =>
    ctx.log.error('app', `No s'han pogut recuperar els avisos: ${databaseErrorDetail(error)}`);
  notifications.decideWhenDue(
    dueNoticeDecision(sql, notifications, ctx.constants, (message) => ctx.log.info('app', message)),
  );
  if (!(await tableMade)) {
    return;
  }
  try {
    await armKeptReminders(sql, notifications, ctx.constants);
  } catch (error) {
    failed(error);
  }
  followOtherTabs(sql, notifications, ctx.constants, failed);
}
