import { expect, menuOption, openApp, openMenu, pressDeviceBack, test } from './fixtures';

const GREEN = 'rgb(77, 156, 45)';
const BLUE = 'rgb(0, 46, 108)';

test('the side menu lists the seven options, highlights the home screen and shows the version', async ({
  page,
}) => {
  await openApp(page);
  await openMenu(page);
  await expect(page.locator('.side-menu-option')).toHaveText([
    'Inici',
    'Vull anar',
    'Línies i recorreguts',
    'Les meves parades',
    'Parades a prop',
    'Títols de transport',
    'Contacta amb nosaltres',
  ]);
  await expect(menuOption(page, 'Inici')).toHaveCSS('background-color', BLUE);
  for (const title of ['Vull anar', 'Línies i recorreguts', 'Contacta amb nosaltres']) {
    await expect(menuOption(page, title)).toHaveCSS('background-color', GREEN);
  }
  await expect(page.locator('.side-menu-footer')).toHaveText(/^v\d+\.\d+\.\d+ \(\d+\)$/);
});

test('the side menu fetches its pictures only when it first opens, and shows them', async ({
  page,
  demo,
}) => {
  const menuPictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().includes('/img/menu/')) {
      menuPictures.push(request.url());
    }
  });
  await openApp(page);
  // Start-up has done all it does by itself.
  await expect.poll(() => demo.consoleLines).toContain("INFO\t[app] Taula 'BruViaStops' creada.");
  expect(menuPictures).toEqual([]);
  await openMenu(page);
  const pictures = page.locator('.side-menu img');
  await expect(pictures).toHaveCount(8);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

for (const device of ['android', 'ios']) {
  test(`a menu button pressed before the menu has arrived opens the menu once it has, on ${device}`, async ({
    page,
  }) => {
    let releaseMenu: () => void = () => undefined;
    const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
    await page.route(/\/assets\/ionic-menu-[\w-]+\.js$/, async (route) => {
      await menuHeld;
      await route.continue();
    });
    await openApp(page, `device=${device}`);
    const button = page.locator('inici-page').getByRole('button', { name: 'Menú' });
    const early = await button.boundingBox();
    await button.click();
    releaseMenu();
    await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
    await expect(menuOption(page, 'Inici')).toBeVisible();
    // Ionic's own button has taken the stand-in's place, at the same place and size.
    await expect(page.locator('inici-page .menu-button-early')).toBeHidden();
    expect(await page.locator('inici-page ion-menu-button').boundingBox()).toEqual(early);
  });
}

test('a menu option replaces the stack with its screen and highlights it', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await menuOption(page, 'Títols de transport').click();
  await expect(page.locator('bitllets-preus-page ion-title')).toHaveText('Títols de transport');
  await openMenu(page);
  await expect(menuOption(page, 'Títols de transport')).toHaveCSS('background-color', BLUE);
  await expect(menuOption(page, 'Inici')).toHaveCSS('background-color', GREEN);
  await expect(page.locator('inici-page')).toHaveCount(0);
});

test('choosing the current option only closes the menu', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await menuOption(page, 'Inici').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('inici-page')).toHaveCount(1);
});

test.describe('the back button of the simulated Android phone', () => {
  test('leaves the app from the home screen', async ({ page }) => {
    await openApp(page);
    await pressDeviceBack(page);
    await expect(page.getByText("Has sortit de l'aplicació BruVia")).toBeVisible();
  });

  test('shows the home screen from another root screen', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await menuOption(page, 'Contacta amb nosaltres').click();
    await expect(page.locator('contacte-page')).toBeVisible();
    await page.goBack();
    await expect(page.locator('inici-page')).toBeVisible();
    await expect(page.locator('contacte-page')).toHaveCount(0);
  });

  test('with an alert open only closes the alert', async ({ page, demo }) => {
    await demo.fault({ match: '/ticketsInfo/list/', status: 500 });
    await openApp(page);
    await openMenu(page);
    await menuOption(page, 'Títols de transport').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("El servei d'informació no respon correctament.");
    await pressDeviceBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page.locator('bitllets-preus-page')).toBeVisible();
  });

  test('with the menu open only closes the menu', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await menuOption(page, 'Contacta amb nosaltres').click();
    await expect(page.locator('contacte-page')).toBeVisible();
    await openMenu(page);
    await pressDeviceBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('contacte-page')).toBeVisible();
  });
});

test('start-up creates the favourites table and keeps the database across a reload', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await expect.poll(() => demo.consoleLines).toContain("INFO\t[app] Taula 'BruViaStops' creada.");
  const storedFile = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('bruvia', 1);
          open.onsuccess = () => {
            const get = open.result.transaction('files').objectStore('files').get('local.sqlite');
            get.onsuccess = () => resolve((get.result as Uint8Array | undefined)?.byteLength ?? 0);
          };
        }),
    );
  await expect.poll(storedFile).toBeGreaterThan(0);
  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  expect(await storedFile()).toBeGreaterThan(0);
});

test("the local database's engine runs in a worker of its own, off the page's thread", async ({
  page,
  demo,
}) => {
  const worker = page.waitForEvent('worker', (started) => /database\.worker-.*\.js$/.test(started.url()));
  await openApp(page);
  await worker;
  await expect.poll(() => demo.consoleLines).toContain("INFO\t[app] Taula 'BruViaStops' creada.");
  // The engine's own code never comes to the page.
  expect(
    await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
  ).not.toContainEqual(expect.stringMatching(/sql-js-browser|sql-wasm/));
});

test('the home screen is drawn before the database engine has loaded', async ({ page }) => {
  let releaseEngine: () => void = () => undefined;
  const engineHeld = new Promise<void>((resolve) => (releaseEngine = resolve));
  await page.route('**/*.wasm', async (route) => {
    await engineHeld;
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  releaseEngine();
});

test('a plain browser (device=web) sends no analytics and shows no version', async ({ page }) => {
  await openApp(page, 'device=web');
  await openMenu(page);
  await expect(page.locator('.side-menu-footer')).toHaveText('');
  expect(await page.evaluate(() => window.__analytics ?? [])).toEqual([]);
});

test('the home page describes itself in Catalan, and each of its pictures keeps its place before it arrives', async ({
  page,
}) => {
  await openApp(page);
  await openMenu(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ca');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Montvera/);
  // Sized by width and height, or by the stylesheet's own proportions (the menu's logo).
  const unsized = await page.locator('inici-page img, ion-menu img').evaluateAll((pictures) =>
    pictures
      .filter((picture) => !picture.hasAttribute('width') || !picture.hasAttribute('height'))
      .filter((picture) => getComputedStyle(picture).aspectRatio === 'auto')
      .map((picture) => picture.getAttribute('src')),
  );
  expect(unsized).toEqual([]);
});
