import { setLongTimeout } from './long-timer';
import type { DueNoticeDecision, Notice } from './notifications';

/**
 * Notices due from the page's own timers, one per notice: scheduling one again replaces its
 * timer. They end with the page, which is why start-up arms the kept reminders again. A notice
 * that falls due shows as the app decides then (`decideWhenDue`).
 */
export class NoticeTimers {
  private readonly timers = new Map<number, () => void>();
  private decide: DueNoticeDecision = (notice) => Promise.resolve(notice);

  constructor(private readonly onDue: (notice: Notice) => void | Promise<void>) {}

  decideWhenDue(decide: DueNoticeDecision): void {
    this.decide = decide;
  }

  schedule(notice: Notice): void {
    this.cancel(notice.id);
    const cancel = setLongTimeout(() => {
      this.timers.delete(notice.id);
      void this.due(notice);
    }, notice.at - Date.now());
    this.timers.set(notice.id, cancel);
  }

  cancel(id: number): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
  }

  // A notice the app could not decide about is better shown as it was scheduled than lost.
  private async due(notice: Notice): Promise<void> {
    const shown = await this.decide(notice).catch(() => notice);
    if (shown) {
      await this.onDue(shown);
    }
  }
}
