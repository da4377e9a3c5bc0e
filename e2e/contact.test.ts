import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, test } from './fixtures';

async function openContact(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await openMenu(page);
  await menuOption(page, 'Contacta amb nosaltres').click();
  await expect(page.locator('contacte-page ion-title')).toHaveText('Contacta amb nosaltres');
}

function card(page: Page) {
  return page.locator('contacte-page ion-card');
}

function handedOver(page: Page) {
  return page.evaluate(() => window.__externalApps ?? []);
}

test('the card shows the contact details, the address as "<address>, <postcode> (<town>)"', async ({
  page,
  demo,
}) => {
  await openContact(page);
  await expect(card(page).locator('ion-card-title')).toHaveText('BruVia');
  await expect(card(page).locator('.contacte-adreca-text')).toHaveText(
    "\u200BEstació d'autobusos de Montvera. \u200BPlaça de l'Estació, 4, 08697 (Montvera)",
  );
  await expect(card(page).locator('.contacte-link')).toHaveText([
    '93 824 61 30',
    'atencio@bruvia.example',
    'www.bruvia.example',
  ]);
  await expect(card(page).locator('img.contacte-img')).toHaveJSProperty('complete', true);
  expect(
    await card(page)
      .locator('img.contacte-img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await demo.requests()).toEqual([]);
});

test('the phone number calls without its display spaces', async ({ page }) => {
  await openContact(page);
  await card(page).getByText('93 824 61 30').click();
  await expect.poll(() => handedOver(page)).toEqual([{ kind: 'dial', target: 'tel:938246130' }]);
});

test('the e-mail address starts an e-mail to the operator', async ({ page }) => {
  await openContact(page);
  await card(page).getByText('atencio@bruvia.example').click();
  await expect
    .poll(() => handedOver(page))
    .toEqual([{ kind: 'mail', target: 'atencio@bruvia.example', subject: 'BruVia APP' }]);
});

test('on a phone without an e-mail account the e-mail address does nothing', async ({ page }) => {
  await openContact(page, 'mail=no');
  await card(page).getByText('atencio@bruvia.example').click();
  await page.waitForTimeout(500);
  expect(await handedOver(page)).toEqual([]);
  await expect(page.locator('ion-alert, ion-toast, .sim-notice')).toHaveCount(0);
});

test("the web address opens the operator's site in the system browser", async ({ page, context }) => {
  await openContact(page);
  // The site is not reachable from the tests: the new tab only has to be asked for.
  await context.route('https://www.bruvia.example/**', (route) => route.fulfill({ body: 'BruVia' }));
  const opened = context.waitForEvent('page');
  await card(page).getByText('www.bruvia.example').click();
  expect((await opened).url()).toBe('https://www.bruvia.example/');
  expect(await handedOver(page)).toEqual([{ kind: 'browser', target: 'https://www.bruvia.example' }]);
});
