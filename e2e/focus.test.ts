import type { Page } from '@playwright/test';
import {
  expect,
  menuOption,
  navigationSettled,
  openApp,
  openMenu,
  test,
  waitForOfflineCopy,
} from './fixtures';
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

test.describe('the focus is never left on the body', () => {
  test('after a reminder is cancelled: the title of the arrivals has it', async ({ page }) => {
    await page.goto('./parada/101?permission=grant');
    await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
    await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
    // A bus 12 to 29 min away: its reminder stays pending for a while.
    await page
      .locator('ion-action-sheet button', { hasText: /· (1[2-9]|2\d)min$/ })
      .first()
      .click();
    await expect(page.locator('ion-action-sheet')).toContainText("Quan vols l'avís?");
    await page.locator('ion-action-sheet button').first().click();
    const cancel = page.getByRole('button', { name: "Cancel·lar l'avís" });
    await cancel.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast').filter({ hasText: 'Avís cancel·lat' })).toBeVisible();
    await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
  });

  for (const { how, fail } of [
    {
      how: 'a search tap',
      fail: async (page: Page) => {
        await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
        const suggestion = page.locator('inici-page .inici-suggestions li', {
          hasText: 'Carrer de la Riera',
        });
        await expect(suggestion).toBeVisible();
        await page.context().setOffline(true);
        await suggestion.click();
      },
    },
    {
      how: "a stop's address reloaded",
      fail: async (page: Page) => {
        await page.context().setOffline(true);
        await page.goto('./parada/10');
      },
    },
  ]) {
    test(`on android, the alert of ${how} without signal has the focus, and Enter closes it`, async ({
      page,
    }) => {
      await openApp(page);
      await waitForOfflineCopy(page);
      await fail(page);
      await expect(page.locator('ion-alert')).toBeVisible();
      await navigationSettled(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => focusInAlert(page)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('inici-page ion-title')).toBeFocused();
    });
  }

  test('on iOS, once the alert of a failed search tap closes: the title has it', async ({ page, demo }) => {
    await openApp(page, 'device=ios');
    await demo.fault({ match: '/busInfo/stop/', status: 500 });
    await openStop(page);
    await expect.poll(() => focusInAlert(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('inici-page ion-title')).toBeFocused();
  });

  test("once a permission dialog that a link covered is answered: the title of the link's screen has it", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('inici-page .inici-shortcut', { hasText: 'Parades a prop' }).click();
    const permission = page.getByRole('dialog', { name: 'Permís' });
    await expect(permission).toBeVisible();
    await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/10'));
    await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
    // The stop is in front, its title focused, under the phone's dialog that the link left.
    await navigationSettled(page);
    await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
    await permission.getByRole('button', { name: 'Permet-ho' }).click();
    await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
  });
});
