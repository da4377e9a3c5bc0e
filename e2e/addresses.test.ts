import type { Page } from '@playwright/test';
import { HUB_STOP_CODE, lineById, stopByCode } from '../demo/operator/network';
import { expect, navigationSettled, openApp, openFromMenu, pressDeviceBack, test } from './fixtures';

// A stop's and a line's own addresses: opened cold, followed by the page's address, shared, and
// handed to the phone app as links.

const HUB = stopByCode(HUB_STOP_CODE);
const L3 = lineById(13);
if (!HUB || !L3) {
  throw new Error('the demo network has its bus station and its line L3');
}

function screens(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

async function arrivalsShown(page: Page): Promise<void> {
  await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText(`${HUB?.code} - ${HUB?.name}`);
  await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
  await expect(screens(page)).toHaveCount(2);
  await expect(screens(page).first()).toHaveJSProperty('localName', 'inici-page');
}

async function homeShown(page: Page): Promise<void> {
  await navigationSettled(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('inici-page ion-title')).toBeVisible();
}

test("a stop's address opened cold shows its next buses above the home screen, and back goes home", async ({
  page,
  demo,
}) => {
  await page.goto('./parada/10');
  await arrivalsShown(page);
  await expect(page).toHaveURL(/\/parada\/10$/);
  const stopLookups = (await demo.requests()).filter((path) => /^\/busInfo\/stop\/[^/]*$/.test(path));
  expect(stopLookups).toEqual(['/busInfo/stop/10']);
  expect(demo.consoleLines).toContain(
    `INFO\t[enllac] Consultant temps proper bus de la parada amb id '10' (${HUB.name}).`,
  );
  const events = await page.evaluate(() => window.__analytics?.filter((entry) => entry.kind === 'event'));
  expect(events).toEqual([
    { kind: 'event', name: 'consultar_fitxa_parada_per_enllac', params: { parada: `${HUB.name} (10)` } },
  ]);

  await pressDeviceBack(page);
  await homeShown(page);
  await expect(page).toHaveURL(/\/$/);
});

test("a line's address opens its itinerary; the address follows the stack, the map over it being no address", async ({
  page,
  demo,
}) => {
  await page.goto(`./linia/${L3.id}`);
  const itinerary = page.locator('itinerari-page');
  await expect(itinerary.locator('ion-title')).toContainText(L3.longName);
  await expect(itinerary.locator('.stop-row').first()).toBeVisible();
  await expect(screens(page)).toHaveCount(2);
  await expect(page).toHaveURL(new RegExp(`/linia/${L3.id}$`));
  const requests = await demo.requests();
  expect(requests.slice(0, 2).sort()).toEqual(['/busInfo/routes', '/incidentsInfo/routes']);

  await itinerary.getByRole('button', { name: 'Recorregut' }).click();
  await expect(page.locator('mapa-itinerari-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await pressDeviceBack(page);
  await expect(page).toHaveURL(new RegExp(`/linia/${L3.id}$`));
  await pressDeviceBack(page);
  await homeShown(page);
  await expect(page).toHaveURL(/\/$/);
});

for (const { address, lookups } of [
  { address: '/parada/99999', lookups: ['/busInfo/stop/99999'] },
  // An encoded slash cannot be in a stop's code: nothing is asked.
  { address: '/parada/..%2Fx', lookups: [] },
  { address: '/parada/', lookups: [] },
]) {
  test(`${address} ends on the home screen with "Parada no trobada", nothing asked beyond its lookup`, async ({
    page,
    demo,
  }) => {
    await page.goto(`.${address}`);
    await expect(toast(page, 'Parada no trobada')).toBeVisible();
    await homeShown(page);
    await expect(page).toHaveURL(/\/$/);
    expect(await demo.requests()).toEqual(lookups);
  });
}

test('"%2e%2e" as a stop code: folded away by the browser, or, in a phone link, "Parada no trobada" and nothing asked', async ({
  page,
  demo,
}) => {
  // The browser reads an encoded ".." as a step up before it asks: the page is the app's root.
  await page.goto('./parada/%2e%2e');
  await expect(page).toHaveURL(/\/$/);
  await homeShown(page);
  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/%2e%2e'));
  await expect(toast(page, 'Parada no trobada')).toBeVisible();
  await homeShown(page);
  expect(await demo.requests()).toEqual([]);
});

test('an unknown line ends on the home screen with "Línia no trobada"', async ({ page }) => {
  await page.goto('./linia/999');
  await expect(toast(page, 'Línia no trobada')).toBeVisible();
  await homeShown(page);
});

test("a stop opened from the search puts its address in the page's, query kept, and a reload reopens it", async ({
  page,
}) => {
  await openApp(page, 'lat=41.7418&lng=1.8262');
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Estació', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: HUB.name }).click();
  await expect(page).toHaveURL(/\/parada\/10\?lat=41\.7418&lng=1\.8262$/);

  await page.reload();
  await arrivalsShown(page);
  await expect(page).toHaveURL(/\/parada\/10\?lat=41\.7418&lng=1\.8262$/);
  await pressDeviceBack(page);
  await homeShown(page);
  await expect(page).toHaveURL(/\/\?lat=41\.7418&lng=1\.8262$/);
});

test("sharing on the phone hands over a stop's and a line's address, with their texts", async ({
  page,
  baseURL,
}) => {
  const handed = () => page.evaluate(() => window.__externalApps ?? []);
  await page.goto('./parada/10');
  await arrivalsShown(page);
  await page.locator('temps-bus-page').getByRole('button', { name: 'Compartir' }).click();
  await expect.poll(handed).toEqual([
    {
      kind: 'share',
      target: `${baseURL}parada/10`,
      subject: 'BruVia',
      text: `Propers busos a ${HUB.name} (10)`,
    },
  ]);

  await page.goto(`./linia/${L3.id}`);
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
  await page.locator('itinerari-page').getByRole('button', { name: 'Compartir' }).click();
  await expect.poll(handed).toEqual([
    {
      kind: 'share',
      target: `${baseURL}linia/${L3.id}`,
      subject: 'BruVia',
      text: `Línia ${L3.shortName}: ${L3.longName}`,
    },
  ]);
});

test('a browser without a share sheet copies the address, and says "Enllaç copiat"', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  await page.goto('./parada/10?device=web');
  await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
  await page.locator('temps-bus-page').getByRole('button', { name: 'Compartir' }).click();
  await expect(toast(page, 'Enllaç copiat')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}parada/10`);
});

for (const clipboard of ['refused', 'absent']) {
  test(`a browser without a share sheet, its clipboard ${clipboard}, shows the address to copy by hand`, async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript((kind) => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
      if (kind === 'absent') {
        Reflect.deleteProperty(Navigator.prototype, 'clipboard');
      } else {
        Clipboard.prototype.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }
    }, clipboard);
    await page.goto('./parada/10?device=web');
    await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
    await page.locator('temps-bus-page').getByRole('button', { name: 'Compartir' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText("Copia l'enllaç");
    await expect(dialog).toContainText(`Propers busos a ${HUB.name} (10)`);
    const address = dialog.getByRole('textbox', { name: "Copia l'enllaç" });
    await expect(address).toHaveValue(`${baseURL}parada/10`);
    await expect(address).toHaveJSProperty('readOnly', true);
    await dialog.getByRole('button', { name: "D'acord" }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test('a link the phone hands to the app in the background opens its screen over the home screen', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  await openFromMenu(page, 'Línies i recorreguts');
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  await page.evaluate(() => window.__phone?.lock());
  await expect(page.getByTestId('phone-locked')).toBeVisible();

  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/10'));
  await expect(page.getByTestId('phone-locked')).toHaveCount(0);
  await arrivalsShown(page);
  await expect(page).toHaveURL(/\/parada\/10$/);

  // The web app's own address, tapped in another app, opens the app too.
  await page.evaluate(() => window.__phone?.lock());
  await page.evaluate((link) => window.__phone?.openUrl(link), `${baseURL}linia/${L3.id}`);
  await expect(page.locator('itinerari-page ion-title')).toContainText(L3.longName);
  await expect(screens(page)).toHaveCount(2);
  await pressDeviceBack(page);
  await homeShown(page);
});

test.describe('in a plain browser, Back and Forward move the stack', () => {
  test("from a stop's address opened cold: Back goes home, Forward comes back, and Back from home leaves", async ({
    page,
  }) => {
    await page.goto('./parada/10?device=web');
    await arrivalsShown(page);
    await page.goBack();
    await homeShown(page);
    await expect(page).toHaveURL(/\/\?device=web$/);
    await page.goForward();
    await arrivalsShown(page);
    await expect(page).toHaveURL(/\/parada\/10\?device=web$/);
    await page.goBack();
    await homeShown(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Back with a question open over the screen closes the question, and the screen stays', async ({
    page,
  }) => {
    await page.goto(`./linia/${L3.id}?device=web`);
    await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
    await navigationSettled(page);
    await page.locator('itinerari-page').getByRole('button', { name: 'Horaris' }).click();
    await expect(page.locator('ion-alert')).toContainText('Vols descarregar els horaris');
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screens(page)).toHaveCount(2);
    await expect(page).toHaveURL(new RegExp(`/linia/${L3.id}\\?device=web$`));
    await page.goBack();
    await homeShown(page);
  });

  test("through screens opened by taps, one screen a step, the title bar's back button among them", async ({
    page,
  }) => {
    const incidents = page.locator('incidencies-page ion-title');
    await openApp(page, 'device=web');
    await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Estació', { delay: 100 });
    await page.locator('inici-page .inici-suggestions li', { hasText: HUB.name }).click();
    await arrivalsShown(page);
    await page.locator('temps-bus-page .temps-bus-incidents').first().click();
    await expect(incidents).toBeVisible();
    await expect(screens(page)).toHaveCount(3);

    await page.goBack();
    await arrivalsShown(page);
    await page.goBack();
    await homeShown(page);
    await page.goForward();
    await arrivalsShown(page);
    await page.goForward();
    await expect(incidents).toBeVisible();
    await expect(screens(page)).toHaveCount(3);
    await expect(page).toHaveURL(/\/\?device=web$/);

    await page.locator('incidencies-page ion-back-button').click();
    await arrivalsShown(page);
    await expect(page).toHaveURL(/\/parada\/10\?device=web$/);
    await page.goBack();
    await homeShown(page);
    await expect(page).toHaveURL(/\/\?device=web$/);
  });
});
