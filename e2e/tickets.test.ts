import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, test } from './fixtures';

async function openTickets(page: Page): Promise<void> {
  await openApp(page);
  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  await expect(page.locator('bitllets-preus-page ion-title')).toHaveText('Títols de transport');
}

function entry(page: Page, name: string) {
  return page.locator('bitllets-preus-page ion-item').filter({
    has: page.locator('.bitllet-name', { hasText: new RegExp(`^${name}$`) }),
  });
}

function detail(page: Page) {
  return page.locator('bitllets-preus-detall-page');
}

test('the list shows each ticket type with its price summary, prices as received', async ({ page, demo }) => {
  await openTickets(page);
  const summaries: [string, string][] = [
    ['Bitllet senzill', '1.5 €'],
    ['Bitllet senzill reduït', '1.20 €'],
    ['Bitllet interurbà', 'Preus per zona'],
    ['Bitllet interurbà reduït', 'Preus per zona'],
    ['Targeta rosa gratuïta', 'Gratuït'],
    ['Targeta infantil', 'Gratuït'],
    ["Bitllet d'anada i tornada", '2.10 €'],
    ['T-Mes', 'Consulteu-ho €'],
  ];
  await expect(page.locator('bitllets-preus-page .bitllet-name')).toHaveText(summaries.map(([name]) => name));
  for (const [name, summary] of summaries) {
    await expect(entry(page, name).locator('.bitllet-preu')).toHaveText(summary);
  }
  // The description keeps its formatting.
  await expect(entry(page, 'Bitllet senzill reduït').locator('.rich-text b').first()).toHaveText(
    'majors de 65 anys',
  );
  expect(await demo.requests()).toEqual(['/ticketsInfo/list/']);
});

test("a zone ticket's detail shows its prices by zone, numbered by position", async ({ page, demo }) => {
  await openTickets(page);
  await entry(page, 'Bitllet interurbà').click();
  await expect(detail(page).locator('ion-title')).toHaveText('Bitllet interurbà');
  await expect(detail(page).locator('.preu-bitllet h3')).toHaveText('Preu del bitllet per zones');
  await expect(detail(page).locator('.preu-zona')).toHaveText([
    '1 zona: 1.2 €',
    '2 zones: 2.4 €',
    '3 zones: 3.15 €',
  ]);
  await expect(detail(page).locator('.rich-text li')).toHaveCount(3);

  await page.goBack();
  await entry(page, 'Bitllet interurbà reduït').click();
  await expect(detail(page).locator('ion-title')).toHaveText('Bitllet interurbà reduït');
  await expect(detail(page).locator('.preu-zona')).toHaveText(['1 zona: 1.3 €', '3 zones: 2.6 €']);
  // The detail uses the record it was given; going back does not reload the list.
  expect(await demo.requests()).toEqual(['/ticketsInfo/list/']);
});

test.describe('a ticket priced once or free shows "Preu del bitllet: " with its price', () => {
  const blocks: [string, string][] = [
    ['Bitllet senzill', 'Preu del bitllet: 1.5 €'],
    ['T-Mes', 'Preu del bitllet: Consulteu-ho €'],
    ['Targeta infantil', 'Preu del bitllet: Gratuït'],
  ];
  for (const [name, block] of blocks) {
    test(name, async ({ page }) => {
      await openTickets(page);
      await entry(page, name).click();
      await expect(detail(page).locator('.preu-bitllet')).toHaveText(block);
      await expect(detail(page).locator('.preu-zona')).toHaveCount(0);
    });
  }
});

test('a failed load shows the alert and "Reintentar", which loads the list again', async ({ page, demo }) => {
  await demo.fault({ match: '/ticketsInfo/list/', status: 404, times: 1 });
  await openTickets(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.',
  );
  await alert.getByRole('button', { name: "D'acord" }).click();
  const panel = page.locator('bitllets-preus-page .failure-panel');
  await expect(panel).toContainText('Hi ha hagut un error');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await panel.getByText('Reintentar').click();
  await expect(entry(page, 'Bitllet senzill')).toBeVisible();
  await expect(panel).toHaveCount(0);
  expect(await demo.requests()).toEqual(['/ticketsInfo/list/', '/ticketsInfo/list/']);
});
