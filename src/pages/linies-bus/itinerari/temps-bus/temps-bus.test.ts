import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAppTables } from '../../../../testing/app-tables';
import { mountPage } from '../../../../testing/mount';
import { enter, settle } from '../../../../testing/settle';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import type { TempsBusPage } from './temps-bus.page';
import './temps-bus.page';
import { answer, HUB, L2, MINUTE, NOW, SECOND, trip } from '../../../../testing/arrivals';

const INCIDENTS = '/incidentsInfo/routes';
const ARRIVALS = '/busInfo/stop/10/arrivals2';

describe('the arrivals screen', () => {
  let t: TestContext;
  let page: TempsBusPage;

  async function open(params: Record<string, unknown> = {}, options = {}) {
    t = createTestContext(options);
    // Start-up makes the tables before any screen is shown (and the database engine with them:
    // the stop's choice of lines, which the first list waits for, is read at once).
    await makeAppTables(t.sql, t.constants);
    page = await mountPage('temps-bus', t.ctx, { parada: HUB, ...params });
  }

  async function respondArrivals(value: unknown = answer()) {
    t.http.respondJson(ARRIVALS, value);
    await settle(page);
  }

  /** Opens the screen and answers its load sequence: L2 has incidents. */
  async function openLoaded(arrivals: unknown = answer()) {
    await open();
    t.http.respondJson(INCIDENTS, ['L2', 'S1']);
    await respondArrivals(arrivals);
  }

  function rows() {
    return [...page.querySelectorAll('.temps-bus-arrival')].map((row) => {
      const cells = row.querySelectorAll(':scope > span');
      const time = cells[1];
      return {
        line: cells[0]?.textContent?.trim(),
        text: time?.textContent?.trim(),
        realTime: time?.querySelector('.arrival-time-rt img') instanceof HTMLImageElement,
        destination: cells[2]?.textContent?.trim(),
        incidents: row.querySelector('.temps-bus-incidents') !== null,
      };
    });
  }

  function arrivalRequests(): number {
    return t.http.requests.filter((url) => url.endsWith(ARRIVALS)).length;
  }

  function failurePanelShown(): boolean {
    return page.querySelector('.failure-panel') !== null;
  }

  async function pressRetry() {
    page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
    await settle(page);
  }

  async function pressRefresh() {
    page.querySelector<HTMLElement>('.temps-bus-refresh')?.click();
    await settle(page);
  }

  async function tick(ms = 15000) {
    vi.advanceTimersByTime(ms);
    await settle(page);
  }

  const SAMPLE = answer(
    trip(11, 'Hospital Comarcal', [30 * SECOND, true], [12 * MINUTE]),
    trip(12, 'Polígon Industrial Sud', [5 * MINUTE + 20 * SECOND, true], [45 * MINUTE]),
    trip(14, 'Ronda Nord', [2 * MINUTE]),
  );

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("loads the incidents list, then the arrivals, and shows the stop's own lines with their marks", async () => {
    await open();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(INCIDENTS)]);
    t.http.respondJson(INCIDENTS, ['L2']);
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(ARRIVALS)]);
    await respondArrivals(SAMPLE);

    expect(t.overlays.busyShown).toBe(false);
    expect(page.querySelector('.temps-bus-stop')?.textContent?.trim()).toBe("10 - Estació d'Autobusos");
    expect([...page.querySelectorAll('.temps-bus-headings span')].map((cell) => cell.textContent)).toEqual([
      'Línia',
      'Arribades',
      'Destinació',
      '',
    ]);
    expect(rows()).toEqual([
      { line: 'L1', text: 'Immediata', realTime: true, destination: 'Hospital Comarcal', incidents: false },
      { line: 'L2', text: '5min', realTime: true, destination: 'Polígon Industrial Sud', incidents: true },
      { line: 'L1', text: '12min', realTime: false, destination: 'Hospital Comarcal', incidents: false },
      { line: 'L2', text: '8:45', realTime: false, destination: 'Polígon Industrial Sud', incidents: true },
    ]);
    t.http.verifyNoPending();
  });

  it('asks no incidents list when handed one, even an empty one, and marks nothing', async () => {
    await open({ incidencies: [] });
    await respondArrivals(SAMPLE);
    expect(t.http.requests.some((url) => url.includes(INCIDENTS))).toBe(false);
    expect(rows().some((row) => row.incidents)).toBe(false);
  });

  it('shows only the header and the headings for a stop without lines, and keeps refreshing', async () => {
    await open({ parada: { ...HUB, transfer: [] }, incidencies: [] });
    await respondArrivals(SAMPLE);
    expect(page.querySelector('.temps-bus-headings')).not.toBeNull();
    expect(rows()).toEqual([]);
    await tick();
    expect(arrivalRequests()).toBe(2);
  });

  it.each([
    ['the incidents list', INCIDENTS, 0],
    ['the first arrivals', ARRIVALS, 1],
  ])('when %s fail, shows the panel and the alert, and starts no timer', async (_case, failing, sent) => {
    await open();
    if (failing === ARRIVALS) {
      t.http.respondJson(INCIDENTS, []);
    }
    t.http.respond(failing, 404, '');
    await settle(page);
    expect(failurePanelShown()).toBe(true);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
    expect(t.overlays.busyShown).toBe(false);
    expect(arrivalRequests()).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no entities', {}],
    ['a trip without its update', { entities: [{ id: 'x' }] }],
    [
      'a stop time without its arrival',
      { entities: [{ tripUpdate: { trip: { routeId: 11 }, stopTimeUpdate: [{}] } }] },
    ],
    ['no record at all', 'arrivals'],
  ])('on an answer with %s, reports it and still starts the timer', async (_case, unreadable) => {
    await open({ incidencies: [] });
    await respondArrivals(unreadable);
    expect(failurePanelShown()).toBe(true);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(t.overlays.busyShown).toBe(false);
    await tick();
    expect(arrivalRequests()).toBe(2);
  });

  it('shows the list, without an alert, when only a trip of a line the stop does not serve is malformed', async () => {
    await open({ incidencies: [] });
    await respondArrivals(
      answer({ tripUpdate: { trip: { routeId: 99 }, stopTimeUpdate: [{}] } }, ...SAMPLE.entities),
    );
    expect(failurePanelShown()).toBe(false);
    expect(t.overlays.alerts).toEqual([]);
    expect(rows()).toHaveLength(4);
  });

  it('clears the list on an unreadable refresh, and shows it again after "Reintentar"', async () => {
    await openLoaded(SAMPLE);
    await tick();
    await respondArrivals({ entities: null });
    expect(failurePanelShown()).toBe(true);
    // Later refreshes do not end the error state.
    await tick();
    await respondArrivals(SAMPLE);
    expect(failurePanelShown()).toBe(true);
    await pressRetry();
    expect(rows()).toHaveLength(4);
    await respondArrivals(SAMPLE);
    expect(failurePanelShown()).toBe(false);
    expect(rows()).toHaveLength(4);
  });

  it('keeps the last list, with its texts, when a refresh fails, and shows no alert', async () => {
    await openLoaded(SAMPLE);
    const before = rows();
    await tick();
    t.http.failNetwork(ARRIVALS);
    await settle(page);
    await pressRefresh();
    t.http.respond(ARRIVALS, 500, '');
    await settle(page);
    expect(rows()).toEqual(before);
    expect(t.overlays.alerts).toEqual([]);
    expect(t.overlays.busyShown).toBe(false);
    expect(failurePanelShown()).toBe(false);
  });

  it('moves the texts on only when a new answer has been processed', async () => {
    await openLoaded(answer(trip(11, 'A', [5 * MINUTE])));
    await tick();
    expect(rows()[0]?.text).toBe('5min');
    await respondArrivals(answer(trip(11, 'A', [5 * MINUTE])));
    expect(rows()[0]?.text).toBe('4min');
  });

  it('runs exactly one timer after "Reintentar" following an unreadable answer', async () => {
    await openLoaded(SAMPLE);
    await tick();
    await respondArrivals('not arrivals');
    expect(failurePanelShown()).toBe(true);
    await tick(5000);
    await pressRetry();
    expect(failurePanelShown()).toBe(false);
    expect(t.overlays.busyShown).toBe(true);
    await respondArrivals(SAMPLE);
    expect(t.overlays.busyShown).toBe(false);

    const afterRetry = arrivalRequests();
    await tick(10000);
    // The old timer would have ticked here.
    expect(arrivalRequests()).toBe(afterRetry);
    await tick(5000);
    expect(arrivalRequests()).toBe(afterRetry + 1);
    await respondArrivals(SAMPLE);
    // The refresh timer and the clock of the list's age.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('refreshes by hand with the busy indicator, without shifting the timer', async () => {
    await openLoaded(SAMPLE);
    await tick(10000);
    await pressRefresh();
    expect(t.overlays.busyShown).toBe(true);
    await respondArrivals(answer(trip(12, 'Sant Roc Nord', [3 * MINUTE])));
    expect(t.overlays.busyShown).toBe(false);
    expect(rows().map((row) => row.destination)).toEqual(['Sant Roc Nord']);
    await tick(5000);
    expect(arrivalRequests()).toBe(3);
  });

  it("opens the incidents of a row's line, cancels the pending arrivals request and keeps the timer", async () => {
    await openLoaded(SAMPLE);
    await tick();
    page.querySelector<HTMLElement>('.temps-bus-incidents')?.click();
    expect(t.nav.pushed).toEqual([
      {
        page: 'incidencies',
        params: { linia: { id: 12, longName: L2.longName, secondaryImgPath: L2.secondaryImgPath } },
      },
    ]);
    expect(t.http.cancelled).toEqual([expect.stringContaining(ARRIVALS)]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[temps-bus] Consultant incidències de la línia de bus amb id '12' (Sant Roc Nord - Polígon Industrial Sud).",
    );
    await tick();
    await respondArrivals(answer(trip(11, 'Refreshed while covered', [3 * MINUTE])));
    expect(rows().map((row) => row.destination)).toEqual(['Refreshed while covered']);
  });

  it('sends nothing more once destroyed, and cancels what is pending', async () => {
    await openLoaded(SAMPLE);
    await tick();
    await pressRefresh();
    page.remove();
    expect(t.http.pendingUrls).toEqual([]);
    expect(t.overlays.busyShown).toBe(false);
    const sent = t.http.requests.length;
    await tick(60000);
    t.device.resume();
    expect(t.http.requests.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.device.resumeHandlerCount).toBe(0);
  });

  it('keeps its timers and requests constant over an hour of refreshes', async () => {
    await openLoaded(SAMPLE);
    const answers = [
      () => t.http.respondJson(ARRIVALS, SAMPLE),
      () => t.http.failNetwork(ARRIVALS),
      () => t.http.respond(ARRIVALS, 503, ''),
      () => t.http.respondJson(ARRIVALS, { entities: 'unreadable' }),
    ];
    for (let minute = 0; minute < 60; minute++) {
      for (let i = 0; i < 4; i++) {
        await tick();
        // The refresh timer, the clock of the list's age and the time-out of the one request in flight.
        expect(vi.getTimerCount()).toBe(3);
        expect(t.http.pendingUrls).toHaveLength(1);
        answers[(minute + i) % answers.length]?.();
        await settle(page);
        expect(vi.getTimerCount()).toBe(2);
        expect(t.http.pendingUrls).toHaveLength(0);
      }
    }
    expect(arrivalRequests()).toBe(241);
    // Unanswered requests end by their time-out, as the next tick starts another one.
    for (let i = 0; i < 8; i++) {
      await tick();
      expect(t.http.pendingUrls).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(3);
    }
  });

  describe('how old the list is', () => {
    function freshnessLine() {
      return page.querySelector('.temps-bus-freshness');
    }

    function freshness(): string {
      return freshnessLine()?.textContent?.trim() ?? '';
    }

    /** Every arrivals request still waiting fails, as at a stop without signal. */
    function failPending() {
      while (t.http.pendingUrls.some((url) => url.endsWith(ARRIVALS))) {
        t.http.failNetwork(ARRIVALS);
      }
    }

    async function failingFor(ms: number) {
      for (let step = 0; step < ms; step += 1000) {
        await tick(Math.min(1000, ms - step));
        failPending();
      }
      await settle(page);
    }

    it('appears under the card once the list is 30 s old without a refresh, and goes with the next success', async () => {
      await openLoaded(SAMPLE);
      for (let i = 0; i < 3; i++) {
        await tick();
        await respondArrivals(SAMPLE);
      }
      expect(freshness()).toBe('');
      const shown = rows();

      await failingFor(29_999);
      expect(freshness()).toBe('');
      await failingFor(1);
      expect(freshness()).toBe('Actualitzat fa 30 s');
      await failingFor(5_000);
      expect(freshness()).toBe('Actualitzat fa 35 s');
      await failingFor(25_000);
      expect(freshness()).toBe('Actualitzat fa 1 min');
      await failingFor(60_000);
      expect(freshness()).toBe('Actualitzat fa 2 min');
      expect(freshnessLine()?.previousElementSibling?.classList.contains('temps-bus-card')).toBe(true);
      expect(rows()).toEqual(shown);
      expect(t.overlays.alerts).toEqual([]);

      // The refresh timer goes on as before: its next tick brings a list, and the line goes.
      await tick(15_000);
      await respondArrivals(SAMPLE);
      expect(freshness()).toBe('');
      expect(failurePanelShown()).toBe(false);
    });

    it('counts up at most once a second, and not at all between two minutes', async () => {
      await openLoaded(SAMPLE);
      await failingFor(30_000);
      const seen: string[] = [];
      const changes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => changes.push(...records));
      const line = freshnessLine();
      if (!line) {
        throw new Error('the line is under the card');
      }
      observer.observe(line, { subtree: true, childList: true, characterData: true });
      for (let ms = 0; ms < 5_000; ms += 100) {
        await tick(100);
        failPending();
        seen.push(freshness());
      }
      await settle(page);
      expect([...new Set(seen)]).toEqual([30, 31, 32, 33, 34, 35].map((n) => `Actualitzat fa ${n} s`));
      expect(changes.length).toBeLessThanOrEqual(5);

      await failingFor(25_000);
      expect(freshness()).toBe('Actualitzat fa 1 min');
      changes.length = 0;
      await failingFor(59_000);
      expect(freshness()).toBe('Actualitzat fa 1 min');
      expect(changes).toEqual([]);
      observer.disconnect();
    });

    it('is read out politely once, when it appears, and not at every count', async () => {
      await openLoaded(SAMPLE);
      expect(freshnessLine()?.getAttribute('aria-live')).toBe('polite');
      await failingFor(30_000);
      expect(freshness()).toBe('Actualitzat fa 30 s');
      expect(freshnessLine()?.getAttribute('aria-live')).toBe('polite');
      await failingFor(1_000);
      expect(freshness()).toBe('Actualitzat fa 31 s');
      expect(freshnessLine()?.getAttribute('aria-live')).toBe('off');
      await failingFor(60_000);
      expect(freshnessLine()?.getAttribute('aria-live')).toBe('off');

      await pressRefresh();
      await respondArrivals(SAMPLE);
      expect(freshness()).toBe('');
      expect(freshnessLine()?.getAttribute('aria-live')).toBe('polite');
    });
  });

  describe('back in the foreground', () => {
    /** The phone sleeps: the wall clock moves on while no timer runs. */
    function sleep(ms: number) {
      vi.setSystemTime(Date.now() + ms);
    }

    async function resume() {
      t.device.resume();
      await settle(page);
    }

    it('fetches a list older than one period at once, without the busy indicator, silently when it fails', async () => {
      await openLoaded(SAMPLE);
      const shown = rows();
      const busy = t.overlays.busyCount;
      await tick(10_000);
      sleep(40_000);
      await resume();
      expect(arrivalRequests()).toBe(2);
      expect(t.overlays.busyShown).toBe(false);
      t.http.failNetwork(ARRIVALS);
      await tick(0);
      expect(t.overlays.busyCount).toBe(busy);
      expect(t.overlays.alerts).toEqual([]);
      expect(failurePanelShown()).toBe(false);
      expect(rows()).toEqual(shown);
      // The list aged while the phone slept, and says so at once.
      expect(page.querySelector('.temps-bus-freshness')?.textContent?.trim()).toBe('Actualitzat fa 50 s');
    });

    it('leaves the refresh timer as it runs: neither started again nor shifted', async () => {
      await openLoaded(SAMPLE);
      await tick(10_000);
      sleep(40_000);
      await resume();
      await respondArrivals(answer(trip(11, 'Caught up', [3 * MINUTE])));
      expect(rows().map((row) => row.destination)).toEqual(['Caught up']);
      expect(arrivalRequests()).toBe(2);

      await tick(4_999);
      expect(arrivalRequests()).toBe(2);
      await tick(1);
      expect(arrivalRequests()).toBe(3);
      await respondArrivals(SAMPLE);
      await tick(15_000);
      expect(arrivalRequests()).toBe(4);
      await respondArrivals(SAMPLE);
      // The refresh timer and the clock of the list's age, no more.
      expect(vi.getTimerCount()).toBe(2);
    });

    it('asks nothing while the app is in the background, at once when it comes back, and a period after that', async () => {
      await openLoaded(SAMPLE);
      await tick(10_000);
      t.device.pause();
      await tick(60_000);
      expect(arrivalRequests()).toBe(1);

      await resume();
      expect(arrivalRequests()).toBe(2);
      await respondArrivals(answer(trip(11, 'Caught up', [3 * MINUTE])));
      expect(rows().map((row) => row.destination)).toEqual(['Caught up']);
      await tick(14_999);
      expect(arrivalRequests()).toBe(2);
      await tick(1);
      expect(arrivalRequests()).toBe(3);
    });

    it('after a pause too short to miss a refresh, asks nothing at once and beats afresh from the return', async () => {
      await openLoaded(SAMPLE);
      await tick(5_000);
      t.device.pause();
      await tick(5_000);
      await resume();
      expect(arrivalRequests()).toBe(1);
      // Started afresh on the return: the list is never older than a period and a pause.
      await tick(14_999);
      expect(arrivalRequests()).toBe(1);
      await tick(1);
      expect(arrivalRequests()).toBe(2);
    });

    it('asks once for two wake-ups in a row', async () => {
      await openLoaded(SAMPLE);
      sleep(40_000);
      await resume();
      await resume();
      expect(arrivalRequests()).toBe(2);
      expect(t.http.cancelled).toEqual([]);
    });

    it('gives the catch-up up when the incidents screen opens, as the last request started', async () => {
      await openLoaded(SAMPLE);
      sleep(40_000);
      await resume();
      page.querySelector<HTMLElement>('.temps-bus-incidents')?.click();
      expect(t.http.cancelled).toEqual([expect.stringContaining(ARRIVALS)]);
      expect(t.http.pendingUrls).toEqual([]);
    });

    it.each<[string, () => void | Promise<void>]>([
      ['a list younger than one period', () => sleep(14_000)],
      [
        'a screen covered by another',
        () => {
          page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
          sleep(40_000);
        },
      ],
      [
        'the error state',
        async () => {
          await tick();
          await respondArrivals('not arrivals');
          sleep(40_000);
        },
      ],
    ])('asks nothing for %s', async (_case, before) => {
      await openLoaded(SAMPLE);
      await before();
      const sent = arrivalRequests();
      await resume();
      expect(arrivalRequests()).toBe(sent);
    });

    it('asks nothing while the first list loads', async () => {
      await open();
      t.http.respondJson(INCIDENTS, []);
      sleep(40_000);
      await resume();
      expect(arrivalRequests()).toBe(1);
    });

    it('catches up again once the covering screen has gone', async () => {
      await openLoaded(SAMPLE);
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      sleep(40_000);
      enter(page);
      await resume();
      expect(arrivalRequests()).toBe(2);
    });
  });

  describe('for a screen reader', () => {
    function status() {
      const regions = page.querySelectorAll('[role="status"]');
      expect(regions).toHaveLength(1);
      return regions[0]?.textContent?.trim();
    }

    it('says when the list was refreshed, in one polite region that holds none of the list', async () => {
      await open();
      expect(status()).toBe('');
      t.http.respondJson(INCIDENTS, ['L2']);
      await respondArrivals(SAMPLE);
      expect(status()).toBe('Temps actualitzats: 8:00:00');
      await tick();
      await respondArrivals(SAMPLE);
      expect(status()).toBe('Temps actualitzats: 8:00:15');
      expect(page.querySelector('[role="status"] .temps-bus-arrival')).toBeNull();
    });

    it('says nothing new when a refresh fails', async () => {
      await openLoaded(SAMPLE);
      await tick();
      t.http.respond(ARRIVALS, 503, '');
      await settle(page);
      expect(status()).toBe('Temps actualitzats: 8:00:00');
    });

    it('names the refresh button, the real-time signal and the incidents button, and hides the icon', async () => {
      await openLoaded(SAMPLE);
      // Ionic hands the button's name on to the native button inside it.
      const refresh = page.querySelector('.temps-bus-refresh');
      expect(refresh?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Actualitzar');
      expect(page.querySelector('.temps-bus-refresh ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect(page.querySelector('.arrival-time-rt-signal')?.getAttribute('alt')).toBe('Temps real');
      expect(page.querySelector('.temps-bus-incidents')?.getAttribute('aria-label')).toBe('Incidències');
    });

    it('reads the list as a table, each arrival a row under the headings', async () => {
      await openLoaded(SAMPLE);
      const headings = [...page.querySelectorAll('[role="table"] [role="columnheader"]')];
      expect(headings.map((cell) => cell.textContent || cell.getAttribute('aria-label'))).toEqual([
        'Línia',
        'Arribades',
        'Destinació',
        'Incidències',
      ]);
      const arrivals = page.querySelectorAll('[role="table"] .temps-bus-arrival[role="row"]');
      expect(arrivals).toHaveLength(4);
      expect(arrivals[0]?.querySelectorAll(':scope > [role="cell"]')).toHaveLength(4);
    });
  });
});
