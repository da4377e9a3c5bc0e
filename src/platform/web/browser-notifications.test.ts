import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleNotice } from '../../testing/fake-notifications';
import { settle } from '../../testing/settle';
import { BrowserNotifications, NOTICE_TAPPED, type BrowserNoticeDeps } from './browser-notifications';

const NOW = Date.UTC(2025, 4, 12, 6, 0);
const NOTICE = sampleNotice(NOW + 9 * 60_000);

/** A browser of notices and an offline copy's worker, recording what it was asked. */
function browser(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    worker?: boolean;
    href?: string;
    locks?: BrowserNoticeDeps['locks'];
  } = {},
) {
  let permission = options.permission ?? 'default';
  const shownByWorker: { title: string; options: NotificationOptions }[] = [];
  const shownByPage: { title: string; tap: () => void }[] = [];
  const messages: ((event: MessageEvent) => void)[] = [];
  const replaced: string[] = [];
  const deps: BrowserNoticeDeps = {
    notification: {
      permission: () => permission,
      requestPermission: () => {
        permission = options.answer ?? 'granted';
        return Promise.resolve(permission);
      },
      show: (title, _options, tap) => void shownByPage.push({ title, tap }),
    },
    workers: {
      getRegistration: () =>
        Promise.resolve(
          options.worker === false
            ? undefined
            : ({
                showNotification: (title: string, shownOptions: NotificationOptions) => {
                  shownByWorker.push({ title, options: shownOptions });
                  return Promise.resolve();
                },
              } as unknown as ServiceWorkerRegistration),
        ),
      addEventListener: ((type: string, listener: (event: MessageEvent) => void) => {
        if (type === 'message') {
          messages.push(listener);
        }
      }) as ServiceWorkerContainer['addEventListener'],
    },
    location: { href: options.href ?? 'https://bruvia.example/app/?device=web&avis=101' },
    rootAddress: 'https://bruvia.example/app/',
    history: { replaceState: (_data, _unused, url) => void replaced.push(String(url)) },
    focus: () => undefined,
    locks: options.locks,
  };
  const post = (data: unknown) =>
    messages.forEach((listener) => listener(new MessageEvent('message', { data })));
  return { adapter: new BrowserNotifications(deps), shownByWorker, shownByPage, replaced, post };
}

/** The locks that a browser's tabs share: each is held by one at a time, the others waiting in turn. */
function tabLocks(): NonNullable<BrowserNoticeDeps['locks']> {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request: ((name: string, callback: (lock: Lock | null) => Promise<unknown>) => {
      const held = (queues.get(name) ?? Promise.resolve()).then(() => callback(null));
      queues.set(
        name,
        held.catch(() => undefined),
      );
      return held;
    }) as LockManager['request'],
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('notices in a plain browser', () => {
  it.each([
    ['asked and given', 'default', 'granted', true],
    ['asked and refused', 'default', 'denied', false],
    ['refused before: the browser no longer asks', 'denied', 'granted', false],
    ['given before', 'granted', 'denied', true],
  ] as const)('leave %s', async (_case, permission, answer, given) => {
    const { adapter } = browser({ permission, answer });
    await expect(adapter.browserPermission.request()).resolves.toBe(given);
  });

  it("are shown by the offline copy's worker when due, with their stop and this page's address", async () => {
    const { adapter, shownByWorker } = browser({ permission: 'granted' });
    await adapter.schedule(NOTICE);
    await adapter.move({ ...NOTICE, at: NOTICE.at + 60_000 });
    vi.advanceTimersByTime(9 * 60_000);
    await settle();
    expect(shownByWorker).toEqual([]);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(shownByWorker).toEqual([
      {
        title: NOTICE.title,
        options: {
          body: NOTICE.body,
          tag: 'avis-3',
          data: { stopCode: '95', url: 'https://bruvia.example/app/?device=web&avis=95' },
        },
      },
    ]);
  });

  it('open the app at its root, not at the address of the stop the page was showing', async () => {
    const { adapter, shownByWorker } = browser({
      permission: 'granted',
      href: 'https://bruvia.example/app/parada/10?device=web',
    });
    await adapter.schedule(NOTICE);
    vi.advanceTimersByTime(10 * 60_000);
    await settle();
    expect(shownByWorker.map((shown) => (shown.options.data as { url: string }).url)).toEqual([
      'https://bruvia.example/app/?device=web&avis=95',
    ]);
  });

  it('are shown by the page without a worker, and not at all once cancelled', async () => {
    const { adapter, shownByPage } = browser({ permission: 'granted', worker: false });
    const opened: string[] = [];
    adapter.onOpened((stopCode) => opened.push(stopCode));
    await adapter.schedule(NOTICE);
    await adapter.schedule({ ...NOTICE, id: 4 });
    await adapter.cancel(4);
    vi.advanceTimersByTime(9 * 60_000);
    await settle();
    expect(shownByPage.map((notice) => notice.title)).toEqual([NOTICE.title]);
    shownByPage[0]?.tap();
    expect(opened).toEqual(['101', '95']);
  });

  it('come from one tab only, which alone decides what each shows as it falls due', async () => {
    const locks = tabLocks();
    const tabs = [browser({ permission: 'granted', locks }), browser({ permission: 'granted', locks })];
    const asked: number[] = [];
    for (const [index, { adapter }] of tabs.entries()) {
      adapter.decideWhenDue((notice) => {
        asked.push(index);
        return Promise.resolve({ ...notice, title: "L1 arriba d'aquí a 3 min" });
      });
      await adapter.schedule(NOTICE);
    }
    vi.advanceTimersByTime(9 * 60_000);
    await settle();
    expect(asked).toEqual([0]);
    expect(tabs.map((tab) => tab.shownByWorker.map((shown) => shown.title))).toEqual([
      ["L1 arriba d'aquí a 3 min"],
      [],
    ]);
  });

  it('show nothing that the app decides is no longer to be shown', async () => {
    const { adapter, shownByWorker } = browser({ permission: 'granted' });
    adapter.decideWhenDue(() => Promise.resolve(undefined));
    await adapter.schedule(NOTICE);
    vi.advanceTimersByTime(9 * 60_000);
    await settle();
    expect(shownByWorker).toEqual([]);
  });

  it("wait for a notice past the timer's limit, rather than show it at once", async () => {
    const { adapter, shownByWorker } = browser({ permission: 'granted' });
    const inThirtyDays = 30 * 24 * 60 * 60_000;
    await adapter.schedule({ ...NOTICE, at: NOW + inThirtyDays });
    vi.advanceTimersByTime(inThirtyDays - 60_000);
    await settle();
    expect(shownByWorker).toEqual([]);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(shownByWorker).toHaveLength(1);
  });

  it('hear a tap from the worker, and the stop of the address the worker opened, once', () => {
    const { adapter, replaced, post } = browser();
    const opened: string[] = [];
    adapter.onOpened((stopCode) => opened.push(stopCode));
    expect(replaced).toEqual(['https://bruvia.example/app/?device=web']);
    post({ type: NOTICE_TAPPED, stopCode: '95' });
    post({ type: 'another', stopCode: '96' });
    post({ type: NOTICE_TAPPED, stopCode: 97 });
    expect(opened).toEqual(['101', '95']);
  });
});
