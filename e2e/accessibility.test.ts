import type { Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { seriousFaults } from './axe-faults';
import { expect, openApp, test } from './fixtures';
import {
  activeScreen,
  arrivals,
  contact,
  FAVOURITE,
  itinerary,
  LINE_WITH_INCIDENTS,
  lines,
  myStops,
  nearby,
  nearbyList,
  noMatchingStop,
  planner,
  proposals,
  recentStops,
  routeDetail,
  searchSuggestions,
  sideMenu,
  STOP,
  ticket,
  tickets,
} from './screens';

/** The screens the issue names, each reached as a user reaches it. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  ['home with its suggestions', searchSuggestions],
  ['home with the stops opened last', recentStops],
  ['home saying that no stop matches', noMatchingStop],
  ['arrivals at a stop', arrivals],
  ['lines', lines],
  ['an itinerary', (page) => itinerary(page)],
  ['my stops', myStops],
  ['nearby stops', nearby],
  ['nearby stops as a list', nearbyList],
  ['the planner', planner],
  ['tickets', tickets],
  ['contact', contact],
];

/** And the others, so that no screen is left out. */
const OTHER_SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['the side menu', sideMenu],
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
  ['a ticket', ticket],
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
        const found = await seriousFaults(page);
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
