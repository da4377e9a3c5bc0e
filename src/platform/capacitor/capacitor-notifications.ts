import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Notice, Notifications } from '../notifications';

/**
 * Notices through the phone's own scheduler (Capacitor's local notifications): they arrive with
 * the app closed, and outlive it. The user's leave is the runtime permission `POST_NOTIFICATIONS`,
 * asked through the permission service.
 */
export class CapacitorNotifications implements Notifications {
  readonly onlyWhileOpen = false;
  readonly browserPermission = null;

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  async schedule(notice: Notice): Promise<void> {
    // On Android 12 and later this may open the "alarms and reminders" setting once, so that the
    // notice comes on the minute rather than when the system next wakes.
    await this.plugin.schedule({ notifications: [nativeNotice(notice)] });
  }

  async move(notice: Notice): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.some((pending) => pending.id === notice.id)) {
      // An update never asks the user about exact alarms: a refresh moves the notice silently.
      await this.plugin.update({ notifications: [nativeNotice(notice)] });
      return;
    }
    // Gone from the phone's scheduler (its exact alarms were turned off since, which deletes them):
    // armed again without asking, when the system next wakes.
    await this.plugin.schedule({ notifications: [{ ...nativeNotice(notice), isExactNotification: false }] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  /** The phone's scheduler shows its notices by itself. */
  decideWhenDue(): void {}

  onOpened(listener: (stopCode: string) => void): void {
    // The plug-in keeps the tap that started the app until a listener comes for it.
    void this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const stopCode: unknown = (action.notification.extra as { stopCode?: unknown } | undefined)?.stopCode;
      if (typeof stopCode === 'string') {
        listener(stopCode);
      }
    });
  }
}

function nativeNotice(notice: Notice): LocalNotificationSchema {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    // Also while the phone dozes: a reminder that comes late is no reminder.
    schedule: { at: new Date(notice.at), allowWhileIdle: true },
    extra: { stopCode: notice.stopCode },
  };
}
