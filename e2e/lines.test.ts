/*
 * Walks a browser through the app's lines list and the itinerary of a single line, and checks both
 * what is drawn and which requests were sent to the demo network. A test reaches an itinerary in
 * two steps: the lines list is opened from the menu and awaited in full, then a row is tapped and
 * its name awaited in the title. Faults and intercepted routes must be in place before the request
 * they are meant for, so tests set them up first. The expected texts are written out here, so a
 * change to the demo network's lines or stops needs a matching change in this code.
 */
import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, pressDeviceBack, test } from './fixtures';

/** The demo network's lines, as the operator lists them. */
const LINES = [
  "Estació d'Autobusos - Hospital Comarcal",
  'Sant Roc Nord - Polígon Industrial Sud',
  'Circular Centre',
  "Ronda Nord: Hospital Comarcal - Estació d'Autobusos",
  'Bus de la Fira',
  "Estació d'Autobusos - Cementiri",
  'Montvera - Vilaserena',
  'Montvera - Sant Quirze de Serrania',
  'Montvera - Vallbruna',
];
/**
 * Looked up by exact name while going through LINES, so an entry here must be spelt as it is
 * there. A misspelt one would make the test expect no icon on that line.
 */
const WITH_INCIDENTS = new Set([
  'Sant Roc Nord - Polígon Industrial Sud',
  "Estació d'Autobusos - Cementiri",
  'Montvera - Vilaserena',
  'Montvera - Vallbruna',
]);
/**
 * These names must equal entries of LINES, because rows are found by their whole name.
 */
const L1 = "Estació d'Autobusos - Hospital Comarcal";
const L2 = 'Sant Roc Nord - Polígon Industrial Sud';
const LOOP = 'Circular Centre';
/**
 * Its itinerary is requested as "tornada" alone, which is the case its test needs.
 */
const RETURN_ONLY = "Ronda Nord: Hospital Comarcal - Estació d'Autobusos";
const NO_DIRECTION = 'Bus de la Fira';
const NOT_TODAY = 'Montvera - Vallbruna';
const SECOND_SLOT_TIMETABLE = 'Montvera - Sant Quirze de Serrania';
/**
 * A stop, not a line. Its name also begins or ends several line names, so it is to be looked for
 * among stop names.
 */
const HUB = "Estació d'Autobusos";

/**
 * The text for a lines list that fails with status 500. An itinerary that fails with 404 shows
 * another text, written out in its own test.
 */
const ERROR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";

/**
 * Opens the app afresh and loads the list, so a fault or route that concerns the list has to be
 * set before this call. The count is retried until all nine rows are there, which keeps a test
 * from tapping a half-filled list.
 */
async function openLines(page: Page): Promise<void> {
  await openApp(page);
  await openMenu(page);
  await menuOption(page, 'Línies i recorreguts').click();
  await expect(page.locator('linies-bus-page .line-row')).toHaveCount(LINES.length);
}

/**
 * Gives the whole row rather than its name, so that callers can tap it or look for icons inside
 * it. Without `exact`, getByText would also accept a name that merely contains the one asked for.
 */
function lineRow(page: Page, longName: string) {
  return page
    .locator('linies-bus-page .line-row')
    .filter({ has: page.locator('.line-name').getByText(longName, { exact: true }) });
}

/**
 * Waits for the title alone. Stops may still be loading when it returns, so a test that goes on to
 * tap something waits for busyGone or for the stops first.
 */
async function openLine(page: Page, longName: string): Promise<void> {
  await lineRow(page, longName).click();
  await expect(page.locator('itinerari-page ion-title')).toContainText(longName);
}

function itinerary(page: Page) {
  return page.locator('itinerari-page');
}

/**
 * Can give more than one row: a loop lists its hub at both ends. The exact match matters here,
 * since "Av. de la Serrania" is also the start of "Av. de la Serrania - Escoles".
 */
function stopRows(page: Page, name: string) {
  return itinerary(page)
    .locator('.stop-row')
    .filter({ has: page.locator('.stop-name').getByText(name, { exact: true }) });
}

/**
 * The busy dialog lies over the screen and would take the taps meant for what is under it. This
 * passes at once when no dialog is up yet, so call it after something that shows the loading has
 * begun.
 */
async function busyGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Reads the recorded paths once, without waiting. Where a request may still be on its way, callers
 * wrap this in expect.poll.
 */
async function requestsMatching(demo: { requests(): Promise<string[]> }, pattern: RegExp) {
  return (await demo.requests()).filter((path) => pattern.test(path));
}

test.describe('the lines list', () => {
  test('shows every line in the operator order, the alert icon exactly on the lines with incidents', async ({
    page,
    demo,
  }) => {
    await openLines(page);
    // Given an array, toHaveText checks the number of names and their order as well as their
    // words.
    await expect(page.locator('linies-bus-page .line-name')).toHaveText(LINES);
    for (const longName of LINES) {
      await expect(lineRow(page, longName).locator('img.line-incident')).toHaveCount(
        WITH_INCIDENTS.has(longName) ? 1 : 0,
      );
    }
    // The browser reports a computed colour in rgb form: #d62828 in a stylesheet would read as
    // rgb(214, 40, 40).
    await expect(lineRow(page, L1)).toHaveCSS('background-color', 'rgb(214, 40, 40)');
    await expect(lineRow(page, L2).locator('img.line-incident')).toHaveAttribute(
      'src',
      'img/alert_white.svg',
    );
    // Both addresses are counted together, so a second load of either would make three.
    expect(await requestsMatching(demo, /^\/(busInfo\/routes|incidentsInfo\/routes)$/)).toHaveLength(2);
    await busyGone(page);
  });

  test('a line\'s picture is the operator\'s base URL followed by its path, one that begins with "/" too', async ({
    page,
  }) => {
    // The demo's own answer is fetched and passed on with one path changed, so the list still has
    // its nine lines. The changed line is the first of the answer, which is why the test then
    // looks at the first line's row.
    await page.route('**/busInfo/routes', async (route) => {
      const answer = await route.fetch();
      const [first, ...rest] = (await answer.json()) as Record<string, unknown>[];
      await route.fulfill({ response: answer, json: [{ ...first, imgPath: '/img/lines/L1.svg' }, ...rest] });
    });
    // The demo's own picture, wherever the operator's server keeps it under its base URL.
    const asked: string[] = [];
    // A base URL ending in "/" followed by "/img/lines/L1.svg" gives two slashes in a row, and
    // this pattern catches just that form.
    await page.route('**/KelmorAPI_flex//img/lines/*', async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await route.fulfill({
        response: await route.fetch({ url: route.request().url().replace('//img', '/img') }),
      });
    });
    await openLines(page);
    const picture = lineRow(page, L1).locator('img.line-icon');
    await expect(picture).toHaveJSProperty('complete', true);
    // `complete` is also true of a picture that failed to load; a width above zero shows that it
    // was really decoded.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(asked).toEqual(['/KelmorAPI_flex//img/lines/L1.svg']);
    // The itinerary's title draws the picture of the line it is handed.
    await openLine(page, L1);
    // The `src` property holds the resolved, absolute address, unlike the attribute, so the
    // expected path is resolved against the page too.
    await expect(itinerary(page).locator('ion-title img')).toHaveJSProperty(
      'src',
      new URL('/KelmorAPI_flex//img/lines/L1.svg', page.url()).href,
    );
  });

  test('a failed request shows one alert and the failure panel; "Reintentar" loads both again', async ({
    page,
    demo,
  }) => {
    // With `times: 1` the first request fails and the retry gets the normal answer. Both requests
    // fail here, yet a single alert is expected.
    await demo.fault({ match: '/busInfo/routes', status: 500, times: 1 });
    await demo.fault({ match: '/incidentsInfo/routes', status: 500, times: 1 });
    await openApp(page);
    await openMenu(page);
    await menuOption(page, 'Línies i recorreguts').click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText(ERROR_DEFAULT);
    await expect(page.locator('linies-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
    await page.getByRole('button', { name: "D'acord" }).click();
    // The alert covers the panel, so it must be gone before "Reintentar" can be tapped.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('linies-bus-page').getByText('Reintentar').click();
    await expect(page.locator('linies-bus-page .line-row')).toHaveCount(LINES.length);
    // One failed request and one retry make two, for this address and for the next.
    expect(await requestsMatching(demo, /^\/busInfo\/routes$/)).toHaveLength(2);
    expect(await requestsMatching(demo, /^\/incidentsInfo\/routes$/)).toHaveLength(2);
    await busyGone(page);
  });
});

test.describe('a line itinerary', () => {
  test('shows the stops of the first direction and the other lines at each stop', async ({ page, demo }) => {
    await openLines(page);
    await openLine(page, L1);
    await expect(itinerary(page).locator('.direction-name')).toHaveText('Hospital Comarcal');
    await expect(itinerary(page).locator('.stop-name')).toHaveText([
      HUB,
      "Passeig de l'Estació",
      'Plaça Major - Ajuntament',
      'Av. de la Serrania',
      'Av. de la Serrania - Escoles',
      'Camí d\'en "Pep" Roca',
      'Institut Montvera',
      'Hospital Comarcal',
    ]);
    // The hub is served by every other line but the seasonal one.
    await expect(stopRows(page, HUB).locator('.stop-transfers img')).toHaveCount(6);
    await expect(itinerary(page).locator('.stop-mark.big')).toHaveCount(2);
    await expect(itinerary(page).getByText('Sense servei')).toHaveCount(0);
    await busyGone(page);
    // The order counts: the schedule comes first, then the itinerary of one direction, then the
    // check of today's service. The incidents request has another prefix and falls outside the
    // pattern.
    expect(await requestsMatching(demo, /^\/busInfo\/(routeInfo\/11|currentRoutes)/)).toEqual([
      '/busInfo/routeInfo/11/schedule',
      '/busInfo/routeInfo/11/termometre/anada',
      '/busInfo/currentRoutes',
    ]);
  });

  test('switching direction asks for the other itinerary once', async ({ page, demo }) => {
    await openLines(page);
    await openLine(page, L2);
    const direction = itinerary(page).locator('.direction-name');
    await expect(direction).toHaveText('Anada');
    await expect(itinerary(page).locator('.stop-name').first()).toHaveText('Sant Roc Nord');
    const switchButton = itinerary(page).locator('.direction-switch');
    await switchButton.click();
    await expect(direction).toHaveText('Tornada');
    await expect(itinerary(page).locator('.stop-name').first()).toHaveText(
      'Polígon Industrial Sud - Cotxeres',
    );
    // Going back to a direction already seen must not ask for it again: after three switches the
    // list below still holds one request for each direction.
    await switchButton.click();
    await expect(direction).toHaveText('Anada');
    await switchButton.click();
    await expect(direction).toHaveText('Tornada');
    await busyGone(page);
    expect(await requestsMatching(demo, /\/termometre\//)).toEqual([
      '/busInfo/routeInfo/12/termometre/anada',
      '/busInfo/routeInfo/12/termometre/tornada',
    ]);
    // Every switch checks the service again.
    await expect.poll(() => requestsMatching(demo, /^\/busInfo\/currentRoutes$/)).toHaveLength(4);
  });

  test('a loop shows "Circular" without a switch, and its first and last stop are marked together', async ({
    page,
  }) => {
    await openLines(page);
    await openLine(page, LOOP);
    await expect(itinerary(page).locator('.direction-name')).toHaveText('Circular');
    await expect(itinerary(page).locator('.direction-switch')).toHaveCount(0);
    await expect(itinerary(page).locator('.direction-bar img')).toHaveAttribute('src', 'img/circular.svg');
    const hub = stopRows(page, HUB);
    // The loop begins and ends at the same stop, so two rows carry its name.
    await expect(hub).toHaveCount(2);
    await busyGone(page);

    // Marking through the first row and unmarking through the last shows that either row acts for
    // both.
    await hub.first().locator('.stop-mark-cell').click();
    await expect(page.getByText('Afegit a les meves parades')).toBeVisible();
    await expect(hub.locator('img.stop-mark.big[src$="L_fav_gran.svg"]')).toHaveCount(2);

    await hub.last().locator('.stop-mark-cell').click();
    await expect(page.getByText('Eliminat de les meves parades')).toBeVisible();
    await expect(hub.locator('img.stop-mark')).toHaveCount(0);
    await expect(hub.locator('.stop-mark.dot.big')).toHaveCount(2);
  });

  test('a line that runs only on its return is "Circular" and asks for its return itinerary', async ({
    page,
    demo,
  }) => {
    await openLines(page);
    await openLine(page, RETURN_ONLY);
    await expect(itinerary(page).locator('.direction-name')).toHaveText('Circular');
    await expect(itinerary(page).locator('.stop-name').first()).toHaveText('Hospital Comarcal');
    // The whole list is compared, so a request for "anada" would fail the test too.
    expect(await requestsMatching(demo, /\/termometre\//)).toEqual([
      '/busInfo/routeInfo/14/termometre/tornada',
    ]);
  });

  test('a line with no direction says so and shows the failure panel; "Reintentar" asks again', async ({
    page,
    demo,
  }) => {
    await openLines(page);
    await openLine(page, NO_DIRECTION);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Sense direcció');
    await expect(alert).toContainText("L'itinerari no té cap direcció disponible.");
    await page.getByRole('button', { name: "D'acord" }).click();
    // The alert is gone, not only leaving, before the next one can be told apart from it.
    await expect(alert).toHaveCount(0);
    await expect(itinerary(page).getByText('Hi ha hagut un error')).toBeVisible();
    await busyGone(page);
    await itinerary(page).getByText('Reintentar').click();
    await expect(alert).toContainText('Sense direcció');
    // The pattern takes in everything asked about this line. With no direction to show, no
    // itinerary is requested, and the schedule appears twice: on opening and on the retry.
    expect(await requestsMatching(demo, /\/routeInfo\/15\//)).toEqual([
      '/busInfo/routeInfo/15/schedule',
      '/busInfo/routeInfo/15/schedule',
    ]);
  });

  test('a line not in service today says "Sense servei", and a stop name opens nothing', async ({
    page,
    demo,
  }) => {
    await openLines(page);
    await openLine(page, NOT_TODAY);
    await expect(itinerary(page).locator('.sense-servei')).toHaveText('Sense servei');
    await busyGone(page);
    await itinerary(page).locator('.stop-name').first().click();
    // Seeing the toast first shows that the tap was handled, so the absence of the next screen
    // means something.
    await expect(page.locator('ion-toast')).toBeVisible();
    // The same words already stand on the itinerary, so the text matches more than once and
    // `last()` picks one match.
    await expect(page.getByText('Sense servei').last()).toBeVisible();
    await expect(page.locator('temps-bus-page')).toHaveCount(0);
    expect(await requestsMatching(demo, /arrivals2/)).toEqual([]);
  });

  test('a stop name opens the next buses at that stop', async ({ page, demo }) => {
    await openLines(page);
    await openLine(page, L1);
    await busyGone(page);
    await stopRows(page, 'Plaça Major - Ajuntament').locator('.stop-name').click();
    await expect(page.locator('temps-bus-page ion-title')).toHaveText('Propers busos');
    // Polled because the title can be drawn before the request is recorded.
    await expect.poll(() => requestsMatching(demo, /^\/busInfo\/stop\/96\/arrivals2$/)).toHaveLength(1);
  });

  test('a failed itinerary shows the failure panel; "Reintentar" gives the same directions', async ({
    page,
    demo,
  }) => {
    // Just the itinerary fails. The schedule still answers, so the line's directions are known
    // when the retry comes.
    await demo.fault({ match: '/termometre/', status: 404, times: 1 });
    await openLines(page);
    await openLine(page, L2);
    await expect(page.locator('ion-alert')).toContainText(
      'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.',
    );
    await page.getByRole('button', { name: "D'acord" }).click();
    await expect(itinerary(page).getByText('Hi ha hagut un error')).toBeVisible();
    await itinerary(page).getByText('Reintentar').click();
    await expect(itinerary(page).locator('.direction-name')).toHaveText('Anada');
    // The switch is still there after the retry, so the line has kept both its directions.
    await expect(itinerary(page).locator('.direction-switch')).toHaveCount(1);
    await expect(itinerary(page).locator('.stop-name').first()).toHaveText('Sant Roc Nord');
    await busyGone(page);
    await itinerary(page).locator('.direction-switch').click();
    await expect(itinerary(page).locator('.direction-name')).toHaveText('Tornada');
  });

  test('the back button while an itinerary loads takes the busy dialog away with the screen', async ({
    page,
    demo,
  }) => {
    // The delay holds the itinerary back for four seconds, which leaves time to press back while
    // the dialog is up.
    await demo.fault({ match: '/termometre/', delayMs: 4000 });
    await openLines(page);
    await lineRow(page, L1).click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await pressDeviceBack(page);
    await expect(page.locator('itinerari-page')).toHaveCount(0);
    await busyGone(page);
    await expect(lineRow(page, L2)).toBeVisible();
  });

  test('the timetable opens, after a question, the first document the operator lists', async ({ page }) => {
    await openLines(page);
    await openLine(page, SECOND_SLOT_TIMETABLE);
    await busyGone(page);
    await itinerary(page).getByRole('button', { name: 'Horaris' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("Vols descarregar els horaris d'aquesta línia en format PDF?");
    await page.getByRole('button', { name: 'Cancel·lar' }).click();
    await expect(alert).toHaveCount(0);
    // The list may not exist while nothing has been opened, hence the empty fallback. Cancelling
    // must leave it empty.
    expect(await page.evaluate(() => window.__externalApps ?? [])).toEqual([]);

    await itinerary(page).getByRole('button', { name: 'Horaris' }).click();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Descarregar' }).click();
    await popup;
    await busyGone(page);
    const opened = await page.evaluate(() => window.__externalApps ?? []);
    expect(opened).toHaveLength(1);
    // Only the end of the address is matched, so the test does not depend on where the demo is
    // served.
    expect(opened[0]).toMatchObject({
      kind: 'browser',
      target: expect.stringMatching(/\/docs\/horari-S2\.pdf$/),
    });
  });

  test('the incidents icon shows their number and opens the incidents screen; the map icon opens the map', async ({
    page,
  }) => {
    await openLines(page);
    await openLine(page, L2);
    await expect(itinerary(page).locator('.incidents-badge')).toHaveText('2');
    await busyGone(page);
    await itinerary(page).getByRole('button', { name: 'Incidències' }).click();
    await expect(page.locator('incidencies-page')).toHaveCount(1);
    // The incidents screen is closed first, because the map is opened from the itinerary beneath
    // it.
    await pressDeviceBack(page);
    await expect(page.locator('incidencies-page')).toHaveCount(0);
    await itinerary(page).getByRole('button', { name: 'Recorregut' }).click();
    await expect(page.locator('mapa-itinerari-page')).toHaveCount(1);
  });

  test('a line without incidents shows no badge', async ({ page, demo }) => {
    await openLines(page);
    await openLine(page, L1);
    await busyGone(page);
    // Shows that the incidents were asked for. Without it, a badge missing because nothing had
    // been requested would pass as well.
    await expect.poll(() => requestsMatching(demo, /^\/incidentsInfo\/route\/11$/)).toHaveLength(1);
    await expect(itinerary(page).locator('.incidents-badge')).toHaveCount(0);
  });
});
