import type { Page } from '@playwright/test';
import { expect, menuOption, openApp, openMenu, pressDeviceBack, test } from './fixtures';

const OPERATOR_LINES = /^(L\d|S\d)$/;

async function openPlanner(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await openMenu(page);
  await menuOption(page, 'Vull anar').click();
  await expect(page.locator('planificador-page ion-title')).toHaveText('Vull anar');
}

function planner(page: Page) {
  return page.locator('planificador-page');
}

/** Types into a field key by key, as a user does, and picks the suggestion. */
async function choosePlace(
  page: Page,
  placeholder: string,
  typed: string,
  suggestion: string,
): Promise<void> {
  const field = planner(page).getByPlaceholder(placeholder);
  await field.click();
  await field.pressSequentially(typed);
  await planner(page).locator('.suggestions button', { hasText: suggestion }).click();
  await expect(field).toHaveValue(suggestion);
}

async function calcular(page: Page): Promise<void> {
  await planner(page).getByRole('button', { name: 'Calcular ruta' }).click();
}

function alert(page: Page) {
  return page.locator('ion-alert');
}

async function planStationToAvinguda(page: Page): Promise<void> {
  await openPlanner(page);
  await choosePlace(page, 'Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
  await choosePlace(
    page,
    'Selecciona la destinació',
    'Av. de la Serrania, 2',
    'Av. de la Serrania, 20, Montvera',
  );
  await calcular(page);
  await expect(page.locator('propostes-ruta-page')).toBeVisible();
}

test('typing an address shows suggestions from the place search', async ({ page, demo }) => {
  await openPlanner(page);
  const field = planner(page).getByPlaceholder('Selecciona la sortida');
  await field.click();
  await field.pressSequentially('plaça m');
  await expect(planner(page).locator('.suggestions.origen button')).toContainText([
    'Plaça Major, Montvera',
    'Plaça Major, 3, Montvera',
  ]);
  const asked = (await demo.requests()).filter((path) =>
    path.startsWith('/maps/api/place/autocomplete/json'),
  );
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked.length).toBeLessThanOrEqual(2);
  expect(asked[asked.length - 1]).toBe(
    '/maps/api/place/autocomplete/json?input=pla%C3%A7a%20m&language=ca&location=41.745,1.835&radius=5000&strictbounds&key=…',
  );
});

test('a suggestion chosen after another is the origin, even when the place of the first answers last', async ({
  page,
  demo,
}) => {
  await demo.fault({ match: 'place_id=ChIJ-mv_placa-major&', delayMs: 3000, times: 1 });
  await openPlanner(page);
  const origin = planner(page).getByPlaceholder('Selecciona la sortida');
  await origin.click();
  await origin.pressSequentially('Plaça Maj');
  await planner(page)
    .locator('.suggestions')
    .getByRole('button', { name: 'Plaça Major, Montvera', exact: true })
    .click();
  await origin.click();
  await origin.pressSequentially('o');
  await planner(page).locator('.suggestions button', { hasText: 'Plaça Major, 3, Montvera' }).click();
  await expect(origin).toHaveValue('Plaça Major, 3, Montvera');
  // The first choice's place answers now, three seconds late: it changes nothing.
  await expect
    .poll(async () => (await demo.requests()).filter((path) => path.includes('placa-major&')).length)
    .toBe(1);
  await page.waitForResponse((response) => response.url().includes('ChIJ-mv_placa-major&'), {
    timeout: 10_000,
  });
  await expect(origin).toHaveValue('Plaça Major, 3, Montvera');
});

test('proposals: only the operator’s, the first highlighted, and the highlight follows the tapped card', async ({
  page,
  demo,
}) => {
  await planStationToAvinguda(page);
  const cards = page.locator('propostes-ruta-page .ruta-card');
  expect(await cards.count()).toBeGreaterThanOrEqual(2);
  for (const badge of await page.locator('propostes-ruta-page .ride-row .line-badge').allTextContents()) {
    expect(badge.trim()).toMatch(OPERATOR_LINES);
  }
  for (const stops of await page.locator('propostes-ruta-page .ride-stops').allTextContents()) {
    expect(stops.trim()).toMatch(/^\((\d+ parades|Sense parades)\)$/);
  }
  await expect(cards.nth(0).getByText('Veure detalls')).toBeVisible();
  await expect(page.getByText('Veure detalls')).toHaveCount(1);
  await expect(page.locator('propostes-ruta-page .leaflet-container')).toBeVisible();

  await cards.nth(1).click();
  await expect(cards.nth(1).getByText('Veure detalls')).toBeVisible();
  await expect(page.getByText('Veure detalls')).toHaveCount(1);

  const directions = (await demo.requests()).filter((path) => path.startsWith('/maps/api/directions/json'));
  expect(directions).toHaveLength(1);
  expect(directions[0]).toMatch(
    /^\/maps\/api\/directions\/json\?origin=[\d.]+,[\d.]+&destination=[\d.]+,[\d.]+&mode=transit&transit_mode=bus&departure_time=\d+&alternatives=true&units=metric&key=…$/,
  );
});

test('the detail lists each ride and each walk, and its map tab draws the route', async ({ page }) => {
  await planStationToAvinguda(page);
  await page.locator('propostes-ruta-page').getByText('Veure detalls').click();
  const detail = page.locator('ruta-page');
  await expect(detail.locator('ion-title')).toHaveText('Vull anar');
  await expect(detail.getByRole('tab')).toHaveText(['Ruta', 'Mapa']);
  await expect(detail.getByRole('tab', { name: 'Ruta' })).toHaveAttribute('aria-selected', 'true');

  const rows = detail.locator('ruta-desc-page .ruta-row');
  await expect(rows.first()).toContainText("Plaça de l'Estació, 4");
  await expect(rows.last()).toContainText('Av. de la Serrania, 20');
  await expect(rows.filter({ hasText: "Estació d'Autobusos" }).first()).toBeVisible();
  await expect(rows.filter({ hasText: /(\d+ parades|Sense parades)\s*$/ }).first()).toBeVisible();
  await expect(rows.filter({ hasText: 'Camina fins a' }).first()).toContainText(
    /Aproximadament \d+ min \([\d,]+ k?m\)/,
  );

  await expect(detail.locator('ruta-mapa-page')).toHaveCount(0);
  await detail.getByRole('tab', { name: 'Mapa' }).click();
  const map = detail.locator('ruta-mapa-page .leaflet-container');
  await expect(map).toBeVisible();
  await expect(detail.locator('ruta-mapa-page .map-ruta-label').first()).toBeVisible();
  await expect(
    detail.locator('ruta-mapa-page .map-ruta-label', { hasText: "Estació d'Autobusos" }),
  ).toBeVisible();
  const box = await map.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThan(200);

  await detail.getByRole('tab', { name: 'Ruta' }).click();
  await expect(rows.first()).toBeVisible();
  await detail.getByRole('tab', { name: 'Mapa' }).click();
  await expect(detail.locator('ruta-mapa-page .leaflet-container')).toHaveCount(1);

  await pressDeviceBack(page);
  await expect(page.locator('propostes-ruta-page')).toBeVisible();
  await expect(
    page.locator('propostes-ruta-page .ruta-card').nth(0).getByText('Veure detalls'),
  ).toBeVisible();
});

test('an incomplete form says "Dades incorrectes"', async ({ page }) => {
  await openPlanner(page);
  await choosePlace(
    page,
    'Selecciona la sortida',
    'Hospital',
    'Hospital Comarcal de Montvera, Av. del Doctor Ferrer, 2, Montvera',
  );
  await calcular(page);
  await expect(alert(page)).toContainText('Dades incorrectes');
  await expect(alert(page)).toContainText('Introdueix un punt de sortida i un de destí.');
  await alert(page).getByRole('button', { name: "D'acord" }).click();
  await expect(alert(page)).toHaveCount(0);
});

test('a trip with no operator route says "Sense resultats" and stays on the form', async ({ page }) => {
  await openPlanner(page);
  await choosePlace(page, 'Selecciona la sortida', 'Mas de la', 'Mas de la Serra, Camí del Coll, Serrania');
  await choosePlace(page, 'Selecciona la destinació', 'Ermita', 'Ermita de Sant Pere del Coll, Serrania');
  await calcular(page);
  await expect(alert(page)).toContainText('Sense resultats');
  await expect(alert(page)).toContainText("No s'ha trobat cap resultat per a les dades especificades.");
  await expect(page.locator('propostes-ruta-page')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the current location fills the origin with its address, and plans from it', async ({ page }) => {
  await openPlanner(page, 'permission=grant');
  await planner(page).getByRole('button', { name: 'Ubicació actual' }).click();
  await expect(planner(page).getByPlaceholder('Selecciona la sortida')).toHaveValue(
    'Carrer Major, 12, 08697 Montvera',
  );
  await choosePlace(
    page,
    'Selecciona la destinació',
    'Hospital',
    'Hospital Comarcal de Montvera, Av. del Doctor Ferrer, 2, Montvera',
  );
  await calcular(page);
  await expect(page.locator('propostes-ruta-page .ruta-card').first()).toBeVisible();
});

test('a position with no address leaves the origin empty', async ({ page }) => {
  await openPlanner(page, 'permission=grant&lat=41.8&lng=1.9');
  await planner(page).getByRole('button', { name: 'Ubicació actual' }).click();
  await expect(planner(page).locator('.locate-button ion-spinner')).toHaveCount(0);
  await expect(planner(page).getByPlaceholder('Selecciona la sortida')).toHaveValue('');
});

// The picker starts today: on the 1st of a month, and mid-month, each with a day tapped at the right
// of its week, where a calendar scrolled off its month would show a day of the next one.
for (const { device, today, tapped, written } of [
  { device: 'android', today: '2027-01-01T10:00:00+01:00', tapped: 15, written: '15/01/2027' },
  { device: 'ios', today: '2027-03-17T10:00:00+01:00', tapped: 26, written: '26/03/2027' },
]) {
  test(`on ${device}, the date picker shows "Seleccionar" and "Cancel·lar" and writes the day tapped as it opens (${today.slice(0, 10)})`, async ({
    page,
  }) => {
    await page.clock.setSystemTime(new Date(today));
    await openPlanner(page, `device=${device}`);
    const dateField = planner(page).getByRole('textbox', { name: 'Dia' });
    const shown = await dateField.inputValue();
    expect(shown).toBe(`${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`);

    await dateField.click();
    const picker = page.locator('ion-modal.date-time-picker');
    const cancel = picker.getByRole('button', { name: 'Cancel·lar' });
    await expect(cancel).toBeVisible();
    // As the phone's own pickers: a title on Android, none on iOS.
    await expect(picker.getByText('Dia', { exact: true })).toHaveCount(device === 'android' ? 1 : 0);
    await cancel.click();
    await expect(picker).toHaveCount(0);
    await expect(dateField).toHaveValue(shown);

    // Opened again and tapped as soon as the day shows. Playwright presses a day it first finds
    // hidden or moving only after scrolling it into view with an alignment of its own, which in a
    // calendar that pages by scrolling is a swipe to another month: it presses it once shown.
    await dateField.click();
    const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
    // The calendar also lays out the months on either side: the day of the month shown.
    const day = picker
      .locator('ion-datetime')
      .locator(`.calendar-day[data-day="${tapped}"][data-month="${month}"][data-year="${year}"]`);
    await expect(day).toBeVisible();
    await day.click();
    await picker.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(dateField).toHaveValue(written);
  });
}

test('the time picker shows "Hora" and writes the hour and the minute chosen on its wheels', async ({
  page,
}) => {
  await page.clock.setSystemTime(new Date('2027-03-17T10:00:00+01:00'));
  await openPlanner(page);
  const timeField = planner(page).getByRole('textbox', { name: 'Hora' });
  await expect(timeField).toHaveValue('10:00');
  await timeField.click();
  const picker = page.locator('ion-modal.date-time-picker');
  await expect(picker.getByText('Hora', { exact: true })).toBeVisible();
  const [hours, minutes] = [
    picker.locator('ion-picker-column').nth(0),
    picker.locator('ion-picker-column').nth(1),
  ];
  await hours.locator('ion-picker-column-option', { hasText: /^14$/ }).click();
  await minutes.locator('ion-picker-column-option', { hasText: /^05$/ }).click();
  await picker.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(timeField).toHaveValue('14:05');
});

test('without a network the planner says "Sense connexió" when it opens', async ({ page }) => {
  await openPlanner(page, 'network=offline');
  await expect(alert(page)).toContainText('Sense connexió');
  await expect(alert(page)).toContainText("Assegura't que tens connexió a Internet.");
});

test('directions that never come end "Carregant..." after the 15 s time-out with "Sense resultats"', async ({
  page,
  demo,
}) => {
  test.setTimeout(60_000);
  await openPlanner(page);
  await choosePlace(page, 'Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
  await choosePlace(
    page,
    'Selecciona la destinació',
    'Av. de la Serrania, 2',
    'Av. de la Serrania, 20, Montvera',
  );
  await demo.fault({ match: '/maps/api/directions/json', delayMs: 30_000 });
  await calcular(page);
  await expect(page.locator('ion-loading')).toContainText('Carregant...');
  // The answer would come after 30 s: the alert within 20 s is the time-out's.
  await expect(alert(page)).toContainText('Sense resultats', { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alert(page)).toContainText("No s'ha trobat cap resultat per a les dades especificades.");
  await expect(page.locator('propostes-ruta-page')).toHaveCount(0);
});
