import type { Page } from '@playwright/test';
import { expect, menuOption, openMenu } from './fixtures';

/** The screens that the screen-wide tests (accessibility, large text) visit, reached as a user reaches them. */

export const LINE = "Estació d'Autobusos - Hospital Comarcal";
export const LINE_WITH_INCIDENTS = 'Sant Roc Nord - Polígon Industrial Sud';
export const STOP = 'Plaça Major';
// The bus station: seven lines, some with incidents.
export const HUB = "Estació d'Autobusos";
export const FAVOURITE = 'Hospital Comarcal';

export const ACTIVE_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export function activeScreen(page: Page) {
  return page.locator(ACTIVE_SCREEN);
}

export async function fromMenu(page: Page, option: string, screen: string): Promise<void> {
  await openMenu(page);
  await menuOption(page, option).click();
  await expect(page.locator(`${screen} ion-title`)).toHaveText(option);
  await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
}

/** Back from a pushed screen, with the back button of its title bar. */
export async function back(page: Page, screen: string, screensLeft: number): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(screensLeft);
}

async function typeStop(page: Page, typed: string): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially(typed, { delay: 100 });
  await expect(page.locator('inici-page .inici-suggestions li').first()).toBeVisible();
}

export async function searchSuggestions(page: Page): Promise<void> {
  await typeStop(page, 'Plaça');
}

async function hubSuggestions(page: Page): Promise<void> {
  await typeStop(page, 'Estació');
  await expect(page.locator('inici-page .inici-suggestions li').filter({ hasText: HUB })).not.toHaveCount(0);
}

async function arrivalsFromSuggestions(page: Page): Promise<void> {
  await page.locator('inici-page .inici-suggestions li').filter({ hasText: HUB }).first().click();
  await expect(page.locator('temps-bus-page .temps-bus-incidents').first()).toBeVisible();
}

export async function arrivals(page: Page): Promise<void> {
  await hubSuggestions(page);
  await arrivalsFromSuggestions(page);
}

export async function lines(page: Page): Promise<void> {
  await fromMenu(page, 'Línies i recorreguts', 'linies-bus-page');
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
}

async function lineFromList(page: Page, longName: string): Promise<void> {
  await page
    .locator('linies-bus-page .line-row')
    .filter({ has: page.locator('.line-name').getByText(longName, { exact: true }) })
    .click();
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
}

export async function itinerary(page: Page, longName = LINE): Promise<void> {
  await lines(page);
  await lineFromList(page, longName);
}

async function markFavourite(page: Page): Promise<void> {
  await page
    .locator('itinerari-page .stop-row')
    .filter({ has: page.locator('.stop-name').getByText(FAVOURITE, { exact: true }) })
    .locator('.stop-mark-cell')
    .first()
    .click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Afegit a les meves parades' })).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function myStopsFromMenu(page: Page): Promise<void> {
  await fromMenu(page, 'Les meves parades', 'meves-parades-page');
  await expect(page.locator('meves-parades-page ion-item').first()).toBeVisible();
}

export async function myStops(page: Page): Promise<void> {
  await itinerary(page);
  await markFavourite(page);
  await back(page, 'itinerari-page', 1);
  await myStopsFromMenu(page);
}

export async function nearby(page: Page): Promise<void> {
  await fromMenu(page, 'Parades a prop', 'parades-aprop-page');
  await expect(page.locator(`parades-aprop-page .leaflet-marker-icon[title="${STOP}"]`)).toBeVisible();
}

async function nearbyListFromMap(page: Page): Promise<void> {
  await page.locator('parades-aprop-page').getByRole('tab', { name: 'Llista' }).click();
  await expect(page.locator('parades-aprop-page .nearby-stop').first()).toBeVisible();
}

export async function nearbyList(page: Page): Promise<void> {
  await nearby(page);
  await nearbyListFromMap(page);
}

/** The home screen's field, empty and focused, offering the stops opened last (one at least). */
async function recentStopsOffered(page: Page): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').focus();
  await expect(page.getByRole('list', { name: 'Consultades recentment' })).toBeVisible();
}

export async function recentStops(page: Page): Promise<void> {
  await arrivals(page);
  await back(page, 'temps-bus-page', 1);
  await recentStopsOffered(page);
}

export async function noMatchingStop(page: Page): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('zzqx');
  await expect(page.getByText('Cap parada coincideix amb la cerca')).toBeVisible();
}

export async function planner(page: Page): Promise<void> {
  await fromMenu(page, 'Vull anar', 'planificador-page');
}

async function proposalsFromPlanner(page: Page): Promise<void> {
  const choose = async (placeholder: string, typed: string, suggestion: string) => {
    const field = page.locator('planificador-page').getByPlaceholder(placeholder);
    await field.click();
    await field.pressSequentially(typed);
    await page.locator('planificador-page .suggestions button', { hasText: suggestion }).click();
    await expect(field).toHaveValue(suggestion);
  };
  await choose('Selecciona la sortida', "Plaça de l'Est", "Plaça de l'Estació, 4, Montvera");
  await choose('Selecciona la destinació', 'Av. de la Serrania, 2', 'Av. de la Serrania, 20, Montvera');
  await page.locator('planificador-page').getByRole('button', { name: 'Calcular ruta' }).click();
  await expect(page.locator('propostes-ruta-page .ruta-card').first()).toBeVisible();
}

export async function proposals(page: Page): Promise<void> {
  await planner(page);
  await proposalsFromPlanner(page);
}

async function routeFromProposals(page: Page): Promise<void> {
  await page.locator('propostes-ruta-page').getByText('Veure detalls').click();
  await expect(page.locator('ruta-page ruta-desc-page .ruta-row').first()).toBeVisible();
}

export async function routeDetail(page: Page): Promise<void> {
  await proposals(page);
  await routeFromProposals(page);
}

export async function tickets(page: Page): Promise<void> {
  await fromMenu(page, 'Títols de transport', 'bitllets-preus-page');
  await expect(page.locator('bitllets-preus-page ion-item').first()).toBeVisible();
}

async function ticketFromList(page: Page): Promise<void> {
  await page.locator('bitllets-preus-page ion-item').first().click();
  await expect(page.locator('bitllets-preus-detall-page .preu-bitllet')).not.toBeEmpty();
}

export async function ticket(page: Page): Promise<void> {
  await tickets(page);
  await ticketFromList(page);
}

export async function contact(page: Page): Promise<void> {
  await fromMenu(page, 'Contacta amb nosaltres', 'contacte-page');
  await expect(page.locator('contacte-page ion-card')).toBeVisible();
}

export async function sideMenu(page: Page): Promise<void> {
  await openMenu(page);
  await expect(menuOption(page, 'Inici')).toBeVisible();
}

/** The sheet of the lines to show at a stop, open over its arrivals, its first line left out. */
async function linesSheetFromArrivals(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Triar les línies d'aquesta parada" }).click();
  await page.locator('ion-modal.checklist-sheet').getByRole('checkbox').first().click();
  await expect(
    page.locator('ion-modal.checklist-sheet').getByRole('button', { name: "D'acord" }),
  ).toBeVisible();
  // The tap's ripple, as wide as the row and in the text's colour, is gone once it has spread.
  await expect.poll(() => page.evaluate(ripplesIn, 'ion-modal.checklist-sheet')).toBe(0);
}

/** The ripples of taps still drawn under an element, shadow roots looked into. */
function ripplesIn(selector: string): number {
  const count = (root: Element | ShadowRoot): number =>
    [...root.querySelectorAll('*')].reduce(
      (found, element) =>
        found +
        (element.classList.contains('ripple-effect') ? 1 : 0) +
        (element.shadowRoot ? count(element.shadowRoot) : 0),
      0,
    );
  const holder = document.querySelector(selector);
  return holder ? count(holder) : 0;
}

async function incidentsFromArrivals(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.checklist-sheet');
  if ((await sheet.count()) > 0) {
    await sheet.getByRole('button', { name: 'Cancel·lar' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await page.locator('temps-bus-page .temps-bus-incidents').first().click();
  await expect(page.locator('incidencies-page .incidencies-item').first()).toBeVisible();
}

async function lineMapFromItinerary(page: Page): Promise<void> {
  await page.locator('itinerari-page').getByRole('button', { name: 'Recorregut' }).click();
  await expect(page.locator('mapa-itinerari-page .leaflet-marker-icon[role="button"]').first()).toBeVisible();
}

async function routeMapFromRoute(page: Page): Promise<void> {
  await page.locator('ruta-page').getByRole('tab', { name: 'Mapa' }).click();
  await expect(page.locator('ruta-page ruta-mapa-page .map-ruta-label').first()).toBeVisible();
}

/** Once the screen has come in, slid or faded, and no busy dialog is left over it. */
export async function atRest(page: Page, holder = ACTIVE_SCREEN): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator(holder)).toHaveCount(1);
  await expect
    .poll(async () => {
      const box = await page.locator(holder).boundingBox();
      return box && [Math.round(box.x), Math.round(box.y)];
    })
    .toEqual([0, 0]);
}

/** One screen of a walk: how to reach it from the one before, and what holds it once drawn. */
export interface WalkStep {
  name: string;
  go: (page: Page) => Promise<void>;
  /** The screen's element; the active screen of the navigation stack when not said. */
  holder?: string;
}

/**
 * One walk through every screen a passenger reads, each step going on from where the one before
 * left the app: a test that looks at each screen in turn pays for one start and one path.
 */
export const WALK: WalkStep[] = [
  { name: 'home', go: async () => {} },
  { name: 'home with its suggestions', go: hubSuggestions },
  { name: 'arrivals at a stop', go: arrivalsFromSuggestions },
  { name: 'the lines to show at a stop', holder: 'ion-modal.checklist-sheet', go: linesSheetFromArrivals },
  { name: "a line's incidents", go: incidentsFromArrivals },
  {
    name: 'the side menu',
    holder: 'ion-menu .side-menu',
    go: async (page) => {
      await back(page, 'incidencies-page', 2);
      await back(page, 'temps-bus-page', 1);
      await sideMenu(page);
    },
  },
  {
    name: 'lines',
    go: async (page) => {
      await menuOption(page, 'Línies i recorreguts').click();
      await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
      await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
    },
  },
  { name: 'an itinerary', go: (page) => lineFromList(page, LINE) },
  { name: "a line's map", go: lineMapFromItinerary },
  {
    name: 'my stops',
    go: async (page) => {
      await back(page, 'mapa-itinerari-page', 2);
      await markFavourite(page);
      await back(page, 'itinerari-page', 1);
      await myStopsFromMenu(page);
    },
  },
  { name: 'nearby stops', go: nearby },
  { name: 'nearby stops as a list', go: nearbyListFromMap },
  { name: 'the planner', go: planner },
  { name: 'the route proposals', go: proposalsFromPlanner },
  { name: 'a route in words', go: routeFromProposals },
  { name: 'the map of a route', go: routeMapFromRoute },
  {
    name: 'tickets',
    go: async (page) => {
      await back(page, 'ruta-page', 2);
      await back(page, 'propostes-ruta-page', 1);
      await tickets(page);
    },
  },
  { name: 'a ticket', go: ticketFromList },
  {
    name: 'contact',
    go: async (page) => {
      await back(page, 'bitllets-preus-detall-page', 1);
      await contact(page);
    },
  },
  {
    name: 'home with the stops opened last',
    go: async (page) => {
      // The home screen's title bar shows the logo, not its name.
      await openMenu(page);
      await menuOption(page, 'Inici').click();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('inici-page')).toBeVisible();
      await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
      await recentStopsOffered(page);
    },
  },
  { name: 'home saying that no stop matches', go: noMatchingStop },
];
