import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, test } from './fixtures';

/** The seven kinds of link an operator's text may hold; only the first names a web page outside the app. */
const LINKS: [string, string][] = [
  ['web', 'https://www.montvera.example/obres'],
  ['protocol-relative', '//evil.example/phish'],
  ['relative', './?device=web'],
  ['fragment', '#'],
  ['phone', 'tel:+34930000000'],
  ['text message', 'sms:+34930000000'],
  ['chat', 'xmpp:avisos@montvera.example'],
  ['file transfer', 'ftp://files.montvera.example/horari.pdf'],
];

const HOSTILE_DESCRIPTION =
  `<p>Avís amb enllaços: ${LINKS.map(([name, href]) => `<a href="${href}">${name}</a>`).join(' ')}</p>` +
  '<p>Plànol <img src="//evil.example/pixel.gif" alt=""> <img src="https://evil.example/pixel.gif" alt=""></p>';

/** Every request the page sends to a server other than the app's own. */
function requestsElsewhere(page: Page): string[] {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    if (hostname !== 'localhost' && !request.url().startsWith('data:')) {
      elsewhere.push(request.url());
    }
  });
  return elsewhere;
}

async function openIncidentsOfL2(page: Page): Promise<void> {
  await page.route('**/incidentsInfo/route/**', async (route) => {
    const answer = await route.fetch();
    const [first, ...rest] = (await answer.json()) as Record<string, unknown>[];
    await route.fulfill({
      response: answer,
      json: [{ ...first, descripcion: HOSTILE_DESCRIPTION }, ...rest],
    });
  });
  await openApp(page);
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
  const row = page.locator('temps-bus-page .temps-bus-arrival').filter({
    has: page.locator('.line-badge', { hasText: /^L2$/ }),
  });
  await row.first().locator('.temps-bus-incidents').click();
  await expect(page.locator('incidencies-page .incidencies-item').first()).toContainText('Avís amb enllaços');
}

function description(page: Page) {
  return page.locator('incidencies-page .incidencies-item').first().locator('.rich-text');
}

test("an operator's text keeps only its absolute web link, and asks no other server for anything", async ({
  page,
}) => {
  const elsewhere = requestsElsewhere(page);
  await openIncidentsOfL2(page);
  for (const [name] of LINKS) {
    await expect(description(page).getByText(name, { exact: true })).toBeVisible();
  }
  await expect(description(page).locator('a[href]')).toHaveCount(1);
  await expect(description(page).getByRole('link')).toHaveText(['web']);
  await expect(description(page).locator('a[href]')).toHaveAttribute('href', LINKS[0]?.[1] ?? '');
  await expect(description(page).locator('img')).toHaveCount(0);
  expect(elsewhere).toEqual([]);
});

test("a tap on an operator's link hands it to the phone's browser, and the app stays where it was", async ({
  page,
}) => {
  await openIncidentsOfL2(page);
  // The incidents have no address of their own: the page's is the root's once the screen is on top.
  await expect(page).toHaveURL((url) => url.pathname === '/');
  const appAddress = page.url();
  const popup = page.waitForEvent('popup');
  await description(page).getByRole('link', { name: 'web' }).click();
  await popup;
  expect(
    await page.evaluate(() => (window.__externalApps ?? []).map((entry) => [entry.kind, entry.target])),
  ).toEqual([['browser', LINKS[0]?.[1]]]);
  expect(page.url()).toBe(appAddress);
  await expect(page.locator('incidencies-page')).toBeVisible();

  // A link that lost its address is text: a tap on it opens nothing.
  await description(page).getByText('relative', { exact: true }).click();
  await expect(page.locator('incidencies-page')).toBeVisible();
  expect(page.url()).toBe(appAddress);
  expect(await page.evaluate(() => window.__externalApps?.length)).toBe(1);
});

test('a ticket picture is drawn from its full address on any https server; a protocol-relative one is not asked for', async ({
  page,
}) => {
  const elsewhere = requestsElsewhere(page);
  const PICTURE = 'https://imatges.example/bitllets/senzill.svg';
  await page.route('**/ticketsInfo/list/**', async (route) => {
    const answer = await route.fetch();
    const tickets = (await answer.json()) as Record<string, unknown>[];
    const img = [PICTURE, '//evil.example/ticket.png'];
    await route.fulfill({
      response: answer,
      json: tickets.map((ticket, index) => ({ ...ticket, img: img[index] ?? ticket.img })),
    });
  });
  await page.route(PICTURE, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48"/></svg>',
    }),
  );
  await openApp(page);
  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  const entries = page.locator('bitllets-preus-page ion-item');
  await expect(entries.nth(2).locator('.bitllet-img')).toBeVisible();
  const picture = entries.first().locator('.bitllet-img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(48);
  await expect(entries.nth(1).locator('.bitllet-img')).toHaveCount(0);
  expect(elsewhere).toEqual([PICTURE]);

  await entries.first().click();
  await expect(page.locator('bitllets-preus-detall-page .bitllet-img')).toHaveAttribute('src', PICTURE);
});
