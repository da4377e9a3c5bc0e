import type { Page } from '@playwright/test';
import { HUB_STOP_CODE, linesServing, stopByCode } from '../demo/operator/network';
import { searchStops } from '../demo/operator/stop-search';
import { expect, openApp, pressDeviceBack, test, waitForOfflineCopy } from './fixtures';

const ARRIVAL_TEXT = /^(Immediata|\d+min|\d{1,2}:\d{2})$/;
const GREEN = 'rgb(77, 156, 45)';

function searchField(page: Page) {
  return page.getByPlaceholder('Codi o nom de parada');
}

function suggestions(page: Page) {
  return page.locator('inici-page .inici-suggestions li');
}

function arrivalRows(page: Page) {
  return page.locator('temps-bus-page .temps-bus-arrival');
}

async function typeSlowly(page: Page, text: string): Promise<void> {
  // Keys 100 ms apart: quicker than the search delay, so only the whole text is asked for.
  await searchField(page).pressSequentially(text, { delay: 100 });
}

async function openStop(page: Page, typed: string, name: string): Promise<void> {
  await typeSlowly(page, typed);
  await suggestions(page).filter({ hasText: name }).click();
}

test('part of a stop name shows the first five suggestions, asked for once after the last key', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await typeSlowly(page, 'de l');
  const expected = searchStops('de l').slice(0, 5);
  expect(searchStops('de l').length).toBeGreaterThan(5);
  await expect(suggestions(page)).toHaveText(expected.map((stop) => `${stop.code} ${stop.name}`));
  const asked = (await demo.requests()).filter((path) => path.includes('autocompleteService'));
  expect(asked).toHaveLength(1);
  expect(asked[0]).toContain('input=de%20l');
});

test('two letters show no suggestions, and deleting back to two removes them', async ({ page, demo }) => {
  await openApp(page);
  await typeSlowly(page, 'Sa');
  await page.waitForTimeout(700);
  await expect(suggestions(page)).toHaveCount(0);
  await typeSlowly(page, 'nt');
  await expect(suggestions(page)).toHaveCount(Math.min(5, searchStops('Sant').length));
  await searchField(page).press('Backspace');
  await searchField(page).press('Backspace');
  await expect(suggestions(page)).toHaveCount(0);
  expect((await demo.requests()).filter((path) => path.includes('autocompleteService'))).toHaveLength(1);
});

test('a suggested stop opens its next buses, and back shows the home screen with an empty field', async ({
  page,
  demo,
}) => {
  const hub = stopByCode(HUB_STOP_CODE);
  if (!hub) {
    throw new Error('the demo network has its bus station');
  }
  await openApp(page);
  await openStop(page, 'Estació', hub.name);

  const screen = page.locator('temps-bus-page');
  await expect(screen.locator('ion-title')).toHaveText('Propers busos');
  await expect(screen.locator('.temps-bus-stop')).toHaveText(`${hub.code} - ${hub.name}`);
  await expect(screen.locator('.temps-bus-headings span')).toHaveText([
    'Línia',
    'Arribades',
    'Destinació',
    '',
  ]);
  // The station has more than fifteen buses coming, and its feed also reports lines that do not serve it.
  await expect(arrivalRows(page)).toHaveCount(15);
  const served = new Set(linesServing(hub.code).map((line) => line.shortName));
  for (const row of await arrivalRows(page).all()) {
    expect(served.has((await row.locator('.line-badge').innerText()).trim())).toBe(true);
    expect((await row.locator('.temps-bus-time').innerText()).trim()).toMatch(ARRIVAL_TEXT);
  }
  const realTime = arrivalRows(page).locator('.arrival-time-rt');
  await expect(realTime.first()).toHaveCSS('color', GREEN);
  await expect(realTime.first().locator('img')).toHaveAttribute('src', 'img/rt_signal.svg');
  expect(await demo.requests()).toEqual(
    expect.arrayContaining([
      `/busInfo/stop/${hub.code}`,
      '/incidentsInfo/routes',
      `/busInfo/stop/${hub.code}/arrivals2`,
    ]),
  );

  expect(await page.evaluate(() => window.__analytics ?? [])).toContainEqual({
    kind: 'event',
    name: 'consultar_fitxa_parada_per_cercador',
    params: { parada: `${hub.name} (${hub.code})` },
  });

  await pressDeviceBack(page);
  await expect(page.locator('temps-bus-page')).toHaveCount(0);
  await expect(searchField(page)).toBeVisible();
  await expect(searchField(page)).toHaveValue('');
  await expect(suggestions(page)).toHaveCount(0);
});

test.describe('a stop the operator cannot give', () => {
  test('an unknown code shows "Parada no trobada" and stays home', async ({ page, demo }) => {
    await openApp(page);
    await demo.fault({ match: '/busInfo/stop/', body: 'empty', times: 1 });
    await openStop(page, 'Riera', 'Carrer de la Riera');
    await expect(page.getByText('Parada no trobada')).toBeVisible();
    await expect(page.locator('temps-bus-page')).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('');
  });

  test('a 404 shows the alert for it', async ({ page, demo }) => {
    await openApp(page);
    await demo.fault({ match: '/busInfo/stop/', status: 404, times: 1 });
    await openStop(page, 'Riera', 'Carrer de la Riera');
    await expect(
      page.getByText('Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.'),
    ).toBeVisible();
    await page.getByRole('button', { name: "D'acord" }).click();
    await expect(page.locator('temps-bus-page')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('a failed first load shows the panel, and "Reintentar" loads the list', async ({ page, demo }) => {
  await openApp(page);
  await demo.fault({ match: '/arrivals2', status: 500, times: 1 });
  await openStop(page, 'Riera', 'Carrer de la Riera');
  await expect(
    page.getByText("El servei d'informació no respon correctament. Intenta-ho de nou més tard."),
  ).toBeVisible();
  await page.getByRole('button', { name: "D'acord" }).click();
  await expect(page.locator('temps-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
  await page.locator('temps-bus-page').getByText('Reintentar').click();
  await expect(arrivalRows(page).first()).toBeVisible();
  await expect(page.locator('temps-bus-page .failure-panel')).toHaveCount(0);
});

test('the list refreshes every 15 s, also while covered, and stops once left', async ({ page, demo }) => {
  await page.clock.install();
  await openApp(page);
  await openStop(page, 'Riera', 'Carrer de la Riera');
  await expect(arrivalRows(page).first()).toBeVisible();
  const arrivalRequests = async () =>
    (await demo.requests()).filter((path) => path.endsWith('/arrivals2')).length;
  expect(await arrivalRequests()).toBe(1);

  await page.locator('temps-bus-page .temps-bus-refresh').click();
  await expect.poll(arrivalRequests).toBe(2);

  await arrivalRows(page).filter({ hasText: 'L2' }).first().locator('.temps-bus-incidents').click();
  await expect(page.locator('incidencies-page ion-title')).toHaveText('Incidències');
  await page.clock.fastForward('00:16');
  await expect.poll(arrivalRequests).toBe(3);

  await pressDeviceBack(page);
  await expect(page.locator('incidencies-page')).toHaveCount(0);
  await pressDeviceBack(page);
  await expect(page.locator('temps-bus-page')).toHaveCount(0);
  await page.clock.fastForward('01:00');
  await page.waitForTimeout(300);
  expect(await arrivalRequests()).toBe(3);
});

test.describe('the shortcuts of the home screen', () => {
  for (const [title, tag] of [
    ['Les meves parades', 'meves-parades-page'],
    ['Parades a prop', 'parades-aprop-page'],
    ['Línies i recorreguts', 'linies-bus-page'],
    ['Vull anar', 'planificador-page'],
  ] as const) {
    test(`"${title}" replaces the stack with its screen, and back returns home`, async ({ page }) => {
      await openApp(page);
      await page.locator('inici-page .inici-shortcut', { hasText: title }).click();
      await expect(page.locator(tag)).toBeVisible();
      await expect(page.locator('inici-page')).toHaveCount(0);
      await pressDeviceBack(page);
      await expect(page.locator('inici-page')).toBeVisible();
    });
  }

  test('the QR button makes the scan screen the root', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Escanejar codi parada' }).click();
    await expect(page.locator('scan-page ion-title')).toHaveText('Escanejar codi parada');
    await expect(page.locator('inici-page')).toHaveCount(0);
  });
});

for (const device of ['android', 'ios']) {
  test(`the home screen's logo is centred on its bar (${device}), and the menu button still opens the menu`, async ({
    page,
  }) => {
    await openApp(page, `device=${device}`);
    const logo = await page.locator('inici-page .header-logo').boundingBox();
    const bar = await page.locator('inici-page ion-toolbar').boundingBox();
    expect(logo).not.toBeNull();
    expect(bar).not.toBeNull();
    if (logo && bar) {
      expect(Math.abs(logo.x + logo.width / 2 - (bar.x + bar.width / 2))).toBeLessThanOrEqual(1);
    }
    await page.locator('inici-page ion-menu-button').click();
    await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
  });
}

test('a signal lost while typing a stop gives one "Error" alert, however many searches fail while it is open', async ({
  page,
  context,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('autocompleteService')) {
      failed.push(request.url());
    }
  });
  await openApp(page);
  await waitForOfflineCopy(page);
  await searchField(page).click();
  await context.setOffline(true);
  await typeSlowly(page, 'Rie');
  await expect.poll(() => failed.length).toBe(1);
  await expect(page.locator('ion-alert')).toBeVisible();
  // The phone's keyboard still up, the rider types on into the field: another search fails while
  // the alert is open.
  const typeOn = (text: string) =>
    searchField(page).evaluate((field: HTMLInputElement, typed) => {
      field.value = typed;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, text);
  await typeOn('Rier');
  await expect.poll(() => failed.length).toBe(2);
  await context.setOffline(false);
  await typeOn('Riera');
  // The next search answers, once every failure before it has been told.
  await expect(suggestions(page).filter({ hasText: 'Carrer de la Riera' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: "D'acord" }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
