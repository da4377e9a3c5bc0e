import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, pressDeviceBack, test } from './fixtures';

const INFO_SCAN =
  "Cada parada de bus conté un codi QR al cartell d'informació. Escaneja aquest codi per obtenir informació en temps real sobre aquest servei.";
const GREEN = 'rgb(77, 156, 45)';
const BLUE = 'rgb(0, 46, 108)';

/** The scan screen, opened with the QR button beside the home screen's stop search. */
async function openScan(page: Page, query = 'permission=grant'): Promise<void> {
  await openApp(page, query);
  await page.locator('inici-page').getByRole('button', { name: 'Escanejar codi parada' }).click();
  await expect(scanScreen(page).locator('ion-title')).toHaveText('Escanejar codi parada');
}

function scanScreen(page: Page) {
  return page.locator('scan-page');
}

function scanButton(page: Page) {
  return scanScreen(page).getByRole('button', { name: 'Escanejar', exact: true });
}

/** The camera is off: no preview, every stream it opened stopped, the app's own background. */
async function expectCameraOff(page: Page): Promise<void> {
  await expect(page.locator('video.sim-camera-preview')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/scan-camera-on/);
  await expect
    .poll(() => page.evaluate(() => (window.__camera ? window.__camera.opened - window.__camera.stopped : 0)))
    .toBe(0);
}

async function expectScanScreen(page: Page): Promise<void> {
  await expect(scanScreen(page).getByText(INFO_SCAN)).toBeVisible();
  await expect(scanButton(page)).toBeVisible();
  await expectCameraOff(page);
}

async function stopPaths(demo: { requests(): Promise<string[]> }): Promise<string[]> {
  return (await demo.requests()).filter((path) => path.startsWith('/busInfo/stop/'));
}

test.describe('with a QR code of a demo stop in front of the camera', () => {
  test(
    'scanning opens the next buses at that stop; back shows the scan screen, camera off',
    { tag: '@camera-stop' },
    async ({ page, demo }) => {
      await openScan(page);
      await scanButton(page).click();
      await expect(page.locator('temps-bus-page ion-title')).toHaveText('Propers busos');
      // The stop, once; whatever the arrivals screen asks next is about that stop too.
      const paths = await stopPaths(demo);
      expect(paths.filter((path) => path === '/busInfo/stop/95')).toHaveLength(1);
      expect(paths.every((path) => path.startsWith('/busInfo/stop/95'))).toBe(true);
      expect(demo.consoleLines).toContain(
        "INFO\t[scan] Consultant temps proper bus de la parada amb id '95' (Plaça Major).",
      );
      const events = await page.evaluate(() => window.__analytics?.filter((entry) => entry.kind === 'event'));
      expect(events).toContainEqual({
        kind: 'event',
        name: 'consultar_fitxa_parada_per_codi_qr',
        params: { parada: 'Plaça Major (95)' },
      });

      await pressDeviceBack(page);
      await expect(page.locator('temps-bus-page')).toHaveCount(0);
      await expectScanScreen(page);
    },
  );

  test(
    'a failing stop request shows the failure alert with the camera off',
    { tag: '@camera-stop' },
    async ({ page, demo }) => {
      await demo.fault({ match: '/busInfo/stop/', status: 500 });
      await openScan(page);
      await scanButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        "El servei d'informació no respon correctament. Intenta-ho de nou més tard.",
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectCameraOff(page);
      await alert.getByRole('button', { name: "D'acord" }).click();
      await expectScanScreen(page);
    },
  );
});

test(
  'scanning a web address says "Parada no trobada" and asks for nothing else',
  { tag: '@camera-web-address' },
  async ({ page, demo }) => {
    await openScan(page);
    await scanButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Parada no trobada');
    await expectScanScreen(page);
    expect(await stopPaths(demo)).toEqual(['/busInfo/stop/https%3A%2F%2Fwww.bruvia.example']);
    await expect(page.locator('temps-bus-page')).toHaveCount(0);
  },
);

test.describe('with a camera that sees no code', () => {
  test(
    'the preview shows behind the app until the close button turns the camera off',
    { tag: '@camera-no-code' },
    async ({ page, demo }) => {
      await openScan(page);
      await scanButton(page).click();
      await expect(page.locator('video.sim-camera-preview')).toBeVisible();
      await expect(page.locator('body')).toHaveClass(/scan-camera-on/);
      await expect(scanButton(page)).toHaveCount(0);
      await expect(scanScreen(page).locator('img.qr-viewfinder')).toBeVisible();

      await scanScreen(page).locator('.scan-close').click();
      await expectScanScreen(page);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      expect(await demo.requests()).toEqual([]);
    },
  );

  test(
    'leaving through the menu turns the camera off and gives the app its background back',
    { tag: '@camera-no-code' },
    async ({ page }) => {
      await openScan(page);
      await scanButton(page).click();
      await expect(page.locator('video.sim-camera-preview')).toBeVisible();
      await openMenu(page);
      await menuOption(page, 'Inici').click();
      await expect(page.locator('inici-page')).toBeVisible();
      await expect(scanScreen(page)).toHaveCount(0);
      await expectCameraOff(page);
    },
  );
});

test('with the camera permission refused, "Escanejar" says "Sense permisos de càmera"', async ({ page }) => {
  await openScan(page, 'permission=deny');
  await scanButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Sense permisos de càmera');
  await expect(scanScreen(page).getByText(INFO_SCAN)).toBeVisible();
  await expect(scanButton(page)).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/scan-camera-on/);
});

test('in a plain browser "Escanejar" does nothing', async ({ page }) => {
  await openScan(page, 'device=web');
  await scanButton(page).click();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast, ion-alert, .sim-scrim')).toHaveCount(0);
  await expectScanScreen(page);
});

test('no menu option is highlighted on the scan screen, and "Inici" opens the home screen', async ({
  page,
}) => {
  await openScan(page);
  await openMenu(page);
  for (const title of ['Inici', 'Títols de transport', 'Contacta amb nosaltres']) {
    await expect(menuOption(page, title)).toHaveCSS('background-color', GREEN);
  }
  await menuOption(page, 'Inici').click();
  await expect(page.locator('inici-page')).toBeVisible();
  await openMenu(page);
  await expect(menuOption(page, 'Inici')).toHaveCSS('background-color', BLUE);
});
