import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, test, waitForOfflineCopy } from './fixtures';

const ERR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";

function alert(page: Page) {
  return page.locator('ion-alert');
}

async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button', { name: "D'acord" }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('in a plain browser, once the app has loaded, every screen opens offline with its own texts', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page, 'device=web');
  await waitForOfflineCopy(page);
  const screenModules = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, ''))
        .filter((file) => /\.page-[\w-]+\.js$/.test(file)),
    );
  // Only the home screen's code came with the start-up: the others were never fetched.
  expect(await screenModules()).toEqual([]);
  await context.setOffline(true);

  await openMenu(page);
  await menuOption(page, 'Vull anar').click();
  await expect(page.locator('planificador-page ion-title')).toHaveText('Vull anar');
  await closeAlert(page, 'Sense connexió');

  await openMenu(page);
  await menuOption(page, 'Línies i recorreguts').click();
  await closeAlert(page, ERR_DEFAULT);
  await expect(page.locator('linies-bus-page').getByText('Hi ha hagut un error')).toBeVisible();

  await openMenu(page);
  await menuOption(page, 'Les meves parades').click();
  await expect(page.locator('meves-parades-page')).toContainText(
    'Encara no has escollit cap parada preferida',
  );

  await openMenu(page);
  await menuOption(page, 'Parades a prop').click();
  await expect(page.locator('parades-aprop-page ion-title')).toHaveText('Parades a prop');
  await closeAlert(page, 'Sense connexió');

  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  await closeAlert(page, ERR_DEFAULT);
  await expect(page.locator('bitllets-preus-page').getByText('Hi ha hagut un error')).toBeVisible();

  await openMenu(page);
  await menuOption(page, 'Contacta amb nosaltres').click();
  await expect(page.locator('contacte-page')).toContainText('93 824 61 30');

  await openMenu(page);
  await menuOption(page, 'Inici').click();
  await page.getByRole('button', { name: 'Escanejar codi parada' }).click();
  await expect(page.locator('scan-page')).toContainText('Cada parada de bus conté un codi QR');

  // Each screen's code came offline, from the copy the worker keeps.
  expect((await screenModules()).map((file) => file.replace(/\.page-.*/, '')).sort()).toEqual([
    'bitllets-preus',
    'contacte',
    'linies-bus',
    'meves-parades',
    'parades-aprop',
    'planificador',
    'scan',
  ]);
  expect(demo.consoleLines.filter((line) => /dynamically imported module/i.test(line))).toEqual([]);
});

test('the service worker never answers for the operator, Google or the demo faults', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page, 'device=web');
  await waitForOfflineCopy(page);
  // A fault of the demo still reaches this page's requests, and so does the answer after it.
  await demo.fault({ match: '/ticketsInfo/list/', status: 503, times: 1 });
  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  await closeAlert(page, ERR_DEFAULT);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.locator('bitllets-preus-page .bitllet-name').first()).toBeVisible();
  expect((await demo.requests()).filter((path) => path === '/ticketsInfo/list/')).toHaveLength(2);

  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return paths;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => /KelmorAPI_flex|GTFManager|\/maps\/api\/|__demo/.test(path))).toEqual([]);

  // Offline, the tickets asked for a moment ago are not served from anywhere.
  await context.setOffline(true);
  await openMenu(page);
  await menuOption(page, 'Inici').click();
  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  await closeAlert(page, ERR_DEFAULT);
  await expect(page.locator('bitllets-preus-page').getByText('Hi ha hagut un error')).toBeVisible();

  // The app itself still starts offline, with its query.
  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
});

test("offline, a stop's and a line's addresses open the kept app, and no other address does", async ({
  page,
  context,
}) => {
  await openApp(page, 'device=web');
  await waitForOfflineCopy(page);
  await context.setOffline(true);

  for (const address of ['./parada/10?device=web', './linia/13?device=web']) {
    await page.goto(address);
    await expect(page.locator('inici-page ion-title')).toBeVisible();
    // Its screen could not be asked for: the app says there is no signal, over the home screen.
    await closeAlert(page, 'Sense connexió');
  }
  await expect(page.goto('./parada/10/arribades?device=web')).rejects.toThrow(/net::ERR_/);
});

for (const { device, address, shown } of [
  { device: 'web', address: '/parada/10', shown: 'temps-bus-page .temps-bus-arrival' },
  { device: 'web', address: '/linia/11', shown: 'itinerari-page .stop-row' },
  { device: 'android', address: '/parada/10', shown: 'temps-bus-page .temps-bus-arrival' },
]) {
  test(`on ${device}, ${address} reloaded without signal keeps its address over the home screen and says so; reloaded with signal, it opens`, async ({
    page,
    context,
  }) => {
    const own = new RegExp(`${address}\\?device=${device}$`);
    await page.goto(`.${address}?device=${device}`);
    await expect(page.locator(shown).first()).toBeVisible();
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    // A reload without signal, and another: each keeps the address, so that the next one tries again.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await expect(alert(page)).toContainText("Sense connexióAssegura't que tens connexió a Internet.");
      await expect(page).toHaveURL(own);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('inici-page ion-title')).toBeVisible();
    }
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator(shown).first()).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page).toHaveURL(own);
  });
}

test('a link without signal keeps its address over the home screen, says so, and opens its stop once the signal is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForOfflineCopy(page);
  await page.locator('inici-page .inici-shortcut', { hasText: 'Línies i recorreguts' }).click();
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/10'));
  await expect(alert(page)).toContainText('Sense connexió');
  await expect(page).toHaveURL(/\/parada\/10$/);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await context.setOffline(false);
  await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(page).toHaveURL(/\/parada\/10$/);
});
