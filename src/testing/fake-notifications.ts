import type { DueNoticeDecision, Notice, Notifications } from '../platform/notifications';

/** A notice scheduler that only records, with how each notice was last handed over. */
export class FakeNotifications implements Notifications {
  onlyWhileOpen = false;
  /** A browser's own leave, when the test plays one: what the user answers. */
  browserPermission: { request(): Promise<boolean> } | null = null;
  /** The notices scheduled now, by id. */
  readonly scheduled = new Map<number, Notice & { how: 'schedule' | 'move' }>();
  readonly cancelled: number[] = [];
  /** The next calls fail, as a plug-in that refuses them would. */
  failing = false;
  /** The notices shown as they fell due (`fallDue`), as the app decided them then. */
  readonly shown: Notice[] = [];
  private decide: DueNoticeDecision = (notice) => Promise.resolve(notice);
  private readonly listeners: ((stopCode: string) => void)[] = [];

  decideWhenDue(decide: DueNoticeDecision): void {
    this.decide = decide;
  }

  /** A scheduled notice falls due from the page's own timer, as late as the test's clock says. */
  async fallDue(id: number): Promise<void> {
    const notice = this.scheduled.get(id);
    if (!notice) {
      throw new Error(`No notice ${id} is scheduled`);
    }
    this.scheduled.delete(id);
    const { at, title, body, stopCode } = notice;
    const shown = await this.decide({ id, at, title, body, stopCode });
    if (shown) {
      this.shown.push(shown);
    }
  }

  schedule(notice: Notice): Promise<void> {
    return this.keep(notice, 'schedule');
  }

  move(notice: Notice): Promise<void> {
    return this.keep(notice, 'move');
  }

  cancel(id: number): Promise<void> {
    if (this.failing) {
      return Promise.reject(new Error('notifications unavailable'));
    }
    this.cancelled.push(id);
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  onOpened(listener: (stopCode: string) => void): void {
    this.listeners.push(listener);
  }

  /** The user taps a notice of this stop. */
  tap(stopCode: string): void {
    this.listeners.forEach((listener) => listener(stopCode));
  }

  /** The one notice scheduled; the test fails when there is not exactly one. */
  get only(): Notice & { how: 'schedule' | 'move' } {
    const [notice, ...others] = [...this.scheduled.values()];
    if (!notice || others.length > 0) {
      throw new Error(`${this.scheduled.size} notices are scheduled, not one`);
    }
    return notice;
  }

  private keep(notice: Notice, how: 'schedule' | 'move'): Promise<void> {
    if (this.failing) {
      return Promise.reject(new Error('notifications unavailable'));
    }
    this.scheduled.set(notice.id, { ...notice, how });
    return Promise.resolve();
  }
}

/** A reminder's notice as the adapters receive one, due at `at`. */
export function sampleNotice(at: number): Notice {
  return {
    id: 3,
    at,
    title: "L1 arriba d'aquí a 5 min",
    body: 'Plaça Major → Hospital Comarcal',
    stopCode: '95',
  };
}
