import type { Notice } from './notifications';

/**
 * Notices due from the page's own timers, one per notice: scheduling one again replaces its
 * timer. They end with the page, which is why start-up arms the kept reminders again.
 */
export class NoticeTimers {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly onDue: (notice: Notice) => void) {}

  schedule(notice: Notice): void {
    this.cancel(notice.id);
    const timer = setTimeout(
      () => {
        this.timers.delete(notice.id);
        this.onDue(notice);
      },
      Math.max(0, notice.at - Date.now()),
    );
    this.timers.set(notice.id, timer);
  }

  cancel(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
