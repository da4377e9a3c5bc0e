import type { Page } from '@playwright/test';
import { lineById } from '../demo/operator/network';
import { expect, openApp, pressDeviceBack, test } from './fixtures';

const MORE_INFO = 'Obtenir més informació';

function incidents(page: Page) {
  return page.locator('incidencies-page .incidencies-item');
}

/** From the home screen to the incidents of a line, through the next buses at one of its stops. */
async function openLineIncidents(page: Page, typed: string, stopName: string, shortName: string) {
  await openApp(page);
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially(typed, { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: stopName }).click();
  const row = page.locator('temps-bus-page .temps-bus-arrival').filter({
    has: page.locator('.line-badge', { hasText: new RegExp(`^${shortName}$`) }),
  });
  await row.first().locator('.temps-bus-incidents').click();
  await expect(page.locator('incidencies-page ion-title')).toHaveText('Incidències');
}

function openedInBrowser(page: Page) {
  return page.evaluate(() =>
    (window.__externalApps ?? []).filter((entry) => entry.kind === 'browser').map((entry) => entry.target),
  );
}

async function download(page: Page, incident: number) {
  await incidents(page).nth(incident).getByText(MORE_INFO).click();
  await expect(
    page.getByText("Vols descarregar les incidències d'aquesta línia en format PDF?"),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Descarregar' }).click();
}

test("a line's incidents come in order, and a document opens in the system browser", async ({
  page,
  demo,
}) => {
  await openLineIncidents(page, 'Riera', 'Carrer de la Riera', 'L2');
  await expect(page.locator('incidencies-page .incidencies-line')).toHaveText(lineById(12)?.longName ?? 'L2');
  await expect(page.locator('incidencies-page .incidencies-line img')).toHaveAttribute(
    'src',
    new URL('/KelmorAPI_flex/img/lines/L2_small.svg', page.url()).href,
  );
  await expect(incidents(page)).toHaveCount(2);
  await expect(incidents(page).nth(0).locator('b').first()).toHaveText('Obres al carrer de la Riera.');
  await expect(incidents(page).nth(0).getByText(MORE_INFO)).toBeVisible();
  // Its first document field is null: the document in the second one is not offered.
  await expect(incidents(page).nth(1).getByText(MORE_INFO)).toHaveCount(0);
  expect((await demo.requests()).filter((path) => path.startsWith('/incidentsInfo/route/'))).toEqual([
    '/incidentsInfo/route/12',
  ]);

  await incidents(page).nth(0).getByText(MORE_INFO).click();
  await page.getByRole('button', { name: 'Cancel·lar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await openedInBrowser(page)).toEqual([]);
  const popup = page.waitForEvent('popup');
  await download(page, 0);
  await popup;
  expect(await openedInBrowser(page)).toEqual([
    expect.stringMatching(/\/KelmorAPI_flex\/docs\/incidencia-L2\.pdf$/),
  ]);
});

test('a document only in the second field is offered', async ({ page }) => {
  await openLineIncidents(page, 'Estació', "Estació d'Autobusos", 'S1');
  await expect(incidents(page)).toHaveCount(1);
  const popup = page.waitForEvent('popup');
  await download(page, 0);
  await popup;
  expect(await openedInBrowser(page)).toEqual([expect.stringMatching(/incidencia-S1\.pdf$/)]);
});

test('hostile markup in a description runs nothing, and a line without documents offers none', async ({
  page,
}) => {
  await openLineIncidents(page, 'Riera', 'Carrer de la Riera', 'L6');
  await expect(incidents(page)).toHaveCount(1);
  await expect(incidents(page).first()).toContainText("Canvi d'horari els dissabtes a la tarda.");
  await expect(incidents(page).locator('script, [onerror], [onload], a[href^="javascript:"]')).toHaveCount(0);
  // The picture in the text is one the demo serves: drawn, not broken.
  const picture = incidents(page).locator('.rich-text img');
  await expect(picture).toHaveCount(1);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(incidents(page).getByText(MORE_INFO)).toHaveCount(0);
  await incidents(page).getByText('Consulteu el nou horari').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __incidentScriptRan?: boolean }).__incidentScriptRan)).toBe(
    undefined,
  );
});

test('markup that names elements as globals of the app leaves the document opening working', async ({
  page,
}) => {
  await page.route('**/incidentsInfo/route/**', async (route) => {
    const answer = await route.fetch();
    const [first, ...rest] = (await answer.json()) as Record<string, unknown>[];
    const clobbering =
      '<p><a id="__externalApps" href="https://www.bruvia.example/a">enllaç</a>' +
      '<a id="__externalApps" name="push">un altre</a></p>' +
      '<img name="__analytics" src="/KelmorAPI_flex/img/lines/L2_small.svg" alt="">' +
      '<form name="__camera"><input name="opened"></form>' +
      '<a name="open">obrir</a><img id="location" name="location" alt="">';
    await route.fulfill({ response: answer, json: [{ ...first, descripcion: clobbering }, ...rest] });
  });
  await openLineIncidents(page, 'Riera', 'Carrer de la Riera', 'L2');
  await expect(incidents(page).first().getByText('un altre')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await download(page, 0);
  await expect
    .poll(() => openedInBrowser(page))
    .toEqual([expect.stringMatching(/\/KelmorAPI_flex\/docs\/incidencia-L2\.pdf$/)]);
  await popup;
});

test('a failed request shows the panel, and "Reintentar" asks again', async ({ page, demo }) => {
  await demo.fault({ match: '/incidentsInfo/route/', status: 500, times: 1 });
  await openLineIncidents(page, 'Riera', 'Carrer de la Riera', 'L2');
  await expect(
    page.getByText("El servei d'informació no respon correctament. Intenta-ho de nou més tard."),
  ).toBeVisible();
  await page.getByRole('button', { name: "D'acord" }).click();
  await expect(page.locator('incidencies-page').getByText('Hi ha hagut un error')).toBeVisible();
  await page.locator('incidencies-page').getByText('Reintentar').click();
  await expect(incidents(page)).toHaveCount(2);
  await pressDeviceBack(page);
  await expect(page.locator('temps-bus-page')).toBeVisible();
});
