import type { Page } from '@playwright/test';
import { expect, menuOption, navigationSettled, openApp, openMenu, test } from './fixtures';
import { back, itinerary } from './screens';

/** Whether the focus is inside the open alert. */
function focusInAlert(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('ion-alert') !== null);
}

function focusOnBody(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement === null || document.activeElement === document.body);
}

async function openStop(page: Page): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: 'Carrer de la Riera' }).click();
}

for (const device of ['android', 'ios']) {
  test.describe(`on ${device}`, () => {
    test('the alert of a failed first load keeps the focus until it closes, and then the title has it', async ({
      page,
      demo,
    }) => {
      await openApp(page, `device=${device}`);
      await demo.fault({ match: '/arrivals2', status: 500 });
      await openStop(page);
      await expect(page.locator('ion-alert')).toBeVisible();
      await expect.poll(() => focusInAlert(page)).toBe(true);
      // The screen behind has arrived since: the focus is still the alert's.
      await navigationSettled(page);
      await expect(page.locator('temps-bus-page ion-title')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await focusInAlert(page)).toBe(true);
      for (let press = 0; press < 3; press++) {
        await page.keyboard.press('Tab');
        expect(await focusInAlert(page)).toBe(true);
      }
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('temps-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
      await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
    });

    test('back to a root screen, its title has the focus', async ({ page }) => {
      await openApp(page, `device=${device}`);
      await openStop(page);
      await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
      await back(page, 'temps-bus-page', 1);
      await expect(page.locator('inici-page ion-title')).toBeFocused();

      await itinerary(page);
      await expect(page.locator('linies-bus-page ion-title')).toHaveCount(1);
      await expect(page.locator('itinerari-page ion-title')).toBeFocused();
      await back(page, 'itinerari-page', 1);
      await expect(page.locator('linies-bus-page ion-title')).toBeFocused();
      expect(await focusOnBody(page)).toBe(false);
    });

    test('a root screen opened from the menu has the focus on its title', async ({ page }) => {
      await openApp(page, `device=${device}`);
      await openMenu(page);
      await menuOption(page, 'Línies i recorreguts').click();
      await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
      await expect(page.locator('linies-bus-page ion-title')).toBeFocused();
    });

    test('the alert of a screen chosen in the menu has the focus, and once closed the title has it', async ({
      page,
      demo,
    }) => {
      await openApp(page, `device=${device}`);
      await demo.fault({ match: '/ticketsInfo/list', status: 500 });
      await openMenu(page);
      await menuOption(page, 'Títols de transport').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
      await navigationSettled(page);
      // The busy dialog of the load has gone too, from under the alert.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => focusInAlert(page)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('bitllets-preus-page ion-title')).toBeFocused();
    });
  });
}
