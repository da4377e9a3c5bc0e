import {
  expect,
  favourites,
  openApp,
  openFromMenu,
  openLine,
  stopMark,
  test,
  toggleFavourite,
} from './fixtures';

const L1 = "Estació d'Autobusos - Hospital Comarcal";
const L2 = 'Sant Roc Nord - Polígon Industrial Sud';
const RETURN_ONLY = "Ronda Nord: Hospital Comarcal - Estació d'Autobusos";
const QUOTED_STOP = 'Camí d\'en "Pep" Roca';

test('an empty list explains how to add stops and leads to the lines list as the new root', async ({
  page,
}) => {
  await openApp(page);
  await openFromMenu(page, 'Les meves parades');
  const screen = page.locator('meves-parades-page');
  await expect(screen.locator('.no-favourites p')).toHaveText(
    "Encara no has escollit cap parada preferida. Ho pots fer consultant el recorregut d'una línia des del menú Línies i recorreguts.",
  );
  await expect(screen.locator('.no-favourites b')).toHaveText('Línies i recorreguts');
  await screen.getByRole('button', { name: 'Anar a Línies i recorreguts' }).click();
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
  await expect(page.locator('meves-parades-page')).toHaveCount(0);
  await expect(page.locator('linies-bus-page ion-menu-button')).toBeVisible();
});

test('a stop marked on an itinerary is listed in "Les meves parades", in id order, and survives a reload', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await openLine(page, L2);
  // Sant Roc is stop 120, Plaça Major stop 95: marked in that order, listed the other way round.
  await toggleFavourite(page, 'Sant Roc', 'Afegit a les meves parades');
  await expect(stopMark(page, 'Sant Roc').locator('img[src$="L_fav.svg"]')).toHaveCount(1);
  await openLine(page, RETURN_ONLY);
  await toggleFavourite(page, 'Plaça Major', 'Afegit a les meves parades');
  await openLine(page, L1);
  await toggleFavourite(page, QUOTED_STOP, 'Afegit a les meves parades');
  await expect
    .poll(() => demo.consoleLines)
    .toContain(`INFO\t[itinerari] Afegint parada (131) ${QUOTED_STOP}`);

  await openFromMenu(page, 'Les meves parades');
  await expect(favourites(page)).toHaveText(['Plaça Major', 'Sant Roc', QUOTED_STOP]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Plaça Major is served by L3 and L4.
  await expect(
    page.locator('meves-parades-page ion-item').first().locator('.favourite-lines img'),
  ).toHaveCount(2);

  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  await openFromMenu(page, 'Les meves parades');
  await expect(favourites(page)).toHaveText(['Plaça Major', 'Sant Roc', QUOTED_STOP]);
  await openLine(page, L2);
  await expect(stopMark(page, 'Sant Roc').locator('img[src$="L_fav.svg"]')).toHaveCount(1);

  await openFromMenu(page, 'Les meves parades');
  // The list asks for its stops' next buses itself: only what the tap asks for is looked at.
  await expect(page.locator('meves-parades-page .favourite-next-bus').first()).toBeVisible();
  await demo.clearFaults();
  await favourites(page).first().click();
  await expect(page.locator('temps-bus-page ion-title')).toHaveText('Propers busos');
  await expect
    .poll(async () => (await demo.requests()).filter((path) => path.endsWith('/arrivals2')))
    .toEqual(['/busInfo/stop/95/arrivals2']);
});

test('unmarking a stop says so and takes it off the list', async ({ page }) => {
  await openApp(page);
  await openLine(page, L2);
  await toggleFavourite(page, 'Sant Roc', 'Afegit a les meves parades');
  await toggleFavourite(page, 'Sant Roc', 'Eliminat de les meves parades');
  await expect(stopMark(page, 'Sant Roc').locator('img')).toHaveCount(0);
  await openFromMenu(page, 'Les meves parades');
  await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
});

test('failed stop requests show one alert and the failure panel; "Reintentar" shows the stops', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await openLine(page, L2);
  await toggleFavourite(page, 'Sant Roc', 'Afegit a les meves parades');
  await toggleFavourite(page, 'Sant Roc Nord', 'Afegit a les meves parades');
  await demo.fault({ match: '/busInfo/stop/', status: 500, times: 2 });
  await openFromMenu(page, 'Les meves parades');
  const screen = page.locator('meves-parades-page');
  await expect(screen.getByText('Hi ha hagut un error')).toBeVisible();
  // Both requests failed alike: one alert says so, the same alert not stacked twice.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toContainText("El servei d'informació no respon correctament");
  await page.getByRole('button', { name: "D'acord" }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await screen.getByText('Reintentar').click();
  await expect(favourites(page)).toHaveText(['Sant Roc', 'Sant Roc Nord']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a favourite whose stop the operator no longer knows stays listed under its name, and opens nothing', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await openLine(page, L2);
  await toggleFavourite(page, 'Sant Roc', 'Afegit a les meves parades');
  await toggleFavourite(page, 'Sant Roc Nord', 'Afegit a les meves parades');
  await demo.fault({ match: '/busInfo/stop/120', body: 'empty' });
  await openFromMenu(page, 'Les meves parades');
  await expect(favourites(page)).toHaveText(['Sant Roc Parada no trobada', 'Sant Roc Nord']);
  await favourites(page).first().click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Parada no trobada' })).toBeVisible();
  await expect(page.locator('temps-bus-page')).toHaveCount(0);
});
