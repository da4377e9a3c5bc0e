import type { Page } from '@playwright/test';
import { FAR_FROM_STOPS, NEAR_CENTRE } from '../demo/operator/network';
import { expect, menuOption, openApp, openMenu, test } from './fixtures';

const CIRCLE_COLOUR = '#20b2aa';

function nearbyScreen(page: Page) {
  return page.locator('parades-aprop-page');
}

function stopMarker(page: Page, name: string) {
  return nearbyScreen(page).locator(`.leaflet-marker-icon[title="${name}"]`);
}

function circle(page: Page) {
  return nearbyScreen(page).locator(`.leaflet-overlay-pane path[stroke="${CIRCLE_COLOUR}"]`);
}

function alert(page: Page) {
  return page.locator('ion-alert');
}

async function openNearby(page: Page, query: string): Promise<void> {
  await openApp(page, query);
  await openMenu(page);
  await menuOption(page, 'Parades a prop').click();
  await expect(nearbyScreen(page).locator('ion-title')).toHaveText('Parades a prop');
}

const at = (position: { lat: number; lng: number }) => `lat=${position.lat}&lng=${position.lng}`;

test('at the demo position the stops around are marked inside the circle, and a window opens their buses', async ({
  page,
  demo,
}) => {
  await openNearby(page, `permission=grant&${at(NEAR_CENTRE)}`);
  await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
  await expect(stopMarker(page, "Passeig de l'Estació")).toBeVisible();
  await expect(circle(page)).toHaveCount(1);
  await expect(nearbyScreen(page).locator('img[src$="img/planificador/locator.svg"]')).toBeVisible();
  expect(await demo.requests()).toContain(`/busInfo/nearbyStops/${NEAR_CENTRE.lng}/${NEAR_CENTRE.lat}/400`);
  await expect
    .poll(() => demo.consoleLines)
    .toContain('ANALYTICS\tevent\tbuscar_parades_a_prop\t{"coordenades":"(41.7418,1.8262)"}');

  await stopMarker(page, 'Plaça Major').click();
  const window = nearbyScreen(page).locator('.leaflet-popup .stop-window');
  await expect(window).toContainText('Plaça Major');
  await expect(window).toContainText('Circular Centre');
  await window.locator('.stop-window-title').click();
  await expect(page.locator('temps-bus-page ion-title')).toHaveText('Propers busos');
  await expect(page.locator('temps-bus-page')).toContainText('95 - Plaça Major');
});

test('a stop the operator left without a name is marked by its code, and its window opens', async ({
  page,
}) => {
  await page.route('**/busInfo/nearbyStops/**', async (route) => {
    const answer = await route.fetch();
    const stops = (await answer.json()) as { name: string }[];
    await route.fulfill({
      response: answer,
      json: stops.map((stop) => (stop.name === 'Plaça Major' ? { ...stop, name: '' } : stop)),
    });
  });
  await openNearby(page, `permission=grant&${at(NEAR_CENTRE)}`);
  await expect(stopMarker(page, "Passeig de l'Estació")).toBeVisible();
  await stopMarker(page, '95').click();
  const window = nearbyScreen(page).locator('.leaflet-popup .stop-window');
  await expect(window).toContainText('Consultar horaris');
  await window.locator('.stop-window-link').click();
  await expect(page.locator('temps-bus-page')).toContainText('95 - ');
});

test('far from every stop it says "No hi ha parades" and draws no circle', async ({ page }) => {
  await openNearby(page, `permission=grant&${at(FAR_FROM_STOPS)}`);
  await expect(alert(page)).toContainText('No hi ha parades');
  await expect(alert(page)).toContainText("No s'ha trobat cap parada a prop de la teva ubicació.");
  await expect(circle(page)).toHaveCount(0);
  await expect(nearbyScreen(page).locator('.leaflet-marker-icon.map-marker')).toHaveCount(0);
});

test('with location services off it offers the settings, and a refresh then finds the stops', async ({
  page,
}) => {
  await openNearby(page, 'permission=grant&gps=off');
  await expect(alert(page)).toContainText('Vols utilitzar la ubicació?');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'SÍ' }).click();
  await page
    .getByRole('dialog', { name: 'Ubicació' })
    .getByRole('button', { name: 'Activa la ubicació' })
    .click();
  await nearbyScreen(page).locator('ion-fab-button').click();
  await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
  await expect(circle(page)).toHaveCount(1);
});

test('with the permission refused it says "Sense permisos de localització"', async ({ page }) => {
  await openNearby(page, 'permission=deny');
  await expect(page.locator('ion-toast')).toHaveText(/Sense permisos de localització/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('asks for the permission with the busy dialog out of the way', async ({ page }) => {
  await openNearby(page, 'permission=ask');
  const dialog = page.getByRole('dialog', { name: 'Permís' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Permet-ho' }).click();
  await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
});

test('without a connection it says "Sense connexió" and asks for nothing', async ({ page, demo }) => {
  await openNearby(page, 'network=offline');
  await expect(alert(page)).toContainText('Sense connexió');
  await expect(alert(page)).toContainText("Assegura't que tens connexió a Internet.");
  expect((await demo.requests()).filter((path) => path.includes('nearbyStops'))).toEqual([]);
});

test('a failed search is reported and the refresh button searches again', async ({ page, demo }) => {
  await demo.fault({ match: '/busInfo/nearbyStops/', status: 500, times: 1 });
  await openNearby(page, 'permission=grant');
  await expect(alert(page)).toContainText(
    "El servei d'informació no respon correctament. Intenta-ho de nou més tard.",
  );
  await alert(page).getByRole('button', { name: "D'acord" }).click();
  await nearbyScreen(page).locator('ion-fab-button').click();
  await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
});

/** Web-Mercator pixels per the map library's zoom levels (256-pixel world at zoom 0). */
function mercatorY(lat: number, zoom: number): number {
  const phi = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 256 * 2 ** zoom;
}

test('the map never zooms out below 12, and a drag past the north edge is pulled back onto it', async ({
  page,
}) => {
  await openNearby(page, `permission=grant&${at(NEAR_CENTRE)}`);
  await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
  const map = nearbyScreen(page).locator('#map_parades_aprop');
  const box = await map.boundingBox();
  if (!box) {
    throw new Error('the map is not drawn');
  }
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // From 15, six steps out about the centre would reach 9.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.down('Shift');
    await page.mouse.dblclick(centre.x, centre.y);
    await page.keyboard.up('Shift');
    await page.waitForTimeout(350);
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await expect(map).not.toHaveClass(/leaflet-zoom-anim/);
  }
  await page.mouse.move(centre.x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(centre.x, box.y + box.height - 20, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  // Centred on the north edge at zoom 12, the stop's pin tip lies this far below the centre.
  const below = mercatorY(41.74138, 12) - mercatorY(41.83, 12);
  const pin = await stopMarker(page, 'Plaça Major').boundingBox();
  expect(pin).not.toBeNull();
  expect(Math.abs((pin?.y ?? 0) + (pin?.height ?? 0) - (centre.y + below))).toBeLessThan(4);
});

// The list of the nearby stops, beside the map.

/** The stops around the demo position, nearest first, as the list shows them. */
const LISTED = [
  { name: 'Plaça Major', code: '95', lines: ['L3', 'L4'], distance: '58 m · 1 min a peu' },
  { name: 'Plaça Major - Ajuntament', code: '96', lines: ['L1', 'L3'], distance: '166 m · 2 min a peu' },
  { name: 'Plaça del Mercat', code: '97', lines: ['L2', 'L3', 'L4'], distance: '275 m · 3 min a peu' },
  { name: 'Carrer de la Riera', code: '101', lines: ['L2', 'L3', 'L6'], distance: '277 m · 3 min a peu' },
  { name: "Passeig de l'Estació", code: '104', lines: ['L1', 'L4'], distance: '363 m · 5 min a peu' },
];
const LEAST_TARGET = { android: 48, ios: 44, web: 48 } as const;

function listedStops(page: Page) {
  return nearbyScreen(page).locator('.nearby-stop');
}

async function minSide(target: ReturnType<Page['locator']>): Promise<number> {
  const box = await target.boundingBox();
  return Math.min(box?.width ?? 0, box?.height ?? 0);
}

for (const device of ['android', 'ios'] as const) {
  test(`the switch shows the map's stops as a list, nearest first with their distance, and a tap opens one (${device})`, async ({
    page,
    demo,
  }) => {
    // The operator's order is not the list's: it is answered here farthest first.
    await page.route('**/busInfo/nearbyStops/**', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: ((await answer.json()) as unknown[]).reverse() });
    });
    await openNearby(page, `device=${device}&permission=grant&${at(NEAR_CENTRE)}`);
    const map = page.getByRole('tab', { name: 'Mapa' });
    const list = page.getByRole('tab', { name: 'Llista' });
    await expect(map).toHaveAttribute('aria-selected', 'true');
    await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
    await expect(listedStops(page)).toHaveCount(0);

    await list.focus();
    await page.keyboard.press('Enter');
    await expect(list).toHaveAttribute('aria-selected', 'true');
    await expect(listedStops(page).locator('.nearby-stop-name')).toHaveText(LISTED.map((stop) => stop.name));
    await expect(listedStops(page).locator('.nearby-stop-code')).toHaveText(LISTED.map((stop) => stop.code));
    await expect(listedStops(page).locator('.nearby-stop-distance')).toHaveText(
      LISTED.map((stop) => stop.distance),
    );
    for (const [index, stop] of LISTED.entries()) {
      await expect(listedStops(page).nth(index).locator('.line-badge')).toHaveText(stop.lines);
    }
    expect((await demo.requests()).filter((path) => path.includes('nearbyStops'))).toHaveLength(1);
    for (const target of [map, list, listedStops(page).first()]) {
      expect(await minSide(target)).toBeGreaterThanOrEqual(LEAST_TARGET[device]);
    }

    await listedStops(page).filter({ hasText: 'Plaça del Mercat' }).tap();
    await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText('97 - Plaça del Mercat');
    expect(demo.consoleLines).toContain(
      "INFO\t[parades-aprop] Consultant temps proper bus de la parada amb id '97' (Plaça del Mercat).",
    );
    expect(await page.evaluate(() => window.__analytics ?? [])).toContainEqual({
      kind: 'event',
      name: 'consultar_fitxa_parada',
      params: { parada: 'Plaça del Mercat (97)' },
    });
    // Back, the list is as it was left.
    await page.locator('temps-bus-page ion-back-button').click();
    await expect(listedStops(page)).toHaveCount(LISTED.length);
    await map.click();
    await expect(stopMarker(page, 'Plaça Major')).toBeVisible();
  });
}

test('far from every stop the list says "No hi ha parades a prop"', async ({ page }) => {
  await openNearby(page, `permission=grant&${at(FAR_FROM_STOPS)}`);
  await expect(alert(page)).toContainText('No hi ha parades');
  await alert(page).getByRole('button', { name: "D'acord" }).click();
  await page.getByRole('tab', { name: 'Llista' }).click();
  await expect(nearbyScreen(page).getByText('No hi ha parades a prop')).toBeVisible();
  await expect(listedStops(page)).toHaveCount(0);
});

test('in a plain browser, which has no permission service and so no position, the switch still goes both ways', async ({
  page,
}) => {
  await openNearby(page, 'device=web');
  await expect(page.locator('ion-toast')).toHaveText(/Sense permisos de localització/);
  const list = page.getByRole('tab', { name: 'Llista' });
  for (const tab of [page.getByRole('tab', { name: 'Mapa' }), list]) {
    expect(await minSide(tab)).toBeGreaterThanOrEqual(LEAST_TARGET.web);
  }
  await list.focus();
  await page.keyboard.press('Enter');
  await expect(nearbyScreen(page).getByRole('tabpanel', { name: 'Llista' })).toBeVisible();
  await expect(listedStops(page)).toHaveCount(0);
  await expect(nearbyScreen(page).getByText('No hi ha parades a prop')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(nearbyScreen(page).getByRole('tabpanel', { name: 'Mapa' })).toBeVisible();
});
