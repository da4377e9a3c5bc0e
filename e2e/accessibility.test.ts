import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { expect, menuOption, openApp, openMenu, test } from './fixtures';

const LINE = "Estació d'Autobusos - Hospital Comarcal";
const LINE_WITH_INCIDENTS = 'Sant Roc Nord - Polígon Industrial Sud';
const STOP = 'Plaça Major';
// The bus station: seven lines, some with incidents.
const HUB = "Estació d'Autobusos";
const FAVOURITE = 'Hospital Comarcal';
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

function activeScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

async function fromMenu(page: Page, option: string, screen: string): Promise<void> {
  await openMenu(page);
  await menuOption(page, option).click();
  await expect(page.locator(`${screen} ion-title`)).toHaveText(option);
  await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
}

async function searchSuggestions(page: Page): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Plaça', { delay: 100 });
  await expect(page.locator('inici-page .inici-suggestions li').first()).toBeVisible();
}

async function arrivals(page: Page): Promise<void> {
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Estació', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li').filter({ hasText: HUB }).first().click();
  await expect(page.locator('temps-bus-page .temps-bus-incidents').first()).toBeVisible();
}

async function lines(page: Page): Promise<void> {
  await fromMenu(page, 'Línies i recorreguts', 'linies-bus-page');
  await expect(page.locator('linies-bus-page .line-row').first()).toBeVisible();
}

async function itinerary(page: Page, longName = LINE): Promise<void> {
  await lines(page);
  await page
    .locator('linies-bus-page .line-row')
    .filter({ has: page.locator('.line-name').getByText(longName, { exact: true }) })
    .click();
  await expect(page.locator('itinerari-page .stop-row').first()).toBeVisible();
}

async function myStops(page: Page): Promise<void> {
  await itinerary(page);
  await page
    .locator('itinerari-page .stop-row')
    .filter({ has: page.locator('.stop-name').getByText(FAVOURITE, { exact: true }) })
    .locator('.stop-mark-cell')
    .first()
    .click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Afegit a les meves parades' })).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.locator('itinerari-page ion-back-button').click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await fromMenu(page, 'Les meves parades', 'meves-parades-page');
  await expect(page.locator('meves-parades-page ion-item').first()).toBeVisible();
}

async function nearby(page: Page): Promise<void> {
  await fromMenu(page, 'Parades a prop', 'parades-aprop-page');
  await expect(page.locator(`parades-aprop-page .leaflet-marker-icon[title="${STOP}"]`)).toBeVisible();
}

async function tickets(page: Page): Promise<void> {
  await fromMenu(page, 'Títols de transport', 'bitllets-preus-page');
  await expect(page.locator('bitllets-preus-page ion-item').first()).toBeVisible();
}

async function proposals(page: Page): Promise<void> {
  await fromMenu(page, 'Vull anar', 'planificador-page');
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

async function routeDetail(page: Page): Promise<void> {
  await proposals(page);
  await page.locator('propostes-ruta-page').getByText('Veure detalls').click();
  await expect(page.locator('ruta-page ruta-desc-page .ruta-row').first()).toBeVisible();
}

/** The screens the issue names, each reached as a user reaches it. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  ['home with its suggestions', searchSuggestions],
  ['arrivals at a stop', arrivals],
  ['lines', lines],
  ['an itinerary', (page) => itinerary(page)],
  ['my stops', myStops],
  ['nearby stops', nearby],
  ['the planner', (page) => fromMenu(page, 'Vull anar', 'planificador-page')],
  ['tickets', tickets],
  [
    'contact',
    async (page) => {
      await fromMenu(page, 'Contacta amb nosaltres', 'contacte-page');
      await expect(page.locator('contacte-page ion-card')).toBeVisible();
    },
  ],
];

/** And the others, so that no screen is left out. */
const OTHER_SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the side menu',
    async (page) => {
      await openMenu(page);
      await expect(menuOption(page, 'Inici')).toBeVisible();
    },
  ],
  [
    "a stop's window on the nearby map, opened from the keyboard",
    async (page) => {
      await nearby(page);
      const marker = page.locator(`parades-aprop-page .leaflet-marker-icon[title="${STOP}"]`);
      await marker.focus();
      await page.keyboard.press('Enter');
      // The window takes the focus, and reads as one button.
      await expect(page.locator('parades-aprop-page .leaflet-popup .stop-window')).toBeFocused();
      await expect(page.locator('parades-aprop-page .leaflet-popup .stop-window')).toHaveAttribute(
        'role',
        'button',
      );
      await expect(page.locator('.leaflet-popup-close-button')).toHaveAttribute('aria-label', 'Tancar');
    },
  ],
  [
    "a line's incidents",
    async (page) => {
      await itinerary(page, LINE_WITH_INCIDENTS);
      await page.locator('itinerari-page').getByRole('button', { name: 'Incidències' }).click();
      await expect(page.locator('incidencies-page .incidencies-item').first()).toBeVisible();
    },
  ],
  [
    "a line's map",
    async (page) => {
      await itinerary(page);
      await page.locator('itinerari-page').getByRole('button', { name: 'Recorregut' }).click();
      await expect(
        page.locator('mapa-itinerari-page .leaflet-marker-icon[role="button"]').first(),
      ).toBeVisible();
    },
  ],
  [
    'a ticket',
    async (page) => {
      await tickets(page);
      await page.locator('bitllets-preus-page ion-item').first().click();
      await expect(page.locator('bitllets-preus-detall-page .preu-bitllet')).not.toBeEmpty();
    },
  ],
  ['the route proposals', proposals],
  ['a route in detail', routeDetail],
  [
    'the map of a route',
    async (page) => {
      await routeDetail(page);
      await page.locator('ruta-page').getByRole('tab', { name: 'Mapa' }).click();
      await expect(page.locator('ruta-page ruta-mapa-page .map-ruta-label').first()).toBeVisible();
    },
  ],
];

/** Serious and critical faults of WCAG 2.0 to 2.2, A and AA, with where each one is. */
async function faults(page: Page) {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) =>
        [node.target.join(' '), ...node.any.map((check) => check.message)].join(': '),
      ),
    }));
}

for (const device of ['android', 'ios']) {
  test.describe(`on ${device}`, () => {
    for (const [name, open] of [...SCREENS, ...OTHER_SCREENS]) {
      test(`${name} has no serious or critical accessibility fault`, async ({ page }) => {
        await openApp(
          page,
          `device=${device}&permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}`,
        );
        await open(page);
        await expect(activeScreen(page)).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const found = await faults(page);
        expect(found, JSON.stringify(found, null, 2)).toEqual([]);
      });
    }
  });
}

/** Controls a screen reader offers to press or follow, and the names Ionic gives its own when told none. */
const CONTROL = /^\s*- '?(button|link|tab|checkbox|switch|menuitem|option)\b(.*)$/;
const IONIC_DEFAULT_NAMES = new Set(['back', 'menu', 'close', 'refresh', 'reset', 'button']);

/** The active screen as a screen reader reads it, and the controls in it that have no Catalan name. */
async function readScreen(page: Page): Promise<{ tree: string; unnamed: string[] }> {
  await expect(activeScreen(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const tree = await activeScreen(page).ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => {
    const control = CONTROL.exec(line);
    if (!control) {
      return false;
    }
    const name = /^ "([^"]*)"/.exec(control[2] ?? '')?.[1]?.trim() ?? '';
    return name === '' || IONIC_DEFAULT_NAMES.has(name.toLowerCase());
  });
  return { tree, unnamed };
}

for (const device of ['android', 'ios']) {
  test(`a screen reader walks home, the next buses at a stop and an itinerary with every control named, on ${device}`, async ({
    page,
  }, testInfo) => {
    await openApp(page, `device=${device}`);
    const screens: [string, string][] = [];
    const read = async (name: string, expected: string[]) => {
      const { tree, unnamed } = await readScreen(page);
      screens.push([name, tree]);
      expect(unnamed, tree).toEqual([]);
      for (const control of expected) {
        expect(tree, tree).toContain(control);
      }
    };

    await read('home', [
      '- button "Menú"',
      '- textbox "Codi o nom de parada"',
      '- button "Escanejar codi parada"',
    ]);

    await arrivals(page);
    // The pushed screen takes the focus to its title, where reading starts.
    await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
    await read('arrivals', [
      '- button "Incidències"',
      '- columnheader "Arribades"',
      '- button "Tornar"',
      '- button "Actualitzar"',
      '- status: "Temps actualitzats:',
      '- img "Temps real"',
    ]);
    await expect(page.locator('temps-bus-page [role="status"] .temps-bus-arrival')).toHaveCount(0);

    await page.locator('temps-bus-page ion-back-button').click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await itinerary(page);
    await expect(page.locator('itinerari-page ion-title')).toBeFocused();
    await read('itinerary', [
      '- button "Tornar"',
      '- button "Horaris"',
      '- button "Recorregut"',
      '- button "Incidències"',
      '- button "Canviar de sentit"',
      `button "Les meves parades: ${FAVOURITE}"`,
      '- img "Línia L4"',
    ]);

    await testInfo.attach('screens as a screen reader reads them', {
      body: screens.map(([name, tree]) => `# ${name}\n${tree}`).join('\n\n'),
      contentType: 'text/plain',
    });
  });
}
