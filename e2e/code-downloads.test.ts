import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, pressDeviceBack, test } from './fixtures';

const CANNOT_LOAD = "No s'ha pogut carregar. Comprova la connexió i torna-ho a provar.";

const SHORTCUTS = [
  ['Les meves parades', 'meves-parades-page'],
  ['Parades a prop', 'parades-aprop-page'],
  ['Línies i recorreguts', 'linies-bus-page'],
  ['Vull anar', 'planificador-page'],
] as const;

function shortcut(page: Page, title: string) {
  return page.locator('inici-page .inici-shortcut', { hasText: title });
}

function menuButton(page: Page) {
  return page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Menú' })
    .locator('visible=true');
}

/** A notice at the bottom of the screen: Ionic's toast, or the plain one drawn without its code. */
function notice(page: Page, text: string) {
  return page.locator('ion-toast, .plain-notice').filter({ hasText: text });
}

/** The page's uncaught errors and unhandled rejections, from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The side menu's code, held back until the test lets it come. */
async function holdMenu(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ionic-menu-[\w-]+\.js/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Once the menu's code has come and a frame has passed, whether the menu is showing. */
async function menuShownOnceArrived(page: Page): Promise<boolean> {
  await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return (await page.locator('ion-menu.show-menu').count()) > 0;
}

test('a first visit without signal for 4 s after the home screen: a press says so, and once the signal is back the menu and every shortcut work', async ({
  page,
  context,
  demo,
}) => {
  const errors = pageErrors(page);
  await openApp(page, 'permission=grant');
  await context.setOffline(true);
  await shortcut(page, 'Línies i recorreguts').click();
  await expect(notice(page, CANNOT_LOAD)).toBeVisible();
  await expect(page.locator('linies-bus-page')).toHaveCount(0);
  // Still without signal while start-up's later work fails, its last step the offline copy.
  await expect
    .poll(() => demo.consoleLines.some((line) => line.includes('per fer-la servir sense connexió')))
    .toBe(true);
  await context.setOffline(false);

  await menuButton(page).click();
  await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
  await expect(menuOption(page, 'Inici')).toBeVisible();
  await pressDeviceBack(page);
  await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
  for (const [title, tag] of SHORTCUTS) {
    await shortcut(page, title).click();
    await expect(page.locator(tag)).toBeVisible();
    await pressDeviceBack(page);
    await expect(page.locator('inici-page')).toBeVisible();
  }
  // The offline copy, which could not be kept without signal, is kept once it is back.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(errors).toEqual([]);
});

test('a screen whose code is refused says so, and opens on the next tap once the code comes', async ({
  page,
}) => {
  const errors = pageErrors(page);
  let refuse = true;
  await page.route(/\/assets\/linies-bus\.page-[\w-]+\.js/, (route) =>
    refuse ? route.abort() : route.continue(),
  );
  await openApp(page);
  await shortcut(page, 'Línies i recorreguts').click();
  await expect(notice(page, CANNOT_LOAD)).toBeVisible();
  await expect(page.locator('inici-page')).toBeVisible();
  refuse = false;
  await shortcut(page, 'Línies i recorreguts').click();
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen sharing code with one whose download failed opens once the signal is back, whatever the browser kept of the failure', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // A weak signal: the network is up, but the lines' shared code does not arrive.
  let refuse = true;
  await page.route(/\/assets\/line-badge-[\w-]+\.js/, (route) => (refuse ? route.abort() : route.continue()));
  await openApp(page);
  await shortcut(page, 'Línies i recorreguts').click();
  await expect(notice(page, CANNOT_LOAD)).toBeVisible();
  refuse = false;
  // The saved stops draw the same line badges.
  await shortcut(page, 'Les meves parades').click();
  await expect(page.locator('meves-parades-page')).toBeVisible();
  await pressDeviceBack(page);
  await shortcut(page, 'Línies i recorreguts').click();
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the stand-in menu button pressed before the menu has come', () => {
  test('a shortcut pressed meanwhile opens its screen, and the menu does not slide in over it', async ({
    page,
  }) => {
    const releaseMenu = await holdMenu(page);
    await openApp(page);
    await menuButton(page).click();
    await shortcut(page, 'Línies i recorreguts').click();
    await expect(page.locator('linies-bus-page')).toBeVisible();
    releaseMenu();
    expect(await menuShownOnceArrived(page)).toBe(false);
  });

  test('a back press meanwhile closes it: it does not open, and the app stays', async ({ page }) => {
    const releaseMenu = await holdMenu(page);
    await openApp(page);
    await menuButton(page).click();
    await pressDeviceBack(page);
    releaseMenu();
    expect(await menuShownOnceArrived(page)).toBe(false);
    await expect(page.locator('inici-page')).toBeVisible();
    expect(await page.evaluate(() => (window as { __appExited?: boolean }).__appExited)).toBeUndefined();
  });
});

test.describe('a first visit whose offline copy is not kept yet', () => {
  test.use({ serviceWorkers: 'block' });

  test('that loses its signal on another screen: a link opens the home screen, and says there is no signal; the back button goes home', async ({
    page,
    context,
  }) => {
    const errors = pageErrors(page);
    await openApp(page);
    await shortcut(page, 'Línies i recorreguts').click();
    await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
    await context.setOffline(true);
    await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/95'));
    await expect(notice(page, 'Sense connexió')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('inici-page ion-title')).toBeVisible();

    // A screen whose code came before opens without signal, with its own failure.
    await shortcut(page, 'Línies i recorreguts').click();
    await expect(page.locator('linies-bus-page').getByText('Hi ha hagut un error')).toBeVisible();
    await pressDeviceBack(page);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('inici-page ion-title')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
