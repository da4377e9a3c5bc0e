import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArrivalsRecord, LineRecord, StopRecord } from '../../../../services/records';
import { mountPage, settle } from '../../../../testing/mount';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import {
  formatArrivalTime,
  getFormattedTime,
  getSchedules,
  transfersById,
  type TempsBusPage,
} from './temps-bus.page';
import './temps-bus.page';

const NOW = new Date(2025, 4, 12, 8, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const INCIDENTS = '/incidentsInfo/routes';
const ARRIVALS = '/busInfo/stop/10/arrivals2';
const LIMITS = { real_time_limit: -60, real_time_max_elems: 15 };

const L1: LineRecord = {
  id: 11,
  shortName: 'L1',
  longName: "Estació d'Autobusos - Hospital Comarcal",
  color: 'D62828',
  textColor: 'FFFFFF',
  secondaryImgPath: 'img/lines/L1_small.svg',
};
const L2: LineRecord = {
  id: 12,
  shortName: 'L2',
  longName: 'Sant Roc Nord - Polígon Industrial Sud',
  color: '1D70B8',
  textColor: 'FFFFFF',
  secondaryImgPath: 'img/lines/L2_small.svg',
};
const HUB: StopRecord = { id: 10, name: "Estació d'Autobusos", transfer: [L1, L2] };

/** A trip of a line with its passages, each given as milliseconds from `NOW` and whether it is real-time. */
function trip(routeId: number | string, headSign: string, ...passages: [number, boolean?][]) {
  return {
    tripUpdate: {
      trip: { routeId, headSign },
      stopTimeUpdate: passages.map(([fromNow, realTime]) => ({
        arrival: { time: NOW + fromNow },
        realTime: realTime ?? false,
      })),
    },
  };
}

function answer(...trips: ReturnType<typeof trip>[]): ArrivalsRecord {
  return { entities: trips };
}

describe('formatArrivalTime', () => {
  it.each([
    ['59 seconds in the past', -59 * SECOND, 'Immediata'],
    ['now', 0, 'Immediata'],
    ['exactly 60 seconds ahead', 60 * SECOND, 'Immediata'],
    ['61 seconds ahead', 61 * SECOND, '1min'],
    ['29 minutes 59 seconds ahead', 29 * MINUTE + 59 * SECOND, '29min'],
    ['exactly 30 minutes ahead, as the clock time', 30 * MINUTE, '8:30'],
  ])('%s', (_case, fromNow, text) => {
    expect(formatArrivalTime(NOW + fromNow, NOW)).toBe(text);
  });

  it('writes the local hour without a leading zero and the minutes with two digits', () => {
    const lateEvening = new Date(2025, 4, 11, 23, 30).getTime();
    expect(formatArrivalTime(new Date(2025, 4, 12, 0, 7).getTime(), lateEvening)).toBe('0:07');
    expect(getFormattedTime(new Date(2025, 4, 12, 9, 5).getTime())).toBe('9:05');
    expect(getFormattedTime(new Date(2025, 4, 12, 23, 59).getTime())).toBe('23:59');
  });
});

describe('getSchedules', () => {
  const transfers = transfersById([L1, L2]);
  const times = (rows: { time: number }[]) => rows.map((row) => (row.time - NOW) / SECOND);

  it('keeps an arrival 59 seconds in the past and drops one exactly 60 seconds in the past', () => {
    const rows = getSchedules(answer(trip(11, 'A', [-60 * SECOND], [-59 * SECOND])), transfers, NOW, LIMITS);
    expect(times(rows)).toEqual([-59]);
  });

  it('gives the fifteen earliest of twenty arrivals, earliest first', () => {
    const shuffled = Array.from({ length: 20 }, (_, i) => ((i * 7) % 20) * MINUTE);
    const rows = getSchedules(
      answer(...shuffled.map((fromNow, i) => trip(i % 2 === 0 ? 11 : 12, 'A', [fromNow]))),
      transfers,
      NOW,
      LIMITS,
    );
    expect(times(rows)).toEqual(Array.from({ length: 15 }, (_, i) => i * 60));
  });

  it('cuts after filtering, so past and foreign arrivals never take a place', () => {
    const rows = getSchedules(
      answer(
        trip(99, 'Cotxeres', [-10 * MINUTE], [0], [SECOND]),
        trip(11, 'A', [-2 * MINUTE], ...Array.from({ length: 15 }, (_, i): [number] => [(i + 1) * MINUTE])),
      ),
      transfers,
      NOW,
      LIMITS,
    );
    expect(rows).toHaveLength(15);
    expect(rows.every((row) => row.shortName === 'L1')).toBe(true);
    expect(times(rows)[0]).toBe(60);
  });

  it('matches line ids by their decimal text and keeps the later of two lines with one id', () => {
    const renamed = { ...L2, id: '11', shortName: 'L1b' };
    const rows = getSchedules(
      answer(trip('11', 'Hospital', [MINUTE, true])),
      transfersById([L1, renamed]),
      NOW,
      LIMITS,
    );
    expect(rows).toEqual([
      {
        routeid: '11',
        shortName: 'L1b',
        longName: L2.longName,
        routeColor: '#1D70B8',
        textColor: '#FFFFFF',
        secondaryImgPath: L2.secondaryImgPath,
        time: NOW + MINUTE,
        destination: 'Hospital',
        isRT: true,
      },
    ]);
  });

  it('keeps the order of the answer for arrivals at the same instant', () => {
    const rows = getSchedules(
      answer(trip(12, 'Second', [2 * MINUTE]), trip(11, 'First', [MINUTE]), trip(11, 'Third', [2 * MINUTE])),
      transfers,
      NOW,
      LIMITS,
    );
    expect(rows.map((row) => row.destination)).toEqual(['First', 'Second', 'Third']);
  });
});

describe('the arrivals screen', () => {
  let t: TestContext;
  let page: TempsBusPage;

  async function open(params: Record<string, unknown> = {}, options = {}) {
    t = createTestContext(options);
    page = await mountPage<TempsBusPage>('temps-bus-page', t.ctx, { parada: HUB, ...params });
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
        realTime: time?.classList.contains('temps-bus-rt') === true && time.querySelector('img') !== null,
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
    expect(vi.getTimerCount()).toBe(1);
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
    expect(log).toHaveBeenCalledWith(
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
    expect(t.http.requests.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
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
        // One interval and the time-out of the one request in flight.
        expect(vi.getTimerCount()).toBe(2);
        expect(t.http.pendingUrls).toHaveLength(1);
        answers[(minute + i) % answers.length]?.();
        await settle(page);
        expect(vi.getTimerCount()).toBe(1);
        expect(t.http.pendingUrls).toHaveLength(0);
      }
    }
    expect(arrivalRequests()).toBe(241);
    // Unanswered requests end by their time-out, as the next tick starts another one.
    for (let i = 0; i < 8; i++) {
      await tick();
      expect(t.http.pendingUrls).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(2);
    }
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
      expect(page.querySelector('.temps-bus-rt-signal')?.getAttribute('alt')).toBe('Temps real');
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
