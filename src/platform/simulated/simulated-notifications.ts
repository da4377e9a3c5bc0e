import { NoticeTimers } from '../notice-timers';
import type { DueNoticeDecision, Notice, Notifications } from '../notifications';
import { phoneScreens } from './phone-screens';

/**
 * The simulated phone's notification scheduler: what is scheduled is recorded in
 * `window.__notifications` until it falls due, when the phone shows it at the top of the screen;
 * a tap on it opens the app at its stop. Its timers are the page's own, so it stands in for a
 * phone whose scheduler outlives the app only as long as the page lives: start-up arms the kept
 * reminders again.
 */
export class SimulatedNotifications implements Notifications {
  readonly onlyWhileOpen = false;
  readonly browserPermission = null;
  private readonly timers = new NoticeTimers((notice) => this.deliver(notice));
  private readonly listeners: ((stopCode: string) => void)[] = [];

  schedule(notice: Notice): Promise<void> {
    this.remove(notice.id);
    this.scheduled.push({ ...notice });
    this.timers.schedule(notice);
    return Promise.resolve();
  }

  move(notice: Notice): Promise<void> {
    return this.schedule(notice);
  }

  cancel(id: number): Promise<void> {
    this.remove(id);
    return Promise.resolve();
  }

  onOpened(listener: (stopCode: string) => void): void {
    this.listeners.push(listener);
  }

  decideWhenDue(decide: DueNoticeDecision): void {
    this.timers.decideWhenDue((notice) => {
      // Due, it is no longer scheduled, whatever is shown of it.
      this.remove(notice.id);
      return decide(notice);
    });
  }

  private get scheduled(): Notice[] {
    return (window.__notifications ??= []);
  }

  private remove(id: number): void {
    this.timers.cancel(id);
    const index = this.scheduled.findIndex((notice) => notice.id === id);
    if (index >= 0) {
      this.scheduled.splice(index, 1);
    }
  }

  private async deliver(notice: Notice): Promise<void> {
    this.remove(notice.id);
    const { showSystemNotification } = await phoneScreens();
    showSystemNotification(notice.title, notice.body, () =>
      this.listeners.forEach((listener) => listener(notice.stopCode)),
    );
  }
}
