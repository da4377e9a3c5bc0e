import type { Page } from '@playwright/test';
import { placeById } from '../demo/google/gazetteer';
import { NEAR_CENTRE } from '../demo/operator/network';
import { seriousFaults } from './axe-faults';
import { expect, menuOption, openApp, openFromMenu, openMenu, pressDeviceBack, test } from './fixtures';
import { targetsTooSmall } from './tap-targets';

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

// Swapping the ends, leaving at or arriving by the time, a preference, and the recent trips.

const DEVICES = ['android', 'ios', 'web'] as const;

/** Where the demo's geocoder puts a place, as the directions request writes a point. */
function point(slug: string): string {
  const place = placeById(`ChIJ-mv_${slug}`);
  if (!place) {
    throw new Error(`no place ${slug}`);
  }
  return `${place.position.lat},${place.position.lng}`;
}

async function directionsAsked(demo: { requests(): Promise<string[]> }): Promise<string[]> {
  return (await demo.requests()).filter((path) => path.startsWith('/maps/api/directions/json'));
}

function proposalCards(page: Page) {
  return page.locator('propostes-ruta-page .ruta-card');
}

/** Each proposal's arrival, in minutes since midnight, and how many buses it takes. */
async function proposalsShown(page: Page): Promise<{ arrives: number; rides: number }[]> {
  await expect(proposalCards(page).first()).toBeVisible();
  const shown = [];
  for (const card of await proposalCards(page).all()) {
    const [, hours, minutes] =
      /- (\d+):(\d\d) \(/.exec(await card.locator('.route-summary').innerText()) ?? [];
    shown.push({
      arrives: Number(hours) * 60 + Number(minutes),
      rides: await card.locator('.ride-row').count(),
    });
  }
  return shown;
}

for (const device of DEVICES) {
  test(`on ${device}, the button between the fields swaps the trip's ends, and the trip goes the other way`, async ({
    page,
    demo,
  }) => {
    await openPlanner(page, `device=${device}`);
    await choosePlace(page, 'Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
    await choosePlace(
      page,
      'Selecciona la destinació',
      'Av. de la Serrania, 2',
      'Av. de la Serrania, 20, Montvera',
    );
    await planner(page).getByRole('button', { name: 'Intercanviar sortida i arribada' }).click();
    await expect(planner(page).getByPlaceholder('Selecciona la sortida')).toHaveValue(
      'Av. de la Serrania, 20, Montvera',
    );
    await expect(planner(page).getByPlaceholder('Selecciona la destinació')).toHaveValue(
      "Plaça de l'Estació, 4, Montvera",
    );
    await calcular(page);
    await expect(proposalCards(page).first()).toBeVisible();
    expect(await directionsAsked(demo)).toEqual([
      expect.stringContaining(`?origin=${point('av-serrania-20')}&destination=${point('placa-estacio-4')}&`),
    ]);
  });
}

test('swapped, the current position is the destination: its address and its fix go with it', async ({
  page,
  demo,
}) => {
  await openPlanner(page, 'permission=grant');
  await planner(page).getByRole('button', { name: 'Ubicació actual' }).click();
  const origin = planner(page).getByPlaceholder('Selecciona la sortida');
  await expect(origin).toHaveValue('Carrer Major, 12, 08697 Montvera');
  await planner(page).getByRole('button', { name: 'Intercanviar sortida i arribada' }).click();
  await expect(planner(page).getByPlaceholder('Selecciona la destinació')).toHaveValue(
    'Carrer Major, 12, 08697 Montvera',
  );
  await expect(origin).toHaveValue('');
  await choosePlace(
    page,
    'Selecciona la sortida',
    'Hospital',
    'Hospital Comarcal de Montvera, Av. del Doctor Ferrer, 2, Montvera',
  );
  await calcular(page);
  await expect(proposalCards(page).first()).toBeVisible();
  expect(await directionsAsked(demo)).toEqual([
    expect.stringContaining(
      `?origin=${point('hospital')}&destination=${NEAR_CENTRE.lat},${NEAR_CENTRE.lng}&`,
    ),
  ]);
});

for (const device of ['android', 'ios'] as const) {
  test(`on ${device}, "Arribar a" asks for trips that arrive by the time, and "Menys transbordaments" leaves out the change of bus`, async ({
    page,
    demo,
  }) => {
    // Monday 15 March 2027, 9:00 in Montvera.
    const nine = new Date('2027-03-15T09:00:00+01:00');
    await page.clock.setSystemTime(nine);
    await openPlanner(page, `device=${device}`);
    await expect(planner(page).getByRole('textbox', { name: 'Hora' })).toHaveValue('09:00');
    await expect(planner(page).getByRole('radio', { name: 'Sortir a' })).toBeChecked();
    await choosePlace(page, 'Selecciona la sortida', 'Plaça Maj', 'Plaça Major, Montvera');
    await choosePlace(page, 'Selecciona la destinació', 'Els Pinars', 'Urbanització Els Pinars, Serrania');
    await planner(page).getByRole('radio', { name: 'Arribar a' }).click();
    await expect(planner(page).getByRole('radio', { name: 'Arribar a' })).toBeChecked();

    await calcular(page);
    const byNine = 9 * 60;
    const quickest = await proposalsShown(page);
    expect(quickest.every((proposal) => proposal.arrives <= byNine)).toBe(true);
    expect(quickest[0]?.rides).toBe(2);

    await pressDeviceBack(page);
    await expect(page.locator('propostes-ruta-page')).toHaveCount(0);
    const fewer = planner(page).getByRole('button', { name: 'Menys transbordaments' });
    await fewer.click();
    await expect(fewer).toHaveAttribute('aria-pressed', 'true');
    await calcular(page);
    const preferred = await proposalsShown(page);
    expect(preferred.every((proposal) => proposal.arrives <= byNine)).toBe(true);
    expect(preferred.map((proposal) => proposal.rides)).toEqual(preferred.map(() => 1));

    const [first, second] = await directionsAsked(demo);
    const seconds = nine.getTime() / 1000;
    expect(first).toContain(`&arrival_time=${seconds}&alternatives=true&`);
    expect(second).toContain(
      `&arrival_time=${seconds}&transit_routing_preference=fewer_transfers&alternatives=true&`,
    );
    expect([first, second].some((path) => path?.includes('departure_time'))).toBe(false);
  });
}

test('"Caminar menys" puts first the trip that walks less, and chosen again is no preference at all', async ({
  page,
  demo,
}) => {
  await page.clock.setSystemTime(new Date('2027-03-15T09:00:00+01:00'));
  await openPlanner(page);
  await choosePlace(page, 'Selecciona la sortida', 'Carrer Major, 1', 'Carrer Major, 12, Montvera');
  await choosePlace(
    page,
    'Selecciona la destinació',
    'Hospital',
    'Hospital Comarcal de Montvera, Av. del Doctor Ferrer, 2, Montvera',
  );
  const walkLess = planner(page).getByRole('button', { name: 'Caminar menys' });
  await walkLess.click();
  await calcular(page);
  // The quickest trip walks to a stop further off; walking less takes a bus there too.
  expect((await proposalsShown(page))[0]?.rides).toBe(2);
  await pressDeviceBack(page);
  await walkLess.click();
  await expect(walkLess).toHaveAttribute('aria-pressed', 'false');
  await calcular(page);
  expect((await proposalsShown(page))[0]?.rides).toBe(1);
  const [preferred, none] = await directionsAsked(demo);
  expect(preferred).toContain('&transit_routing_preference=less_walking&');
  expect(none).toMatch(/&departure_time=\d+&alternatives=true&units=metric&key=…$/);
});

for (const device of DEVICES) {
  test(`on ${device}, a trip planned is offered again under "Viatges recents" once the planner is opened again, and a tap fills both ends`, async ({
    page,
    demo,
  }) => {
    await openPlanner(page, `device=${device}`);
    await choosePlace(page, 'Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
    await choosePlace(
      page,
      'Selecciona la destinació',
      'Av. de la Serrania, 2',
      'Av. de la Serrania, 20, Montvera',
    );
    await calcular(page);
    await expect(proposalCards(page).first()).toBeVisible();

    // Back to the form with the screen's own back button: a plain browser has no device's one.
    await openFromMenu(page, 'Inici');
    await expect(page.locator('planificador-page')).toHaveCount(0);
    await openFromMenu(page, 'Vull anar');
    const origin = planner(page).getByPlaceholder('Selecciona la sortida');
    const destination = planner(page).getByPlaceholder('Selecciona la destinació');
    await expect(origin).toHaveValue('');
    await expect(planner(page).getByText('Viatges recents')).toHaveCount(0);

    await destination.click();
    await expect(planner(page).getByText('Viatges recents')).toBeVisible();
    const asked = (await demo.requests()).length;
    await planner(page)
      .getByRole('button', { name: "Plaça de l'Estació, 4, Montvera → Av. de la Serrania, 20, Montvera" })
      .click();
    await expect(origin).toHaveValue("Plaça de l'Estació, 4, Montvera");
    await expect(destination).toHaveValue('Av. de la Serrania, 20, Montvera');
    await expect(planner(page).getByText('Viatges recents')).toHaveCount(0);
    await calcular(page);
    await expect(proposalCards(page).first()).toBeVisible();
    const since = (await demo.requests()).slice(asked);
    expect(since.filter((path) => path.startsWith('/maps/api/geocode/'))).toEqual([]);
    expect(since.filter((path) => path.startsWith('/maps/api/directions/'))).toEqual([
      expect.stringContaining(`?origin=${point('placa-estacio-4')}&destination=${point('av-serrania-20')}&`),
    ]);
  });
}

for (const { device, appearance } of [
  { device: 'android', appearance: 'light' },
  { device: 'ios', appearance: 'dark' },
] as const) {
  test(`on ${device} at 200 % text, in the ${appearance} appearance, the planner's new controls are named, take a finger, keep their text whole and are reached with the keyboard`, async ({
    page,
  }) => {
    await openPlanner(page, `device=${device}&text=200&appearance=${appearance}`);
    await choosePlace(page, 'Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
    await choosePlace(
      page,
      'Selecciona la destinació',
      'Av. de la Serrania, 2',
      'Av. de la Serrania, 20, Montvera',
    );
    await calcular(page);
    await expect(proposalCards(page).first()).toBeVisible();
    await pressDeviceBack(page);
    await planner(page).getByRole('button', { name: 'Esborrar' }).first().click();
    await planner(page).getByRole('button', { name: 'Esborrar' }).last().click();
    const origin = planner(page).getByPlaceholder('Selecciona la sortida');
    await planner(page).getByRole('button', { name: 'Caminar menys' }).click();
    await origin.click();
    await expect(planner(page).getByText('Viatges recents')).toBeVisible();

    expect(await targetsTooSmall(page, device, 'planificador-page .planificador-form')).toEqual([]);
    const controls = [
      planner(page).getByRole('button', { name: 'Intercanviar sortida i arribada' }),
      planner(page).locator('.choice', { hasText: 'Sortir a' }),
      planner(page).locator('.choice', { hasText: 'Arribar a' }),
      planner(page).getByRole('button', { name: 'Menys transbordaments' }),
      planner(page).getByRole('button', { name: 'Caminar menys' }),
      planner(page).locator('.recent-trips button'),
    ];
    for (const control of controls) {
      // Text that spills out of its control is cut or overlaps what is beside it.
      expect(await control.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    }
    expect(await seriousFaults(page)).toEqual([]);

    // The down arrow goes from the empty field into its recent trips; Enter takes one.
    await origin.focus();
    await page.keyboard.press('ArrowDown');
    const trip = planner(page).getByRole('button', {
      name: "Plaça de l'Estació, 4, Montvera → Av. de la Serrania, 20, Montvera",
    });
    await expect(trip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(origin).toHaveValue("Plaça de l'Estació, 4, Montvera");

    const swap = planner(page).getByRole('button', { name: 'Intercanviar sortida i arribada' });
    await swap.focus();
    await page.keyboard.press('Enter');
    await expect(origin).toHaveValue('Av. de la Serrania, 20, Montvera');
    await planner(page).getByRole('radio', { name: 'Sortir a' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(planner(page).getByRole('radio', { name: 'Arribar a' })).toBeChecked();
    const fewer = planner(page).getByRole('button', { name: 'Menys transbordaments' });
    await fewer.focus();
    await page.keyboard.press('Space');
    await expect(fewer).toHaveAttribute('aria-pressed', 'true');
  });
}
