/*
 * Tests the live side of the favourite stops on a faked clock: polling and filtering of next
 * buses, removal with its undo, and what a return to the list fetches. Tests write rows straight
 * into the local tables, open the page, then answer stop records and arrivals separately, in
 * whatever order the case needs. `t` is renewed before each test and `open` sets `page`, so
 * helpers that read `page` work only after it. Answers are dated by the faked clock, so the order
 * of `tick` and `respond` decides the minutes and ages expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, L1, L2, MINUTE, NOW, SECOND, trip } from '../../testing/arrivals';
import { makeAppTables } from '../../testing/app-tables';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContext } from '../../testing/test-context';
import type { LineRecord, StopRecord } from '../../services/records';
import type { MevesParadesPage } from './meves-parades.page';
import './meves-parades.page';

/**
 * These must equal the table names in `t.constants`, from which `makeAppTables` creates the
 * tables; otherwise the inserts below would find no table.
 */
const FAVOURITES = 'BruViaStops';
const CHOICES = 'BruViaLinies';
const L3: LineRecord = {
  id: 13,
  shortName: 'L3',
  longName: 'Circular',
  color: '2A9D8F',
  textColor: 'FFFFFF',
};

const STATION: StopRecord = { id: 10, name: "Estació d'Autobusos", transfer: [L1, L2] };
const SQUARE: StopRecord = { id: 95, name: 'Plaça Major', transfer: [L3] };

/** Buses of the station's two lines, and one of a line that does not serve it, earliest first. */
const STATION_BUSES = answer(
  trip(99, 'Cotxeres', [30 * SECOND]),
  trip(11, 'Hospital Comarcal', [30 * SECOND, true], [12 * MINUTE]),
  trip(12, 'Polígon Industrial Sud', [5 * MINUTE + 20 * SECOND, true], [45 * MINUTE]),
);

let t: TestContext;
let page: MevesParadesPage;

// The clock is faked before anything is created, so the page's intervals and its `Date.now()` both
// follow `tick`.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  t = createTestContext();
  // Start-up makes the tables before any screen is shown.
  await makeAppTables(t.sql, t.constants);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes past the screen, so an open page learns of these rows only when it next reads the table.
 * The name stored here may differ from the one in the operator's record.
 */
async function save(...stops: StopRecord[]) {
  for (const stop of stops) {
    await t.sql.query(`INSERT INTO ${FAVOURITES} (id, name) VALUES (?, ?)`, [stop.id, stop.name]);
  }
}

/**
 * The tables are read before any request goes out, hence the two settles. Entering afterwards
 * starts no second round, because the model counts itself as on top from the beginning.
 */
async function open() {
  page = await mountPage('meves-parades', t.ctx);
  await settle(page);
  await settle(page);
  enter(page);
}

async function respond(path: string, value: unknown) {
  t.http.respondJson(`/busInfo/stop/${path}`, value);
  await settle(page);
}

/** Opens the screen with these stops saved, their records and their next buses answered. */
async function openAnswered(...stops: [StopRecord, unknown][]) {
  // All rows go in before the page opens, so a single read of the table finds every stop.
  await save(...stops.map(([stop]) => stop));
  await open();
  for (const [stop, buses] of stops) {
    await respond(String(stop.id), stop);
    await respond(`${stop.id}/arrivals2`, buses);
  }
}

/**
 * The default is one polling interval. Advancing the clock only fires the timers; the settle lets
 * the promises they started finish.
 */
async function tick(ms = 15 * SECOND) {
  vi.advanceTimersByTime(ms);
  await settle(page);
}

function arrivalRequests(): string[] {
  // A URL that is not an arrivals request yields an empty array, which `flatMap` drops. The list
  // is the whole history of the test, cancelled requests included, so the expected counts only
  // grow.
  return t.http.requests.flatMap((url) => /\/stop\/(\d+)\/arrivals2$/.exec(url)?.[1] ?? []);
}

function entries() {
  return [...page.querySelectorAll('.favourite-row')].map((row) => ({
    code: row.querySelector('.favourite-code')?.textContent?.trim(),
    buses: [...row.querySelectorAll('.favourite-next-bus')].map((bus) => ({
      line: bus.querySelector('.line-badge')?.textContent?.trim(),
      time: bus.querySelector('.arrival-time')?.textContent?.trim(),
      realTime: bus.querySelector('.arrival-time-rt img') instanceof HTMLImageElement,
    })),
    none: row.querySelector('.favourite-no-buses')?.textContent?.trim(),
    age: row.querySelector('.favourite-freshness')?.textContent?.trim(),
  }));
}

/** The text of an element's text nodes (Ionic's labels count Lit's markers as their text). */
function textOf(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

const names = () => [...page.querySelectorAll('ion-item ion-label')].map(textOf);

/** The name Ionic hands on to a button's native button, once it has drawn it (fake timers hold its frames). */
async function nameOf(button: Element | undefined) {
  // 100 ms is enough for the frames and far below the 15 s interval, so this step by itself hardly
  // moves the polling.
  vi.advanceTimersByTime(100);
  await settle(page);
  return button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

describe('the next buses of each saved stop', () => {
  it("show under the stop's name its code and its next three buses of its own lines, as the arrivals write them", async () => {
    await openAnswered([STATION, STATION_BUSES], [SQUARE, answer(trip(11, 'Hospital Comarcal', [MINUTE]))]);
    expect(entries()).toEqual([
      {
        code: 'Codi 10',
        buses: [
          { line: 'L1', time: 'Immediata', realTime: true },
          { line: 'L2', time: '5min', realTime: true },
          { line: 'L1', time: '12min', realTime: false },
        ],
        none: undefined,
        age: undefined,
      },
      { code: 'Codi 95', buses: [], none: 'Cap bus proper', age: undefined },
    ]);
  });

  it('are asked for with the stop records, all at once, then every 15 s while the screen is on top', async () => {
    await save(STATION, SQUARE);
    await open();
    // Records come first because the model starts the `stops` work before the first round of next
    // buses.
    expect(t.http.pendingUrls.map((url) => url.replace(/.*\/stop\//, ''))).toEqual([
      '10',
      '95',
      '10/arrivals2',
      '95/arrivals2',
    ]);
    await respond('10', STATION);
    await respond('95', SQUARE);
    await tick();
    // A round does not wait for the one before it.
    expect(arrivalRequests()).toEqual(['10', '95', '10', '95']);

    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await tick(60 * SECOND);
    // Four more rounds would have fitted in these 60 s. The empty pending list below shows that
    // the round under way was cancelled too.
    expect(arrivalRequests()).toHaveLength(4);
    expect(t.http.pendingUrls).toEqual([]);

    // Back on top: the table is read again, and the next buses are asked for at once.
    enter(page);
    await settle(page);
    await settle(page);
    expect(arrivalRequests()).toHaveLength(6);
    // The stops are held: only a stop saved meanwhile would be asked for.
    expect(t.http.requests.filter((url) => /\/stop\/\d+$/.test(url))).toHaveLength(2);
    await tick();
    expect(arrivalRequests()).toHaveLength(8);
  });

  it('are asked for no more while the app is in the background, and at once when it comes back', async () => {
    await openAnswered([STATION, STATION_BUSES]);
    t.device.pause();
    await tick(60 * SECOND);
    // The count stays at the one request from opening, although 60 s would have held four rounds.
    expect(arrivalRequests()).toHaveLength(1);
    t.device.resume();
    await settle(page);
    expect(arrivalRequests()).toHaveLength(2);
    await tick();
    expect(arrivalRequests()).toHaveLength(3);
  });

  it('that cannot be fetched keep the last ones, which say how old they are, and raise no alert', async () => {
    await openAnswered([STATION, STATION_BUSES]);
    const shown = entries()[0]?.buses;
    await tick();
    // Fails the request sent at 15 s. The 20 s that follow bring the age to 35 s, counted from the
    // last readable answer and not from the failed attempt.
    t.http.failNetwork('/10/arrivals2');
    await tick(20 * SECOND);
    expect(entries()[0]).toMatchObject({ buses: shown, age: 'Actualitzat fa 35 s' });
    t.http.respond('/10/arrivals2', 500, '');
    // Reaches 60 s after the first list. The request answered next gets a 200 whose body cannot be
    // read, which must count as a failure: the old buses stay and the age goes on to 1 min.
    await tick(25 * SECOND);
    t.http.respondJson('/10/arrivals2', { entities: 'unreadable' });
    await settle(page);
    expect(entries()[0]).toMatchObject({ buses: shown, age: 'Actualitzat fa 1 min' });
    expect(t.overlays.alerts).toEqual([]);
    expect(page.querySelector('.failure-panel')).toBeNull();

    await tick(15 * SECOND);
    // Answered 75 s after the first list.
    await respond('10/arrivals2', answer(trip(12, 'Sant Roc Nord', [5 * MINUTE])));
    // The bus is due 300 s after the start and the answer comes at 75 s, leaving 225 s, or 3.75
    // min, shown as "3min". A fresh answer also clears the age.
    expect(entries()[0]).toMatchObject({ buses: [{ line: 'L2', time: '3min' }], age: undefined });
  });

  it('say "Sense dades" when none could be fetched since the list was shown', async () => {
    await save(STATION);
    await open();
    await respond('10', STATION);
    t.http.failNetwork('/10/arrivals2');
    await settle(page);
    expect(entries()[0]).toMatchObject({ buses: [], none: 'Sense dades' });
    expect(t.overlays.alerts).toEqual([]);
  });

  it('that come before their stop are shown once it comes', async () => {
    await save(STATION);
    await open();
    // With no record yet, the model cannot tell which lines serve the stop, so it keeps the raw
    // answer and reads it once the record arrives.
    await respond('10/arrivals2', STATION_BUSES);
    expect(names()).toEqual([]);
    await respond('10', STATION);
    expect(entries()[0]?.buses.map((bus) => bus.line)).toEqual(['L1', 'L2', 'L1']);
  });

  it('are those of the lines chosen at the stop', async () => {
    await t.sql.query(`INSERT INTO ${CHOICES} VALUES ('10', '12')`);
    await openAnswered([STATION, STATION_BUSES]);
    expect(entries()[0]?.buses.map((bus) => [bus.line, bus.time])).toEqual([
      ['L2', '5min'],
      ['L2', '8:45'],
    ]);
  });
});

describe('removing a saved stop', () => {
  // Looks the button up at each call, since the list is redrawn between uses.
  const removeButton = (index = 0) => page.querySelectorAll<HTMLElement>('.favourite-remove')[index];

  it('is named after the stop, deletes its row at once and says so, with "Desfer", which puts it back', async () => {
    // The saved name differs from the operator's on purpose: the button and the list use the
    // operator's, while the analytics event and the restored row use the saved one. This stop is
    // inserted first but listed second, because entries follow the id order.
    await save({ ...SQUARE, name: 'Plaça Major (antic nom)' });
    await openAnswered([STATION, STATION_BUSES]);
    await respond('95', SQUARE);
    expect(await nameOf(removeButton(1))).toBe('Treure Plaça Major de les meves parades');

    removeButton(1)?.click();
    await settle(page);
    expect(names()).toEqual(["Estació d'Autobusos"]);
    expect(await t.sql.query(`SELECT id FROM ${FAVOURITES}`)).toEqual([{ id: 10 }]);
    const [toast] = t.overlays.toasts;
    expect(toast?.message).toBe('Parada treta de les meves parades');
    expect(toast?.action?.text).toBe('Desfer');
    expect(t.analytics.hasLogged('treure_parada_preferida', { parada: 'Plaça Major (antic nom) (95)' })).toBe(
      true,
    );

    toast?.action?.handler();
    // The undo first writes the row and then reads the table again, hence two settles.
    await settle(page);
    await settle(page);
    expect(await t.sql.query(`SELECT id, name FROM ${FAVOURITES} ORDER BY id`)).toEqual([
      { id: 10, name: "Estació d'Autobusos" },
      { id: 95, name: 'Plaça Major (antic nom)' },
    ]);
    // No new answer is given for stop 95: its record is still held after the removal, so the entry
    // returns without a request for it.
    expect(names()).toEqual(["Estació d'Autobusos", 'Plaça Major']);
  });

  it('puts it back with "Desfer" also once the screen has gone', async () => {
    await openAnswered([SQUARE, answer()]);
    removeButton()?.click();
    await settle(page);
    // Removing the page ends the screen's own work, but removals and undos run in a separate queue
    // that does not stop with it.
    page.remove();
    t.overlays.toasts[0]?.action?.handler();
    await settle();
    expect(await t.sql.query(`SELECT id, name FROM ${FAVOURITES}`)).toEqual([
      { id: 95, name: 'Plaça Major' },
    ]);
  });

  it('that the table refuses keeps the stop listed, and says so', async () => {
    await openAnswered([SQUARE, answer()]);
    // Makes the next DELETE fail. The model changes its list only after a successful write, so the
    // stop stays, and the sole toast is the error, with no offer to undo.
    t.sql.failNext(/^DELETE/);
    removeButton()?.click();
    await settle(page);
    await settle(page);
    expect(names()).toEqual(['Plaça Major']);
    expect(t.overlays.toastMessages).toEqual(["No s'ha pogut desar la parada"]);
  });
});

describe('coming back to the list', () => {
  it('shows what was saved and removed meanwhile, asking only for the stops it does not hold', async () => {
    await openAnswered([STATION, STATION_BUSES]);
    // Without leaving first, `enter` would not read the table again, because the model skips the
    // read while it is already on top.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await t.sql.query(`DELETE FROM ${FAVOURITES}`);
    await save(SQUARE);
    enter(page);
    await settle(page);
    await settle(page);
    // Stop 10 has left the table, so its held record and answer are dropped and neither of its
    // requests is repeated.
    expect(t.http.pendingUrls.map((url) => url.replace(/.*\/stop\//, ''))).toEqual(['95', '95/arrivals2']);
    await respond('95', SQUARE);
    expect(names()).toEqual(['Plaça Major']);
  });
});
