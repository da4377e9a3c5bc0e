/*
 * Browser tests for the map of a line's route: the drawn lines and numbered stops, the window of a
 * stop, switching direction, and the user's position. openLineMap reaches the map through the
 * lines list and the itinerary, as a user would, so the itinerary's own requests are already in
 * the log when the map opens. The other helpers search inside the map page, because the itinerary
 * screen uses some of the same class names.
 */
import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, pressDeviceBack, test } from './fixtures';

const L1 = "Estació d'Autobusos - Hospital Comarcal";
const NOT_TODAY = 'Montvera - Vallbruna';
/** The outbound stops of L1, in order. */
const L1_OUTBOUND = [10, 104, 96, 150, 151, 131, 141, 140];
/**
 * D6 is 214 and 28 is 40, so this is the rgb(214, 40, 40) that the lines list test expects behind
 * the row of L1.
 */
const L1_COLOUR = '#D62828';

function mapScreen(page: Page) {
  return page.locator('mapa-itinerari-page');
}

/** The numbered disc of a stop, by its label ("01"...). */
function disc(page: Page, label: string) {
  return mapScreen(page)
    .locator('.leaflet-marker-icon')
    .filter({ has: page.getByText(label, { exact: true }) });
}

function stopWindow(page: Page) {
  return mapScreen(page).locator('.leaflet-popup .stop-window');
}

/** From the lines list, a line's itinerary, then the map icon of its action bar. */
async function openLineMap(page: Page, longName: string, query = 'permission=grant'): Promise<void> {
  // The query decides how the location permission is answered; it is granted unless the caller
  // passes "permission=deny".
  await openApp(page, query);
  await openMenu(page);
  await menuOption(page, 'Línies i recorreguts').click();
  await page.locator('linies-bus-page .line-row').filter({ hasText: longName }).first().click();
  await expect(page.locator('itinerari-page ion-title')).toContainText(longName);
  // Waits for the stops to load before leaving the itinerary. The test that counts requests
  // depends on the outbound stops having been fetched by this screen.
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  await page.locator('itinerari-page').getByRole('button', { name: 'Recorregut' }).click();
  await expect(mapScreen(page).locator('ion-title')).toHaveText('Recorregut');
}

test("a line's map draws its route with a white casing, numbered stops and the user's position", async ({
  page,
}) => {
  const outside: string[] = [];
  // Listens before the app opens, so requests made during start-up are recorded too.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://localhost')) {
      outside.push(request.url());
    }
  });
  await openLineMap(page, L1);
  await expect(mapScreen(page).locator('.direction-bar')).toContainText('L1');
  await expect(mapScreen(page).locator('.direction-name')).toHaveText('Hospital Comarcal');
  // Just the position is used: index 0 gives the label "01" and index 7 gives "08".
  for (const [index] of L1_OUTBOUND.entries()) {
    await expect(disc(page, String(index + 1).padStart(2, '0'))).toBeVisible();
  }
  const lines = mapScreen(page).locator('.leaflet-overlay-pane path');
  // and() demands that one element meets both conditions. The casing is 10 wide and the line over
  // it 5, which leaves 2.5 of white on each side.
  await expect(lines.and(page.locator('[stroke="#FFFFFF"][stroke-width="10"]'))).toHaveCount(1);
  // The arrows have the same stroke colour, so the width is what singles out the line.
  await expect(lines.and(page.locator(`[stroke="${L1_COLOUR}"][stroke-width="5"]`))).toHaveCount(1);
  // The arrows: white shapes outlined in the line's colour, on top of the line.
  await expect(lines.and(page.locator(`[stroke="${L1_COLOUR}"][fill="#FFFFFF"]`))).toHaveCount(1);
  await expect(mapScreen(page).locator('.leaflet-marker-icon img[src$="img/marker_user.svg"]')).toBeVisible();
  // The base map is the demo town's own: nothing is fetched from elsewhere.
  expect(outside).toEqual([]);
});

test("a stop's window lists the other lines and opens the next buses with this line", async ({ page }) => {
  await openLineMap(page, L1);
  // Disc "03" is the third outbound stop, 96.
  await disc(page, '03').click();
  await expect(stopWindow(page)).toContainText('96 - Plaça Major - Ajuntament');
  await expect(stopWindow(page)).toContainText('Circular Centre');
  await disc(page, '01').click();
  // Opening a second window must close the first, which leaves one.
  await expect(stopWindow(page)).toHaveCount(1);
  await expect(stopWindow(page)).toContainText("10 - Estació d'Autobusos");
  await stopWindow(page).getByText('Consultar horaris').click();
  await expect(page.locator('temps-bus-page ion-title')).toHaveText('Propers busos');
  await expect(page.locator('temps-bus-page')).toContainText("10 - Estació d'Autobusos");
  await expect(
    page.locator('temps-bus-page .temps-bus-arrival .line-badge', { hasText: 'L1' }).first(),
  ).toBeVisible();
  await pressDeviceBack(page);
  await expect(mapScreen(page)).toBeVisible();
  await expect(stopWindow(page)).toHaveCount(0);
});

test('switching direction fetches each direction once', async ({ page, demo }) => {
  await openLineMap(page, L1);
  await expect(disc(page, '08')).toBeVisible();
  const switchButton = mapScreen(page).getByRole('button', { name: 'Canviar de sentit' });
  await switchButton.click();
  await expect(mapScreen(page).locator('.direction-name')).toHaveText("Estació d'Autobusos");
  // The busy dialog must be gone before the switch can be clicked again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await switchButton.click();
  await expect(mapScreen(page).locator('.direction-name')).toHaveText('Hospital Comarcal');
  await switchButton.click();
  await expect(mapScreen(page).locator('.direction-name')).toHaveText("Estació d'Autobusos");
  await expect(disc(page, '01')).toBeVisible();
  const mapRequests = (await demo.requests()).filter((path) =>
    /\/routeInfo\/11\/(shapes|termometre)\//.test(path),
  );
  // Sorted because the shape and the stops of a direction may be asked for in either order. Three
  // switches after opening still give four requests, so the third one reuses what was loaded.
  expect(mapRequests.sort()).toEqual([
    '/busInfo/routeInfo/11/shapes/anada',
    '/busInfo/routeInfo/11/shapes/tornada',
    // The itinerary screen had fetched the outbound stops; the map fetched the return ones.
    '/busInfo/routeInfo/11/termometre/anada',
    '/busInfo/routeInfo/11/termometre/tornada',
  ]);
});

test('on a line without service today the windows offer and open nothing', async ({ page }) => {
  await openLineMap(page, NOT_TODAY);
  await disc(page, '01').click();
  await expect(stopWindow(page)).toContainText("10 - Estació d'Autobusos");
  await expect(stopWindow(page).getByText('Consultar horaris')).toHaveCount(0);
  // Clicks the window itself, since there is no link to click, to check that the rest of it opens
  // nothing either.
  await stopWindow(page).click();
  await expect(page.locator('temps-bus-page')).toHaveCount(0);
});

test('with the location permission refused the route is drawn without the user', async ({ page }) => {
  await openLineMap(page, L1, 'permission=deny');
  // Seeing the last disc first proves that the route is drawn, so the absence of the user's marker
  // means something.
  await expect(disc(page, '08')).toBeVisible();
  await expect(mapScreen(page).locator('img[src$="img/marker_user.svg"]')).toHaveCount(0);
  // A refusal is accepted quietly: neither an alert nor a toast may appear.
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
});
