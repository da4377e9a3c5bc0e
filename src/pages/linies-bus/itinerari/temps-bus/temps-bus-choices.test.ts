/*
 * Mounts the whole arrivals page and tests two choices the user can keep there: the stop as a
 * favourite, through the star, and the lines to show at that stop. Each test opens the page,
 * answers its arrivals request, presses real elements, and compares what is drawn with the rows in
 * the database. The context and page are shared variables: the context is new for each test, while
 * the page can be mounted again within one to show what the database kept. The last group holds
 * the database shut to test what is drawn before the stored choice is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, HUB, L1, L2, MINUTE, namedTrip, NOW, trip } from '../../../../testing/arrivals';
import { makeAppTables } from '../../../../testing/app-tables';
import { mountPage } from '../../../../testing/mount';
import { settle } from '../../../../testing/settle';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import type { TempsBusPage } from './temps-bus.page';
import { CHOICE_WAIT_MS } from './line-choice.model';
import './temps-bus.page';

const ARRIVALS = '/busInfo/stop/10/arrivals2';
const FAVOURITES = 'BruViaStops';
const CHOICES = 'BruViaLinies';

/** Buses of both lines of the station, an L2 one first. */
const BOTH_LINES = answer(
  namedTrip('L2-1', 12, 'Polígon Industrial Sud', [3 * MINUTE]),
  namedTrip('L1-1', 11, 'Hospital Comarcal', [6 * MINUTE]),
  namedTrip('L2-2', 12, 'Polígon Industrial Sud', [9 * MINUTE]),
);

/** Long enough for a few of Ionic's frames, which fake timers hold. */
const FRAMES_MS = 100;

let t: TestContext;
let page: TempsBusPage;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  t = createTestContext();
  // Start-up makes the tables before any screen is shown.
  await makeAppTables(t.sql, t.constants);
});

// Spies set on t.sql need no undoing, because the next test makes a new context.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page settles once before the answer, so that it has started its loading, and once after, so
 * that the list is drawn. The path is built from the stop's id, so 10 and '10' lead to the same
 * address.
 */
async function openLoaded(arrivals: unknown = BOTH_LINES, parada = HUB) {
  page = await mountPage('temps-bus', t.ctx, { parada, incidencies: [] });
  await settle(page);
  t.http.respondJson(`/busInfo/stop/${parada.id}/arrivals2`, arrivals);
  await settle(page);
}

/**
 * Throws when the element is missing, so that a button not drawn fails at the press itself and not
 * in a later expectation.
 */
async function press(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement)) {
    throw new Error('nothing to press');
  }
  element.click();
  await settle(page);
}

/**
 * What a screen reader hears of an Ionic button: the name Ionic hands on to its native button,
 * once Ionic has drawn the button again.
 */
async function nameOf(button: Element | null) {
  // The native button lives in the shadow root and gets its attributes only when Ionic draws
  // again. Without moving the fake clock on, this would read the name from before the press.
  vi.advanceTimersByTime(FRAMES_MS);
  await settle(page);
  const native = button?.shadowRoot?.querySelector('button');
  return { name: native?.getAttribute('aria-label'), pressed: native?.getAttribute('aria-pressed') };
}

/**
 * These are functions and not stored elements, so each use looks at the page as it is drawn at
 * that moment.
 */
const star = () => page.querySelector('.temps-bus-star');
const linesButton = () => page.querySelector('.temps-bus-lines');
const chosenLine = () => page.querySelector('.temps-bus-chosen-lines span')?.textContent?.trim();
const shownLines = () =>
  [...page.querySelectorAll('.temps-bus-arrival .line-badge')].map((badge) => badge.textContent?.trim());

describe("the arrivals screen's star", () => {
  it('saves the stop in "Les meves parades" and takes it off again, as its mark on an itinerary does', async () => {
    await openLoaded();
    expect(await nameOf(star())).toEqual({ name: 'Afegir a les meves parades', pressed: 'false' });
    await press(star());
    expect(await t.sql.query(`SELECT id, name FROM ${FAVOURITES}`)).toEqual([
      { id: 10, name: "Estació d'Autobusos" },
    ]);
    expect(await nameOf(star())).toEqual({ name: 'Treure de les meves parades', pressed: 'true' });
    expect(t.log.logged).toContainEqual("INFO\t[temps-bus] Afegint parada (10) Estació d'Autobusos");
    expect(t.analytics.hasLogged('afegir_parada_preferida', { parada: "Estació d'Autobusos (10)" })).toBe(
      true,
    );

    // The second press must undo the first completely: the row, the name and the pressed mark
    // return to their first state.
    await press(star());
    expect(await t.sql.query(`SELECT id FROM ${FAVOURITES}`)).toEqual([]);
    expect(await nameOf(star())).toEqual({ name: 'Afegir a les meves parades', pressed: 'false' });
    expect(t.overlays.toastMessages).toEqual(['Afegit a les meves parades', 'Eliminat de les meves parades']);
    expect(t.analytics.hasLogged('treure_parada_preferida', { parada: "Estació d'Autobusos (10)" })).toBe(
      true,
    );
  });

  // The table holds the number 10 while the page is given the text '10'; a strict comparison of
  // the two would leave the star unpressed.
  it('is pressed for a stop saved before, matching its code as text or number', async () => {
    await t.sql.query(`INSERT INTO ${FAVOURITES} VALUES (10, 'Estació')`);
    await openLoaded(BOTH_LINES, { ...HUB, id: '10' });
    expect((await nameOf(star())).pressed).toBe('true');
  });

  // In the first case the insert fails and nothing is stored, so the star stays off and a toast
  // explains it. In the second the row is there already: the user has what was asked for, so there
  // is no toast and the star is on.
  it.each([
    [
      'the table refuses the row',
      () => t.sql.failNext(/^INSERT/),
      "No s'ha pogut desar la parada",
      'false',
      [],
    ],
    [
      'another tab saved the stop first',
      () => t.sql.query(`INSERT INTO ${FAVOURITES} VALUES (10, 'Estació')`),
      undefined,
      'true',
      [{ id: 10 }],
    ],
  ])(
    'when %s, says so only if it is not saved, and shows what the table holds',
    async (_case, before, toast, pressed, rows) => {
      // The setup step runs after the page has loaded, so the star is still drawn as not saved and
      // the press tries to save the stop.
      await openLoaded();
      await before();
      await press(star());
      await settle(page);
      expect(t.overlays.toastMessages).toEqual(toast === undefined ? [] : [toast]);
      expect((await nameOf(star())).pressed).toBe(pressed);
      expect(await t.sql.query(`SELECT id FROM ${FAVOURITES}`)).toEqual(rows);
      // Neither case is logged as an added favourite, since this press stored no row.
      expect(t.analytics.events).toEqual([]);
    },
  );
});

describe('the lines chosen at a stop', () => {
  // The texts given are the lines left ticked when the checklist is confirmed; those not named are
  // left out.
  async function chooseOnly(...texts: string[]) {
    await press(linesButton());
    t.overlays.pressChecklist(texts);
    await settle(page);
  }

  it('offers every line of the stop, ticked, and shows only those kept; "Mostrar totes les línies" ends it', async () => {
    await openLoaded();
    expect((await nameOf(linesButton())).name).toBe("Triar les línies d'aquesta parada");
    expect(linesButton()?.textContent?.trim()).toBe('Línies');
    await press(linesButton());
    expect(t.overlays.checklist).toEqual({
      title: 'Quines línies vols veure?',
      choices: [
        { text: L1.longName, mark: { text: 'L1', background: '#D62828', color: '#FFFFFF' }, checked: true },
        { text: L2.longName, mark: { text: 'L2', background: '#1D70B8', color: '#FFFFFF' }, checked: true },
      ],
      confirm: "D'acord",
      cancel: 'Cancel·lar',
    });
    // Confirming with L1 alone stores one row for each line kept, with stop and line codes as
    // text, and the list shrinks from L2, L1, L2 to L1.
    t.overlays.pressChecklist([L1.longName]);
    await settle(page);
    expect(shownLines()).toEqual(['L1']);
    expect(chosenLine()).toBe('Només L1');
    expect(await t.sql.query(`SELECT stop_code, line_id FROM ${CHOICES}`)).toEqual([
      { stop_code: '10', line_id: '11' },
    ]);

    // Opened again, the checklist ticks what is stored, not every line as at first. Cancelling
    // must leave that choice untouched.
    await press(linesButton());
    expect(t.overlays.checklist?.choices.map((choice) => choice.checked)).toEqual([true, false]);
    t.overlays.pressChecklist('cancel');
    await settle(page);
    expect(shownLines()).toEqual(['L1']);

    // Ending the choice deletes its rows: no rows for a stop means that every line is shown.
    await press(page.querySelector('.temps-bus-chosen-lines ion-button'));
    expect(shownLines()).toEqual(['L2', 'L1', 'L2']);
    expect(chosenLine()).toBeUndefined();
    expect(await t.sql.query(`SELECT stop_code FROM ${CHOICES}`)).toEqual([]);
  });

  // L1 bus number k comes at k + 6 min, and the answer lists them latest first, after five L2
  // buses at 1 to 5 min. Cutting to fifteen before filtering would leave just ten L1 buses, so the
  // lines must be filtered first, then sorted and cut.
  it('shows the fifteen earliest arrivals of the lines chosen', async () => {
    const l2Buses = Array.from({ length: 5 }, (_, i) => trip(12, 'Polígon', [(i + 1) * MINUTE]));
    const l1Buses = Array.from({ length: 20 }, (_, i) => trip(11, `L1 ${20 - i}`, [(26 - i) * MINUTE]));
    await openLoaded(answer(...l2Buses, ...l1Buses));
    await chooseOnly(L1.longName);
    const destinations = [...page.querySelectorAll('.temps-bus-destination')].map((cell) =>
      cell.textContent?.trim(),
    );
    expect(destinations).toEqual(Array.from({ length: 15 }, (_, i) => `L1 ${i + 1}`));
  });

  // The second page uses the same context, so its choice can come only from the database. The
  // clock then moves by one refresh interval to show that a new answer is filtered as well.
  it('keeps the choice for the stop: the next opening shows only those lines, and so do the refreshes', async () => {
    await openLoaded();
    await chooseOnly(L2.longName);
    page.remove();
    await openLoaded();
    expect(shownLines()).toEqual(['L2', 'L2']);
    expect(chosenLine()).toBe('Només L2');
    vi.advanceTimersByTime(t.constants.real_time_interval);
    t.http.respondJson(ARRIVALS, BOTH_LINES);
    await settle(page);
    expect(shownLines()).toEqual(['L2', 'L2']);
  });

  it.each([
    ['a line that no longer serves the stop drops out of it', ['11', '99'], ['L1'], ['11']],
    ['a choice none of whose lines is left ends', ['98', '99'], ['L2', 'L1', 'L2'], []],
  ])('%s', async (_case, stored, shown, kept) => {
    for (const lineId of stored) {
      await t.sql.query(`INSERT INTO ${CHOICES} VALUES ('10', ?)`, [lineId]);
    }
    await openLoaded();
    await settle(page);
    expect(shownLines()).toEqual(shown);
    const rows = await t.sql.query(`SELECT line_id FROM ${CHOICES} ORDER BY line_id`);
    expect(rows.map((row) => row.line_id)).toEqual(kept);
  });

  // The L2 buses at 3 and 9 min are also far enough off for a 2 min notice, so it is the choice of
  // lines that keeps them out of the sheet.
  it('offers "Avisa\'m" only for buses of the lines chosen', async () => {
    await openLoaded();
    await chooseOnly(L1.longName);
    await press(page.querySelector('.temps-bus-remind'));
    expect(t.overlays.sheet?.choices).toEqual(['L1 Hospital Comarcal · 6min']);
  });

  // Saving a choice runs a DELETE, and that statement is the one made to fail. The page must then
  // go back to what the table still holds.
  it('says so when the choice cannot be kept, and shows the lines as before', async () => {
    await openLoaded();
    t.sql.failNext(/^DELETE/);
    await chooseOnly(L1.longName);
    expect(t.overlays.toastMessages).toEqual(["No s'han pogut desar les línies triades"]);
    expect(shownLines()).toEqual(['L2', 'L1', 'L2']);
    expect(t.log.lines('ERROR', 'temps-bus')).toHaveLength(1);
  });

  describe('while the choice is read', () => {
    /** The database opens only when the test says so, as a browser's does on a first visit. */
    function holdTheDatabase(): () => void {
      // Bound before the spy replaces it; otherwise the release would call the mock and be held
      // again.
      const open = t.sql.open.bind(t.sql);
      const held: (() => void)[] = [];
      vi.spyOn(t.sql, 'open').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            held.push(() => void open().then(resolve, reject));
          }),
      );
      // Releasing empties the list, so each held open is started once. The mock stays in place, so
      // an open requested after the release waits for another one.
      return () => held.splice(0).forEach((release) => release());
    }

    // The choice is stored before the database is held, so the write does not wait. The arrivals
    // are then answered while the page's own reading is still stuck, which is the order these
    // tests need.
    async function openAnsweredFirst() {
      await t.sql.query(`INSERT INTO ${CHOICES} VALUES ('10', '11')`);
      const release = holdTheDatabase();
      page = await mountPage('temps-bus', t.ctx, { parada: HUB, incidencies: [] });
      await settle(page);
      t.http.respondJson(ARRIVALS, BOTH_LINES);
      await settle(page);
      return release;
    }

    it('shows none of the lines left out, not even for a moment', async () => {
      const release = await openAnsweredFirst();
      expect(shownLines()).toEqual([]);
      release();
      await settle(page);
      await settle(page);
      expect(shownLines()).toEqual(['L1']);
    });

    // One millisecond before the limit the list is still empty; at the limit all three buses
    // appear. The choice is not given up, though: once it is read, the list narrows to L1.
    it(`holds the list back ${CHOICE_WAIT_MS} ms at most, then shows every line until the choice comes`, async () => {
      const release = await openAnsweredFirst();
      vi.advanceTimersByTime(CHOICE_WAIT_MS - 1);
      await settle(page);
      expect(shownLines()).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle(page);
      expect(shownLines()).toEqual(['L2', 'L1', 'L2']);
      release();
      await settle(page);
      await settle(page);
      expect(shownLines()).toEqual(['L1']);
    });

    // With the database reported as never opened, the full list shows at once, with no advance of
    // the clock, and the stored choice still applies when it arrives.
    it('holds nothing back where the database was never opened yet, its engine still to come', async () => {
      vi.spyOn(t.sql, 'opened').mockReturnValue(false);
      const release = await openAnsweredFirst();
      expect(shownLines()).toEqual(['L2', 'L1', 'L2']);
      release();
      await settle(page);
      await settle(page);
      expect(shownLines()).toEqual(['L1']);
    });
  });

  // The stop lists L1 twice, as two separate objects, so the lines must be told apart by their
  // data and not by identity. The answer still carries L2 buses, which shows that the button
  // depends on the stop's own lines.
  it('offers no choice at a stop served by one line', async () => {
    await openLoaded(BOTH_LINES, { ...HUB, transfer: [L1, { ...L1 }] });
    expect(linesButton()).toBeNull();
  });
});
