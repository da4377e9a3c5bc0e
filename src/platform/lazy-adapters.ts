import { defer, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import { isCodeDownloadFailure, once } from './code-loading';
import type { ExternalApps, MailDraft } from './external-apps';
import { PositionError, type Geolocation, type Position, type PositionOptions } from './geolocation';
import type { DueNoticeDecision, Notice, Notifications } from './notifications';
import type { ActionSheetOptions, AlertOptions, ChecklistOptions, Overlays, ToastAction } from './overlays';
import type { PermissionName, Permissions } from './permissions';
import type { PickerOptions, Pickers } from './pickers';
import { INPUTS } from './idle';
import { showPlainNotice } from './plain-notice';
import type { Releases } from './releases';
import type { ScreenHistory } from './screen-history';
import type { QrScanner } from './qr-scanner';
import type { Share, ShareContent } from './share';

/**
 * Adapters that only some screens use stay off the start-up path: they are fetched when the
 * scan screen or the planner first asks for them.
 */
export function lazyPickers(load: () => Promise<Pickers>): Pickers {
  const pickers = once(load);
  return { pick: async (options: PickerOptions) => (await pickers()).pick(options) };
}

/** The share sheet is fetched when a stop or a line is first shared. */
export function lazyShare(load: () => Promise<Share>): Share {
  const share = once(load);
  return { share: async (content: ShareContent) => (await share()).share(content) };
}

/** Runtime permissions, fetched with the first screen that checks or asks for one. */
export function lazyPermissions(load: () => Promise<Permissions>): Permissions {
  const permissions = once(load);
  return {
    check: async (permission: PermissionName) => (await permissions()).check(permission),
    request: async (permission: PermissionName) => (await permissions()).request(permission),
  };
}

/**
 * The position service, fetched with the first fix or watch. A watch ended before the service
 * arrived never starts; one whose service could not be fetched reports the position unavailable.
 */
export function lazyGeolocation(load: () => Promise<Geolocation>): Geolocation {
  const geolocation = once(load);
  return {
    getCurrentPosition: async (options: PositionOptions) => (await geolocation()).getCurrentPosition(options),
    watchPosition: (
      options: PositionOptions,
      onFix: (position: Position) => void,
      onError: (error: PositionError) => void,
    ) => {
      let ended = false;
      let end: (() => void) | undefined;
      geolocation().then(
        (loaded) => {
          if (!ended) {
            end = loaded.watchPosition(options, onFix, onError);
          }
        },
        () => {
          if (!ended) {
            onError(new PositionError('unavailable'));
          }
        },
      );
      return () => {
        ended = true;
        end?.();
      };
    },
    isLocationEnabled: async () => (await geolocation()).isLocationEnabled(),
    openLocationSettings: async () => (await geolocation()).openLocationSettings(),
  };
}

/** The other apps of the phone, fetched when the first address, number or mail is handed over. */
export function lazyExternalApps(load: () => Promise<ExternalApps>): ExternalApps {
  const apps = once(load);
  return {
    openInBrowser: async (url: string) => (await apps()).openInBrowser(url),
    dial: async (telUrl: string) => (await apps()).dial(telUrl),
    canSendMail: async () => (await apps()).canSendMail(),
    composeMail: async (draft: MailDraft) => (await apps()).composeMail(draft),
  };
}

/**
 * Alerts, toasts and the busy dialog: the home screen draws none, so their code comes once
 * `whenIdle` resolves (nearly every other screen opens with the busy dialog), or with the first
 * of them, or the first back press. What is asked before it arrives is done in order.
 *
 * Without their code (no signal on a first visit) a notice or an alert is still read, as a plain
 * notice of its text, and the busy dialog is left out; they never fail the work that shows them.
 */
export function lazyOverlays(load: () => Promise<Overlays>, whenIdle?: Promise<void>): Overlays {
  let loaded: Overlays | undefined;
  const overlays = once(async () => (loaded = await load()));
  whenIdle?.then(overlays).catch(() => undefined);
  /**
   * The alerts and sheets asked for while the code is still on its way, the latest last: a back
   * press or a link closes them before they are shown, without waiting for code that may take
   * long to come (one bar of signal), or never.
   */
  const waiting: { closed: boolean }[] = [];
  const whenShown = async <T>(show: (loaded: Overlays) => Promise<T>, closed: T): Promise<T> => {
    if (loaded) {
      return show(loaded);
    }
    const asked = { closed: false };
    waiting.push(asked);
    try {
      const arrived = await overlays();
      return asked.closed ? closed : await show(arrived);
    } finally {
      waiting.splice(waiting.indexOf(asked), 1);
    }
  };
  /** A dialog, or a notice (which nothing closes but its time), shown without its code as a plain notice. */
  const orPlain = async (
    show: (loaded: Overlays) => Promise<void>,
    text: string,
    durationMs: number,
    closable: boolean,
  ) => {
    try {
      await (closable ? whenShown(show, undefined) : show(await overlays()));
    } catch (error) {
      if (!isCodeDownloadFailure(error)) {
        throw error;
      }
      showPlainNotice(text, durationMs);
    }
  };
  const orNothing = async <T>(work: (loaded: Overlays) => Promise<T>, otherwise: T): Promise<T> => {
    try {
      return await work(await overlays());
    } catch (error) {
      if (!isCodeDownloadFailure(error)) {
        throw error;
      }
      return otherwise;
    }
  };
  const closeWaiting = (which: readonly { closed: boolean }[]) =>
    which.forEach((asked) => (asked.closed = true));
  return {
    showAlert: (options: AlertOptions) =>
      orPlain(
        (shown) => shown.showAlert(options),
        [`${options.title}: ${options.message}`, options.copyable?.text].filter(Boolean).join(' '),
        PLAIN_ALERT_MS,
        true,
      ),
    showToast: (message: string, durationMs: number, action?: ToastAction) =>
      orPlain(
        (shown) => shown.showToast(message, durationMs, action),
        message,
        durationMs || PLAIN_ALERT_MS,
        false,
      ),
    // A choice cannot be offered as a plain notice: the press that asked for it says it could not be served.
    showActionSheet: (options: ActionSheetOptions) =>
      whenShown((shown) => shown.showActionSheet(options), undefined),
    showChecklist: (options: ChecklistOptions) =>
      whenShown((shown) => shown.showChecklist(options), undefined),
    showBusy: (message: string) => orNothing((shown) => shown.showBusy(message), undefined),
    hideBusy: () => orNothing((shown) => shown.hideBusy(), undefined),
    // Nothing can be open before the code has come, but what is waiting for it.
    closeTop: async () => {
      const latest = waiting.filter((asked) => !asked.closed).at(-1);
      if (latest) {
        closeWaiting([latest]);
        return true;
      }
      return loaded ? loaded.closeTop() : false;
    },
    closeAll: async () => {
      closeWaiting(waiting);
      await loaded?.closeAll();
    },
  };
}

/** How long an alert's text stays when it can only be shown as a plain notice. */
const PLAIN_ALERT_MS = 4000;

export function lazyQrScanner(load: () => Promise<QrScanner>): QrScanner {
  const scanner = once(load);
  return {
    scan: (): Observable<string> => defer(scanner).pipe(switchMap((loaded) => loaded.scan())),
    showPreview: async () => (await scanner()).showPreview(),
    resumePreview: async () => (await scanner()).resumePreview(),
    release: async () => (await scanner()).release(),
  };
}

/**
 * Scheduled notices, whose code comes when start-up arms the kept reminders again (once the page
 * is idle), or with the first reminder asked for. A tap on a notice reaches every listener,
 * however early it was added. By default, the notices of a phone, which ask no leave of their own.
 */
export function lazyNotifications(
  load: () => Promise<Notifications>,
  known: Pick<Notifications, 'onlyWhileOpen' | 'browserPermission'> = {
    onlyWhileOpen: false,
    browserPermission: null,
  },
): Notifications {
  const listeners: ((stopCode: string) => void)[] = [];
  let decide: DueNoticeDecision | undefined;
  let loaded: Notifications | undefined;
  const notifications = once(async () => {
    const adapter = await load();
    listeners.forEach((listener) => adapter.onOpened(listener));
    if (decide) {
      adapter.decideWhenDue(decide);
    }
    loaded = adapter;
    return adapter;
  });
  return {
    ...known,
    schedule: async (notice: Notice) => (await notifications()).schedule(notice),
    move: async (notice: Notice) => (await notifications()).move(notice),
    cancel: async (id: number) => (await notifications()).cancel(id),
    onOpened: (listener) => {
      listeners.push(listener);
      if (loaded) {
        loaded.onOpened(listener);
      } else {
        notifications().catch(() => undefined);
      }
    },
    decideWhenDue: (decision) => {
      decide = decision;
      loaded?.decideWhenDue(decision);
    },
  };
}

/**
 * A plain browser's history of the stack, fetched when the app first follows the stack in it
 * (with its links, once the home screen is drawn). A move heard before it came is none the app
 * has made: there was no entry of its own to move to.
 */
export function lazyScreenHistory(load: () => Promise<ScreenHistory>): ScreenHistory {
  const history = once(load);
  return {
    depth: async () => (await history()).depth(),
    reset: async () => (await history()).reset(),
    push: async (depth, path) => (await history()).push(depth, path),
    back: async (steps) => (await history()).back(steps),
    onMove: (listener) =>
      void history().then(
        (loaded) => loaded.onMove(listener),
        () => undefined,
      ),
  };
}

/**
 * The browser build's releases and offline copy, whose code comes when start-up keeps the copy
 * (once the home screen is drawn and the page is idle), or when a failed download first asks
 * whether a new release has replaced this one.
 */
export function lazyReleases(
  load: (touched: () => boolean) => Promise<Releases>,
  /** The check for a new release when the code of these could not be fetched. */
  moveIfReplacedWithoutCode: () => Promise<boolean> = () => Promise.resolve(false),
): Releases {
  // Whether the user has touched the app since it started: a new release then no longer takes over by itself.
  let touched = false;
  INPUTS.forEach((input) =>
    window.addEventListener(input, () => (touched = true), { capture: true, once: true }),
  );
  const releases = once(() => load(() => touched));
  return {
    moveIfReplaced: () => releases().then((loaded) => loaded.moveIfReplaced(), moveIfReplacedWithoutCode),
    moveToNewest: () =>
      void releases().then(
        (loaded) => loaded.moveToNewest(),
        () => window.location.reload(),
      ),
    keepOfflineCopy: (onNewRelease, onError) => {
      const keep = (): Promise<void> =>
        releases().then(
          (loaded) => loaded.keepOfflineCopy(onNewRelease, onError),
          (error: unknown) => {
            onError(`No s'ha pogut desar l'aplicació per fer-la servir sense connexió: ${String(error)}`);
            window.addEventListener('online', () => void keep(), { once: true });
          },
        );
      void keep();
    },
  };
}
