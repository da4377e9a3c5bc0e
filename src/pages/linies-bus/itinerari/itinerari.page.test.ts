/*
 * Drives a mounted itinerary page through its real markup, with test doubles for HTTP, SQL,
 * overlays, navigation, analytics and logging. A shared context, replaced before each test, holds
 * those doubles, and the helpers read it when called. Requests stay pending until a test answers
 * them, so a test decides the order of arrival and can inspect the screen between two steps. A
 * typical test opens the page, answers directions, itinerary and service in that order, settling
 * after each, then clicks and checks the DOM together with what the doubles recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItineraryStop, LineRecord } from '../../../services/records';
import { mountPage } from '../../../testing/mount';
import { enter, settle, until } from '../../../testing/settle';
import { makeAppTables } from '../../../testing/app-tables';
import { createTestContext, type TestContext } from '../../../testing/test-context';
import type { ItinerariPage } from './itinerari.page';
import './itinerari.page';

/**
 * Goes straight into the SQL text of the tests, so it must be the name of a table that
 * makeAppTables creates; the unique-key message expected further down spells it out too.
 */
const TABLE = 'BruViaStops';

/**
 * The long name and both image paths derive from the short name, so 'L2' gives 'Línia L2' and
 * 'img/lines/L2_small.svg'. Expectations on analytics, logs and alt texts rely on that form.
 */
function line(id: number, shortName: string, order: number): LineRecord {
  return {
    id,
    shortName,
    longName: `Línia ${shortName}`,
    color: '1D70B8',
    textColor: 'FFFFFF',
    imgPath: `img/lines/${shortName}.svg`,
    secondaryImgPath: `img/lines/${shortName}_small.svg`,
    order,
  };
}

/**
 * The line under test has order 2, between L1 with 1 and L3 with 3, so the tests can see it
 * inserted in the middle, at the end or alone. Its id 12 also appears in the request paths below.
 */
const LINIA = line(12, 'L2', 2);
const L1 = line(11, 'L1', 1);
const L3 = line(13, 'L3', 3);

/**
 * These paths have to agree with LINIA.id. They are compared with what remains of a URL once
 * pending() has cut its prefix, and are also used as fragments by requested().
 */
const SCHEDULE = '/busInfo/routeInfo/12/schedule';
const ANADA = '/busInfo/routeInfo/12/termometre/anada';
const TORNADA = '/busInfo/routeInfo/12/termometre/tornada';
const SERVICE = '/busInfo/currentRoutes';
const INCIDENTS = '/incidentsInfo/route/12';
const TIMETABLE = '/busInfo/route/12/pdf';

/**
 * Two directions make a line with a switch; a record offering one direction is treated as a loop
 * instead, as the "Circular" cases show.
 */
const BOTH = { anada: true, tornada: true, routeDirectionAnada: '', routeDirectionTornada: '' };

/**
 * The id may be text so that tests can feed codes like '007', which differ from their numeric
 * form.
 */
function stop(id: number | string, name: string, transfer: LineRecord[] = []): ItineraryStop {
  return { id, name, transfer };
}

/**
 * Positions matter: index 0 carries the transfers, index 1 is 'Sant Roc' (120), the middle stop
 * most favourite tests tap, and index 2 is an end stop with a big mark. RETURN holds the same ids
 * reversed, so 177 moves from last to first.
 */
const OUTBOUND = [stop(121, 'Sant Roc Nord', [L1, L3]), stop(120, 'Sant Roc'), stop(177, 'Cotxeres')];
const RETURN = [stop(177, 'Cotxeres'), stop(120, 'Sant Roc'), stop(121, 'Sant Roc Nord')];
/** A loop that starts and ends at the station. */
const LOOP = [stop(10, "Estació d'Autobusos"), stop(95, 'Plaça Major'), stop(10, "Estació d'Autobusos")];

/**
 * Assigned anew before each test, so rows, requests, log lines and toasts counted in one test
 * never include those of another.
 */
let t: TestContext;

beforeEach(async () => {
  t = createTestContext();
  // Start-up makes the tables before any screen is shown.
  await makeAppTables(t.sql, t.constants);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Stops with the directions and incidents requests still unanswered, which lets a test choose how
 * the load goes on or fails. Tests that need a stored favourite must insert it before calling this
 * or before the itinerary is answered.
 */
async function open() {
  const page = await mountPage('itinerari', t.ctx, {
    linia: LINIA,
    incidencies: ['L2', 'S1'],
  });
  await settle(page);
  return page;
}

/**
 * Fields are unknown rather than typed so that a test can pass malformed bodies. A field left out
 * falls back to a normal answer in load().
 */
interface Answers {
  directions?: unknown;
  itinerary?: unknown;
  itineraryPath?: string;
  service?: unknown;
}

/** Answers the load in its order: directions, itinerary, then the lines in service. */
async function load(page: ItinerariPage, answers: Answers = {}) {
  // Each answer makes the page send the next request, so the settle between two answers is needed:
  // without it the following path might not be pending yet. The incidents request is deliberately
  // left open here, since the load does not wait for it.
  t.http.respondJson(SCHEDULE, answers.directions ?? BOTH);
  await settle(page);
  // The fallback applies to null and undefined alone, so an itinerary with an empty list still
  // reaches the page as given. A line with just the return direction must also pass itineraryPath,
  // because the page then asks for TORNADA.
  t.http.respondJson(answers.itineraryPath ?? ANADA, answers.itinerary ?? { termometre: OUTBOUND });
  await settle(page);
  // The default list contains '12', the id of LINIA as text, so the line counts as in service
  // unless a test says otherwise.
  t.http.respondJson(SERVICE, answers.service ?? ['11', '12']);
  await settle(page);
}

async function openAndLoad(answers: Answers = {}) {
  const page = await open();
  await load(page, answers);
  return page;
}

/**
 * Cuts everything up to the end of the token segment, leaving a path such as
 * '/busInfo/currentRoutes' that can be compared with the constants above. The order is that of the
 * pending list.
 */
function pending() {
  return t.http.pendingUrls.map((url) => url.replace(/.*demo4bruvia0token000/, ''));
}

/**
 * Counts requests over the whole test, answered ones included, unlike pending(). Matching by
 * fragment lets '/termometre/' count both directions together.
 */
function requested(fragment: string) {
  return t.http.requests.filter((url) => url.includes(fragment)).length;
}

function stopNames(page: ItinerariPage) {
  return [...page.querySelectorAll('.stop-name')].map((name) => name.textContent?.trim());
}

/**
 * Reduces each mark to a short text in row order: an image becomes 'favourite' plus its source,
 * and an element with class 'stop-mark dot big' becomes 'dot big'. One array comparison then
 * covers both the favourite state and the size.
 */
function marks(page: ItinerariPage) {
  return [...page.querySelectorAll('.stop-mark')].map((mark) =>
    mark instanceof HTMLImageElement
      ? `favourite ${mark.getAttribute('src')}`
      : mark.className.replace('stop-mark ', ''),
  );
}

function directionBar(page: ItinerariPage) {
  return {
    name: page.querySelector('.direction-name')?.textContent,
    icon: page.querySelector('.direction-bar > img')?.getAttribute('src'),
    canSwitch: page.querySelector('.direction-switch') !== null,
  };
}

function failurePanelShown(page: ItinerariPage) {
  return page.querySelector('.failure-panel') !== null;
}

/**
 * Throws when nothing matches, so a wrong selector or index fails at the click and not later as a
 * puzzling expectation. It does not settle, which lets tests look at the state right after the
 * click or click again at once.
 */
function click(page: ItinerariPage, selector: string, index = 0) {
  const element = page.querySelectorAll<HTMLElement>(selector)[index];
  if (!element) {
    throw new Error(`Nothing matches ${selector} [${index}]`);
  }
  element.click();
}

/**
 * Settles after the tap, so the write and the new mark can be checked straight away. The test of
 * rapid taps uses click() directly because it needs the taps to overlap.
 */
async function tapMark(page: ItinerariPage, index: number) {
  click(page, '.stop-mark-cell', index);
  await settle(page);
}

/**
 * Reads the table itself, not the page, so tests can compare what is stored with what is marked.
 * The ordering keeps comparisons independent of insertion order.
 */
async function favouriteRows() {
  return t.sql.query(`SELECT id, name FROM ${TABLE} ORDER BY id`);
}

describe('loading', () => {
  it('asks for directions and incidents together, then the itinerary, then the service and favourites', async () => {
    const page = await open();
    expect(t.log.logged).toContainEqual('INFO\t[itinerari] Obtenint itinerari de la línia seleccionada.');
    expect(pending()).toEqual([SCHEDULE, INCIDENTS]);
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(SCHEDULE, BOTH);
    await settle(page);
    // INCIDENTS comes first because it has been waiting since the start; its missing answer does
    // not hold the itinerary back.
    expect(pending()).toEqual([INCIDENTS, ANADA]);
    // Still one after the second request: a single busy dialog spans the whole load and is not
    // raised again per request.
    expect(t.overlays.busyCount).toBe(1);
    t.http.respondJson(ANADA, { termometre: OUTBOUND });
    await settle(page);
    // Drawn at once; the busy dialog waits for the service check.
    expect(stopNames(page)).toEqual(['Sant Roc Nord', 'Sant Roc', 'Cotxeres']);
    expect(pending()).toEqual([INCIDENTS, SERVICE]);
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(SERVICE, ['12']);
    await settle(page);
    expect(t.overlays.busyShown).toBe(false);
    expect(directionBar(page)).toEqual({ name: 'Anada', icon: 'img/direction.svg', canSwitch: true });
    expect(page.textContent).not.toContain('Sense servei');
    expect(page.textContent).toContain(t.constants.termometre_info);
  });

  // The first case leaves the outbound key out and the second sets the other to false; both mean
  // the direction does not exist. Whichever direction remains, the bar says "Circular" instead of
  // its own name.
  it.each([
    ['only the return direction', { tornada: true, routeDirectionTornada: 'Estació' }, TORNADA],
    ['only the outbound direction', { anada: true, tornada: false, routeDirectionAnada: 'Estació' }, ANADA],
  ])(
    'a line with %s is a loop: "Circular", its icon, no switch',
    async (_case, directions, itineraryPath) => {
      const page = await openAndLoad({ directions, itineraryPath, itinerary: { termometre: LOOP } });
      expect(directionBar(page)).toEqual({ name: 'Circular', icon: 'img/circular.svg', canSwitch: false });
      expect(requested('/termometre/')).toBe(1);
    },
  );

  it('draws the thermometer: big marks at both ends, the stripe only between them, the other lines at each stop', async () => {
    const page = await openAndLoad();
    expect(marks(page)).toEqual(['dot big', 'dot small', 'dot big']);
    const rows = [...page.querySelectorAll('.stop-row')];
    // With three stops the first row has a stripe below, the middle one both, and the last one
    // above, so the line never sticks out past either end.
    expect(rows.map((row) => [...row.querySelectorAll('.stripe')].map((s) => s.className))).toEqual([
      ['stripe below'],
      ['stripe above', 'stripe below'],
      ['stripe above'],
    ]);
    expect(
      [...(rows[0]?.querySelectorAll('.stop-transfers img') ?? [])].map((img) => img.getAttribute('src')),
    ).toEqual([L1, L3].map((other) => `https://gis.test/KelmorAPI_flex/${other.secondaryImgPath}`));
  });

  it('names for a screen reader the switch, the actions, each favourite mark and the other lines at a stop', async () => {
    const page = await openAndLoad();
    expect(page.querySelector('.direction-switch')?.getAttribute('aria-label')).toBe('Canviar de sentit');
    expect(
      [...page.querySelectorAll('.itinerari-actions img')].map((img) => img.getAttribute('alt')),
    ).toEqual(['Horaris', 'Recorregut', 'Incidències']);
    const first = page.querySelector('.stop-row');
    expect(first?.querySelector('.stop-mark-cell')?.getAttribute('aria-label')).toMatch(
      /^Les meves parades: /,
    );
    expect(
      [...(first?.querySelectorAll('.stop-transfers img') ?? [])].map((img) => img.getAttribute('alt')),
    ).toEqual([L1, L3].map((other) => `Línia ${other.shortName}`));
  });

  // An empty list is a valid answer, unlike one without the list at all, which the failure cases
  // below treat as an error.
  it('an empty itinerary shows no rows and the hint, and is no failure', async () => {
    const page = await openAndLoad({ itinerary: { termometre: [] } });
    expect(stopNames(page)).toEqual([]);
    expect(page.textContent).toContain(t.constants.termometre_info);
    expect(failurePanelShown(page)).toBe(false);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('announces the screen name each time it becomes active', async () => {
    const page = await openAndLoad();
    enter(page);
    expect(t.analytics.screens).toEqual(['Itinerari']);
    expect(t.shell.selectedOptions).toEqual([]);
  });

  it('once shown, starts fetching the map screen and the map library, one tap away', async () => {
    const page = await openAndLoad();
    // Mounting and loading do not count as being shown. The map library is requested only after
    // enter(), so this zero must be checked before it.
    expect(t.maps.loads).toBe(0);
    enter(page);
    expect(t.nav.prefetched).toEqual(['mapa-itinerari']);
    // Polled because the library load starts some time after enter() returns, whereas the prefetch
    // is already recorded by then.
    await vi.waitFor(() => expect(t.maps.loads).toBe(1));
    expect(t.nav.pushed).toEqual([]);
  });
});

describe('switching direction', () => {
  it('fetches the return itinerary once, with the busy dialog, and checks service and favourites on every switch', async () => {
    const page = await openAndLoad();
    click(page, '.direction-switch');
    await settle(page);
    expect(directionBar(page).name).toBe('Tornada');
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(TORNADA, { termometre: RETURN });
    await settle(page);
    t.http.respondJson(SERVICE, ['12']);
    await settle(page);
    expect(stopNames(page)).toEqual(['Cotxeres', 'Sant Roc', 'Sant Roc Nord']);
    expect(t.overlays.busyShown).toBe(false);

    // Both itineraries are held by now. Each pass checks the first stop before answering the
    // service request, which shows that the rows come from the held list and do not wait for the
    // network.
    for (const [direction, first] of [
      ['Anada', 'Sant Roc Nord'],
      ['Tornada', 'Cotxeres'],
    ] as const) {
      click(page, '.direction-switch');
      await settle(page);
      expect(directionBar(page).name).toBe(direction);
      expect(stopNames(page)[0]).toBe(first);
      t.http.respondJson(SERVICE, ['12']);
      await settle(page);
    }
    // Four views were shown: the first load, the first switch and two more in the loop. That gives
    // four service checks and four favourites reads, but two itinerary requests and two busy
    // dialogs, one of each per direction fetched.
    expect(requested('/termometre/')).toBe(2);
    expect(requested(SERVICE)).toBe(4);
    expect(t.sql.statements.filter((s) => s.sql.startsWith('SELECT')).length).toBe(4);
    expect(t.overlays.busyCount).toBe(2);
  });
});

describe('failures', () => {
  it('a line with no direction gets its own alert and the panel; "Reintentar" asks for the directions again', async () => {
    const page = await open();
    t.http.respondJson(SCHEDULE, { anada: false, tornada: false });
    await settle(page);
    expect(t.overlays.alerts).toEqual([
      expect.objectContaining({
        title: 'Sense direcció',
        message: "L'itinerari no té cap direcció disponible.",
      }),
    ]);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR')).toHaveLength(1);
    // Empties the log after the error has been counted, so the line expected next must come from
    // pressing the alert button.
    t.log.logged.splice(0);
    t.overlays.pressAlertButton("D'acord");
    expect(t.log.logged).toContainEqual("INFO\t[exception] D'acord clicat.");

    click(page, '.failure-panel ion-button');
    await settle(page);
    expect(failurePanelShown(page)).toBe(false);
    // Two means the retry starts from the beginning, directions and incidents included, and not
    // from the step that failed.
    expect(requested(SCHEDULE)).toBe(2);
    expect(requested(INCIDENTS)).toBe(2);
  });

  it('a retry after a failed itinerary gives the same directions, not twice as many', async () => {
    const page = await open();
    t.http.respondJson(SCHEDULE, BOTH);
    await settle(page);
    t.http.respond(ANADA, 404, '');
    await settle(page);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
    expect(failurePanelShown(page)).toBe(true);
    click(page, '.failure-panel ion-button');
    await settle(page);
    // Runs the complete sequence again, so the directions are answered a second time on the same
    // page. The bar and the switch must then behave as after a clean first load.
    await load(page);
    expect(directionBar(page)).toEqual({ name: 'Anada', icon: 'img/direction.svg', canSwitch: true });
    expect(stopNames(page)).toEqual(['Sant Roc Nord', 'Sant Roc', 'Cotxeres']);
    click(page, '.direction-switch');
    await settle(page);
    expect(directionBar(page).name).toBe('Tornada');
  });

  it.each<[string, Answers]>([
    ['an itinerary answer without stops', { itinerary: { parades: [] } }],
    ['a directions answer that is not a record', { directions: 'anada' }],
    ['a lines-in-service answer that is not a list', { service: { routes: ['12'] } }],
  ])('%s fails with the default alert, and the busy dialog goes', async (_case, answers) => {
    // Answers step by step instead of through load(), because each case stops the chain at a
    // different request.
    const page = await open();
    t.http.respondJson(SCHEDULE, answers.directions ?? BOTH);
    await settle(page);
    // After a malformed directions answer the page has no direction to ask an itinerary for, so
    // ANADA is answered only when the directions were good.
    if (answers.directions === undefined) {
      t.http.respondJson(ANADA, answers.itinerary ?? { termometre: OUTBOUND });
      await settle(page);
    }
    if (answers.service !== undefined) {
      t.http.respondJson(SERVICE, answers.service);
      await settle(page);
    }
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a favourites read that fails', () => t.sql.failNext(/^SELECT/)],
    ['a favourites store that cannot be opened', () => (t.sql.openFails = true)],
  ])('%s fails the itinerary with the default alert; "Reintentar" shows it marked', async (_case, fault) => {
    await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc')`);
    // Armed after the row is inserted, because that insert goes through the same database double
    // and would otherwise meet the fault itself.
    fault();
    const page = await open();
    t.http.respondJson(SCHEDULE, BOTH);
    await settle(page);
    // The service request is left unanswered in this first attempt, so the failure can come from
    // the favourites read alone.
    t.http.respondJson(ANADA, { termometre: OUTBOUND });
    await settle(page);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR', 'itinerari')).toHaveLength(1);

    // The open fault is a lasting flag and has to be cleared by hand before the retry; failNext is
    // spent on a single statement. In the other case this assignment changes nothing.
    t.sql.openFails = false;
    click(page, '.failure-panel ion-button');
    await settle(page);
    await load(page);
    expect(failurePanelShown(page)).toBe(false);
    expect(marks(page)).toEqual(['dot big', 'favourite img/parades/L_fav.svg', 'dot big']);
    // Still one message, the one from the first attempt: the successful retry must not add
    // another.
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
  });

  it('a screen left while it loads cancels its requests and takes the busy dialog away', async () => {
    const page = await open();
    t.http.respondJson(SCHEDULE, BOTH);
    await settle(page);
    // Removing the element counts as leaving for good. Both outstanding requests, the incidents
    // and the itinerary, must be cancelled, and the cancellations must not surface as alerts.
    page.remove();
    expect(pending()).toEqual([]);
    expect(t.http.cancelled.map((url) => url.replace(/.*demo4bruvia0token000/, ''))).toEqual([
      INCIDENTS,
      ANADA,
    ]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.overlays.alerts).toEqual([]);
  });

  it('a screen left during the service check leaves the busy dialog and alerts to the screen shown next', async () => {
    const page = await open();
    t.http.respondJson(SCHEDULE, BOTH);
    await settle(page);
    t.http.respondJson(ANADA, { termometre: OUTBOUND });
    await settle(page);
    page.remove();
    expect(t.overlays.busyShown).toBe(false);
    // The next screen puts the busy dialog up; no late answer of this one can take it down.
    await t.overlays.showBusy();
    expect(t.http.cancelled).toContainEqual(expect.stringContaining(SERVICE));
    await settle(page);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.overlays.alerts).toEqual([]);
  });
});

describe('favourite stops', () => {
  it('marks the stops already stored as favourites', async () => {
    await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc'), (177, 'Cotxeres')`);
    const page = await openAndLoad();
    // The favourite image follows the position as the dots do: 120 in the middle gets the small
    // one, 177 at the end gets the '_gran' one.
    expect(marks(page)).toEqual([
      'dot big',
      'favourite img/parades/L_fav.svg',
      'favourite img/parades/L_fav_gran.svg',
    ]);
  });

  it('marking a stop listed first and last on a loop marks both; unmarking either unmarks both', async () => {
    // The loop lists id 10 at rows 0 and 2. Favourites are keyed by stop id and not by row, so one
    // stored row has to drive both marks.
    const page = await openAndLoad({ directions: { anada: true }, itinerary: { termometre: LOOP } });
    await tapMark(page, 0);
    expect(marks(page)).toEqual([
      'favourite img/parades/L_fav_gran.svg',
      'dot small',
      'favourite img/parades/L_fav_gran.svg',
    ]);
    expect(await favouriteRows()).toEqual([{ id: 10, name: "Estació d'Autobusos" }]);
    expect(t.log.logged).toContainEqual("INFO\t[itinerari] Afegint parada (10) Estació d'Autobusos");
    expect(t.analytics.hasLogged('afegir_parada_preferida', { parada: "Estació d'Autobusos (10)" })).toBe(
      true,
    );

    // Taps the other occurrence on purpose: row 2 must remove the favourite that was added from
    // row 0.
    await tapMark(page, 2);
    expect(marks(page)).toEqual(['dot big', 'dot small', 'dot big']);
    expect(await favouriteRows()).toEqual([]);
    expect(t.log.logged).toContainEqual("INFO\t[itinerari] Eliminant parada (10) Estació d'Autobusos");
    expect(t.analytics.hasLogged('treure_parada_preferida', { parada: "Estació d'Autobusos (10)" })).toBe(
      true,
    );
    expect(t.overlays.toastMessages).toEqual(['Afegit a les meves parades', 'Eliminat de les meves parades']);
  });

  it('stores a stop name with quotes and an apostrophe through bound parameters', async () => {
    const name = 'Camí d\'en "Pep" Roca';
    const page = await openAndLoad({ itinerary: { termometre: [stop(131, name)] } });
    await tapMark(page, 0);
    expect(await favouriteRows()).toEqual([{ id: 131, name }]);
    // The name has to arrive as a parameter, untouched; pasted into the SQL text, its apostrophe
    // would end the string literal early.
    expect(t.sql.statements.find((s) => s.sql.startsWith('INSERT'))?.params).toEqual([131, name]);
  });

  it.each([
    [
      'two taps: add, then remove',
      2,
      [],
      'dot small',
      ['Afegit a les meves parades', 'Eliminat de les meves parades'],
    ],
    [
      'three taps: add, remove, add',
      3,
      [{ id: 120, name: 'Sant Roc' }],
      'favourite img/parades/L_fav.svg',
      ['Afegit a les meves parades', 'Eliminat de les meves parades', 'Afegit a les meves parades'],
    ],
  ])(
    'taps on one stop before the first is stored act one after another (%s)',
    async (_case, taps, rows, mark, toasts) => {
      const page = await openAndLoad();
      // No settling between clicks, so later taps land while the first write is still under way.
      // Each must act on the outcome of the one before: if all read the initial state, three taps
      // would try to add three times.
      for (let tap = 0; tap < taps; tap++) {
        click(page, '.stop-mark-cell', 1);
      }
      // Waits for one toast per tap, since the writes finish one after another and the rows are
      // final only after the last.
      await until(() => t.overlays.toastMessages.length === taps, 'a toast per tap', page);
      expect(await favouriteRows()).toEqual(rows);
      expect(marks(page)[1]).toBe(mark);
      expect(t.overlays.toastMessages).toEqual(toasts);
      expect(t.log.lines('ERROR')).toEqual([]);
    },
  );

  // Turned into numbers these codes would not survive: '007' becomes 7, ' 12 ' becomes 12, and
  // '12a' is no number. Storing them would lose the real code or match another stop.
  it.each([
    ["'007'", '007'],
    ["' 12 '", ' 12 '],
    ["'12a'", '12a'],
  ])('a stop whose code %s the favourites cannot keep says so and stores nothing', async (_case, id) => {
    const page = await openAndLoad({ itinerary: { termometre: [stop(id, 'Parada rara')] } });
    await tapMark(page, 0);
    expect(await favouriteRows()).toEqual([]);
    expect(marks(page)[0]).toBe('dot big');
    expect(t.overlays.toastMessages).toEqual(['Aquesta parada no es pot desar a les meves parades']);
    expect(t.log.lines('ERROR', 'itinerari')).toEqual([expect.stringContaining('Error afegint parada (')]);
  });

  it.each([
    ['an add', /^INSERT/, false, 'Error afegint parada (120) Sant Roc'],
    ['a remove', /^DELETE/, true, 'Error eliminant parada (120) Sant Roc'],
  ])(
    'a failed %s changes no mark and says the stop could not be saved',
    async (_case, statement, stored, line) => {
      // A remove can be tested only on a stop that is already marked, so its row has to exist
      // before the page loads.
      if (stored) {
        await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc')`);
      }
      const page = await openAndLoad();
      const before = marks(page);
      // Set after the load and limited to one kind of statement, so the favourites read succeeds
      // and the fault hits just the write caused by the tap.
      t.sql.failNext(statement);
      await tapMark(page, 1);
      expect(marks(page)).toEqual(before);
      expect(t.overlays.toastMessages).toEqual(["No s'ha pogut desar la parada"]);
      expect(t.analytics.events).toEqual([]);
      expect(t.log.logged).toContainEqual(
        `ERROR\t[itinerari] ${line}: {"name":"Error","message":"database is locked"}`,
      );
    },
  );

  it('unmarking a stop whose row has already gone still unmarks it and says so', async () => {
    await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc')`);
    const page = await openAndLoad();
    // Deleted behind the page's back, so the mark is stale and the page's own DELETE finds no row.
    // The user's wish is still met, hence the usual toast and no error.
    await t.sql.query(`DELETE FROM ${TABLE}`);
    await tapMark(page, 1);
    expect(marks(page)[1]).toBe('dot small');
    expect(t.overlays.toastMessages).toEqual(['Eliminat de les meves parades']);
  });

  it('marking a stop that another tab has marked since shows it marked, as it is stored, and says nothing', async () => {
    const page = await openAndLoad();
    // Inserted after the page has read the favourites, so it still shows a dot and the tap tries
    // to add. The insert breaks the unique id, yet the stop ends up marked because the table
    // already holds it; the conflict goes to the log, without toast or analytics.
    await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc')`);
    await tapMark(page, 1);
    expect(await favouriteRows()).toEqual([{ id: 120, name: 'Sant Roc' }]);
    expect(marks(page)[1]).toBe('favourite img/parades/L_fav.svg');
    expect(t.overlays.toastMessages).toEqual([]);
    expect(t.analytics.events).toEqual([]);
    expect(t.log.lines('ERROR', 'itinerari')).toEqual([
      'ERROR\t[itinerari] Error afegint parada (120) Sant Roc: ' +
        '{"name":"Error","message":"UNIQUE constraint failed: BruViaStops.id"}',
    ]);
  });

  it('shows the marks as the table holds them on coming back from a screen pushed over it', async () => {
    const page = await openAndLoad();
    enter(page);
    // Tells the page it is being covered while it stays in the document. This is what makes the
    // next enter() read the favourites again.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // A stop saved from its arrivals, and another removed, while the itinerary is covered.
    await t.sql.query(`INSERT INTO ${TABLE} VALUES (120, 'Sant Roc')`);
    await settle(page);
    // The mark stays as it was while covered; the page does not watch the table and catches up on
    // its return.
    expect(marks(page)[1]).toBe('dot small');
    enter(page);
    await settle(page);
    expect(marks(page)[1]).toBe('favourite img/parades/L_fav.svg');
    // Shown again without having been covered: nothing is read.
    const reads = t.sql.statements.length;
    // No leave event came before this one, so the statement count must not move.
    enter(page);
    await settle(page);
    expect(t.sql.statements).toHaveLength(reads);
  });

  it('the other direction takes the new marks when it is shown again', async () => {
    const page = await openAndLoad();
    click(page, '.direction-switch');
    await settle(page);
    t.http.respondJson(TORNADA, { termometre: RETURN });
    await settle(page);
    t.http.respondJson(SERVICE, ['12']);
    await settle(page);
    await tapMark(page, 0);
    click(page, '.direction-switch');
    await settle(page);
    // The tap on the return side hit its first stop, 177, which is last on the outbound side. The
    // favourite therefore appears at index 2, with the big image of an end stop.
    expect(marks(page)).toEqual(['dot big', 'dot small', 'favourite img/parades/L_fav_gran.svg']);
  });
});

describe('the next buses at a stop', () => {
  // The page's own line, of order 2, goes in after lines of lower or equal order and before higher
  // ones. X2 also has order 2 and stays ahead, giving X2, L2, L3; with no other line the result is
  // L2 alone.
  it.each([
    ['lines of lower and higher order', [L1, L3], ['L1', 'L2', 'L3']],
    ['a line of equal order, which stays ahead', [line(31, 'X2', 2), L3], ['X2', 'L2', 'L3']],
    ['only lines of lower order', [L1], ['L1', 'L2']],
    ['no other line', [], ['L2']],
  ])(
    'open with the line added among %s; the thermometer keeps its own list',
    async (_case, transfer, expected) => {
      const page = await openAndLoad({
        itinerary: { termometre: [stop(96, 'Plaça Major - Ajuntament', transfer)] },
      });
      click(page, '.stop-name');
      const pushed = t.nav.lastPushed;
      expect(pushed?.page).toBe('temps-bus');
      expect(pushed?.params).toMatchObject({ linia: LINIA, incidencies: ['L2', 'S1'] });
      const parada = t.nav.handed('temps-bus')?.parada;
      expect(parada?.transfer?.map((other) => other.shortName)).toEqual(expected);
      expect(parada).toMatchObject({ id: 96, name: 'Plaça Major - Ajuntament' });
      // The rows must show the same number of transfers as before. Adding the line to the stop's
      // own list instead of a copy would make it appear in its own thermometer.
      expect(page.querySelectorAll('.stop-transfers img')).toHaveLength(transfer.length);
      expect(
        t.analytics.hasLogged('consultar_fitxa_parada', { parada: 'Plaça Major - Ajuntament (96)' }),
      ).toBe(true);
    },
  );

  it('on a line not in service today: "Sense servei", and a stop name opens nothing; favourites still work', async () => {
    const page = await openAndLoad({ service: ['11', '120', '1'] });
    expect(page.querySelector('.sense-servei')?.textContent).toBe('Sense servei');
    click(page, '.stop-name', 1);
    expect(t.nav.pushed).toEqual([]);
    expect(t.overlays.toasts).toEqual([{ message: 'Sense servei', durationMs: 2000 }]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[itinerari] Consultant temps proper bus de la parada amb id '120' (Sant Roc).",
    );
    // The log line and the analytics event are recorded even though no screen opens, so they count
    // taps on a stop and not screens shown.
    expect(t.analytics.hasLogged('consultar_fitxa_parada', { parada: 'Sant Roc (120)' })).toBe(true);
    await tapMark(page, 1);
    expect(await favouriteRows()).toEqual([{ id: 120, name: 'Sant Roc' }]);
  });
});

describe('the timetable', () => {
  // Goes through the confirmation first: the request leaves only once "Descarregar" is pressed.
  // The busy dialog is checked without settling, so it has to be up as soon as the button is
  // pressed.
  async function download(page: ItinerariPage, record: unknown) {
    click(page, '.itinerari-actions button', 0);
    expect(t.overlays.alerts.at(-1)).toMatchObject({
      title: 'Horaris',
      message: t.constants.descarregar_pdf,
    });
    t.overlays.pressAlertButton('Descarregar');
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(TIMETABLE, record);
    await settle(page);
  }

  // Slots are tried in order and an empty one is skipped, so '' followed by h2.pdf opens h2.pdf.
  // Having no document is a normal, silent outcome, while an address with another scheme opens
  // nothing and shows a toast.
  it.each([
    [
      'the first document',
      { fichero_1: 'https://gis.test/docs/h1.pdf', fichero_2: 'https://gis.test/docs/h2.pdf' },
      ['https://gis.test/docs/h1.pdf'],
      [],
    ],
    [
      'the second slot when the first is empty',
      { fichero_1: '', fichero_2: 'https://gis.test/docs/h2.pdf' },
      ['https://gis.test/docs/h2.pdf'],
      [],
    ],
    ['nothing, saying nothing, when no slot holds an address', { fichero_1: '', fichero_2: '' }, [], []],
    ['nothing, saying nothing, when there is no slot at all', {}, [], []],
    [
      'nothing for an address that is not a web address',
      { fichero_1: 'javascript:alert(1)' },
      [],
      ['No es pot obrir el document.'],
    ],
  ])('opens %s in the system browser', async (_case, record, opened, toasts) => {
    const page = await openAndLoad();
    await download(page, record);
    expect(t.externalApps.opened).toEqual(opened);
    expect(t.overlays.toastMessages).toEqual(toasts);
    expect(t.overlays.busyShown).toBe(false);
    expect(failurePanelShown(page)).toBe(false);
    expect(t.analytics.hasLogged('consultar_horaris', { linia: 'Línia L2 (12)' })).toBe(true);
  });

  it('logs an address that is not a web address instead of opening it', async () => {
    const page = await openAndLoad();
    // The toast shown to the user does not say what was wrong with the address; the log line
    // carries the reason.
    await download(page, { fichero_1: 'file:///etc/passwd' });
    expect(t.log.logged).toContainEqual(
      expect.stringMatching(/^ERROR\t\[itinerari\] .*no és una adreça web/),
    );
  });

  it('"Cancel·lar" asks for nothing', async () => {
    const page = await openAndLoad();
    click(page, '.itinerari-actions button', 0);
    t.overlays.pressAlertButton('Cancel·lar');
    expect(t.log.logged).toContainEqual(
      'INFO\t[itinerari] Cancel·lar descarregar horari en PDF seleccionat.',
    );
    expect(requested(TIMETABLE)).toBe(0);
    expect(t.overlays.busyShown).toBe(false);
    expect(page).toBeTruthy();
  });

  it('a failed timetable request shows the alert and the failure panel', async () => {
    const page = await openAndLoad();
    click(page, '.itinerari-actions button', 0);
    t.overlays.pressAlertButton('Descarregar');
    t.http.respond(TIMETABLE, 500, '');
    await settle(page);
    // The last alert is read because the confirmation dialog is in the same list before it.
    expect(t.overlays.alertMessages.at(-1)).toBe(t.constants.err_msg_default);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
  });
});

describe('incidents and map', () => {
  // Gives null when there is no badge, which keeps "no badge" apart from a badge with empty text.
  function badge(page: ItinerariPage) {
    return page.querySelector('.incidents-badge')?.textContent ?? null;
  }

  it.each([
    ['two incidents', [{ id: 1 }, { id: 2 }], '2'],
    ['none', [], null],
  ])('the badge shows the number of incidents: %s', async (_case, incidents, shown) => {
    const page = await openAndLoad();
    // Answered after the rest of the load, which shows that the badge appears whenever the
    // incidents arrive. An empty list gives no badge at all, not a '0'.
    t.http.respondJson(INCIDENTS, incidents);
    await settle(page);
    expect(badge(page)).toBe(shown);
    click(page, '.itinerari-actions button', 2);
    expect(t.nav.lastPushed).toEqual({
      page: 'incidencies',
      params: { linia: LINIA, incidencies: incidents },
    });
  });

  // Incidents are an extra to the itinerary, so their failure leaves the screen usable: no badge,
  // no alert, no panel.
  it('a failed incidents request is only logged', async () => {
    const page = await openAndLoad();
    t.http.respond(INCIDENTS, 500, '');
    await settle(page);
    expect(t.overlays.alerts).toEqual([]);
    expect(failurePanelShown(page)).toBe(false);
    expect(badge(page)).toBeNull();
    expect(t.log.lines('ERROR')).toHaveLength(1);
  });

  it('opening the incidents before they arrive cancels the request and hands nothing on', async () => {
    const page = await openAndLoad();
    click(page, '.itinerari-actions button', 2);
    expect(t.http.cancelled.at(-1)).toContain(INCIDENTS);
    // Undefined means "not known yet" and differs from the empty list handed on when the answer
    // said there are none. The incidents answer is no longer wanted here, so its request is
    // cancelled and nothing may remain pending.
    expect(t.nav.lastPushed).toEqual({
      page: 'incidencies',
      params: { linia: LINIA, incidencies: undefined },
    });
    expect(t.analytics.hasLogged('consultar_incidencies', { linia: 'Línia L2 (12)' })).toBe(true);
    expect(t.log.logged).toContainEqual(
      "INFO\t[itinerari] Consultant incidències de la línia de bus amb id '12' (Línia L2).",
    );
    t.http.verifyNoPending();
  });

  it('the map receives the directions and the itineraries held', async () => {
    const page = await openAndLoad();
    click(page, '.itinerari-actions button', 1);
    const params = t.nav.handed('mapa-itinerari');
    expect(t.nav.lastPushed?.page).toBe('mapa-itinerari');
    // The return itinerary is undefined because it is fetched on the first switch, which has not
    // happened; the map has to cope with one direction missing.
    expect(params).toMatchObject({
      linia: LINIA,
      directions: [
        { value: 'anada', name: 'Anada' },
        { value: 'tornada', name: 'Tornada' },
      ],
      direction: { value: 'anada', name: 'Anada' },
      itinerariTornada: undefined,
      hasService: true,
    });
    // Compares by identity: the current itinerary is the very array held for the outbound
    // direction, not a copy with equal stops.
    expect(params?.itinerari).toBe(params?.itinerariAnada);
    expect(params?.itinerari).toHaveLength(3);
  });
});
