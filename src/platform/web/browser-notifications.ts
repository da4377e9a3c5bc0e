import { NoticeTimers } from '../notice-timers';
import type { DueNoticeDecision, Notice, Notifications } from '../notifications';

/** The lock that the tab which shows the app's notices holds for as long as it is open. */
const NOTIFYING_TAB_LOCK = 'bruvia.avisos';

/** What the offline copy's worker posts to the page when one of its notices is tapped. */
export const NOTICE_TAPPED = 'bruvia-avis-obert';
/** The query parameter with which the worker opens the app at a tapped notice's stop, with no page open. */
export const NOTICE_STOP_PARAMETER = 'avis';

/** What a browser gives the adapter: the page's own objects, made small enough to stand in for. */
export interface BrowserNoticeDeps {
  /** The browser's notices, or none in a browser without them. */
  notification: {
    permission(): NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    /** Shown by the page itself, where no worker is there to show it. */
    show(title: string, options: NotificationOptions, onTap: () => void): void;
  };
  /** The offline copy's worker, which shows the notices as the phone's own (on Android's Chrome the only way). */
  workers: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'> | undefined;
  location: Pick<Location, 'href'>;
  /** The address of the app's root, where its files are found (the page's base). */
  rootAddress: string;
  history: Pick<History, 'replaceState'>;
  focus: () => void;
  /** The browser's locks, which its tabs share; none in a browser without them (each tab notifies). */
  locks: Pick<LockManager, 'request'> | undefined;
}

/**
 * Notices in a plain browser, through the Notification API: shown by the offline copy's worker
 * (`showNotification`) when it is there, by the page otherwise, each from a timer of the page
 * while the app is open. The worker's script for a tap (`public/avisos-sw.js`) brings the page
 * back, or opens the app at the stop when no page is left.
 *
 * Every tab of the app arms the stored reminders' timers, and only one of them shows notices:
 * the one that holds a lock for as long as it is open (the first; when it closes, the next).
 */
export class BrowserNotifications implements Notifications {
  readonly onlyWhileOpen = true;
  readonly browserPermission = {
    request: async (): Promise<boolean> => {
      const { notification } = this.deps;
      const permission = notification.permission();
      if (permission === 'granted') {
        return true;
      }
      // Once refused, the browser no longer asks: only its own settings can give leave again.
      return permission !== 'denied' && (await notification.requestPermission()) === 'granted';
    },
  };
  private readonly timers = new NoticeTimers((notice) => this.show(notice));
  private readonly listeners: ((stopCode: string) => void)[] = [];
  /** Whether this tab is the one that shows the notices. */
  private notifying: boolean;

  constructor(private readonly deps: BrowserNoticeDeps) {
    this.notifying = deps.locks === undefined;
    deps.locks
      ?.request(NOTIFYING_TAB_LOCK, () => {
        this.notifying = true;
        // Held until the tab closes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => (this.notifying = true));
    deps.workers?.addEventListener('message', (event) => {
      const data = (event as MessageEvent<unknown>).data as { type?: unknown; stopCode?: unknown } | null;
      if (data?.type === NOTICE_TAPPED && typeof data.stopCode === 'string') {
        this.opened(data.stopCode);
      }
    });
  }

  schedule(notice: Notice): Promise<void> {
    this.timers.schedule(notice);
    return Promise.resolve();
  }

  move(notice: Notice): Promise<void> {
    return this.schedule(notice);
  }

  cancel(id: number): Promise<void> {
    this.timers.cancel(id);
    return Promise.resolve();
  }

  // The other tabs leave the notice, and its reminder, to the tab that shows it.
  decideWhenDue(decide: DueNoticeDecision): void {
    this.timers.decideWhenDue((notice) => (this.notifying ? decide(notice) : Promise.resolve(undefined)));
  }

  /** A tap that opened the app with no page left comes in its address, read once. */
  onOpened(listener: (stopCode: string) => void): void {
    this.listeners.push(listener);
    const address = new URL(this.deps.location.href);
    const stopCode = address.searchParams.get(NOTICE_STOP_PARAMETER);
    if (stopCode !== null) {
      address.searchParams.delete(NOTICE_STOP_PARAMETER);
      this.deps.history.replaceState(null, '', address.href);
      listener(stopCode);
    }
  }

  private opened(stopCode: string): void {
    this.listeners.forEach((listener) => listener(stopCode));
  }

  private async show(notice: Notice): Promise<void> {
    const { notification, workers } = this.deps;
    if (notification.permission() !== 'granted' || !this.notifying) {
      return;
    }
    // The worker opens the app at its root with this page's query (which chooses the runtime), at
    // the stop: the page's own address may be a stop's or a line's, whose screen would open too.
    const reopen = new URL(this.deps.rootAddress);
    reopen.search = new URL(this.deps.location.href).search;
    reopen.searchParams.set(NOTICE_STOP_PARAMETER, notice.stopCode);
    const options: NotificationOptions = {
      body: notice.body,
      tag: `avis-${notice.id}`,
      data: { stopCode: notice.stopCode, url: reopen.href },
    };
    const registration = await workers?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(notice.title, options);
      return;
    }
    notification.show(notice.title, options, () => {
      this.deps.focus();
      this.opened(notice.stopCode);
    });
  }
}

/** The adapter over this page's own browser. */
export function createBrowserNotifications(): BrowserNotifications {
  const available = typeof Notification !== 'undefined';
  return new BrowserNotifications({
    notification: {
      permission: () => (available ? Notification.permission : 'denied'),
      requestPermission: () => (available ? Notification.requestPermission() : Promise.resolve('denied')),
      show: (title, options, onTap) => {
        new Notification(title, options).addEventListener('click', onTap);
      },
    },
    workers: typeof navigator.serviceWorker === 'undefined' ? undefined : navigator.serviceWorker,
    location: window.location,
    rootAddress: document.baseURI,
    history: window.history,
    focus: () => window.focus(),
    locks: typeof navigator.locks === 'undefined' ? undefined : navigator.locks,
  });
}
