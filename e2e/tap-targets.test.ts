/*
 * Walks the app's screens once for each device kind and fails for tap targets that are too small
 * or covered. Each step of WALK opens a screen, waits for it to rest and has targetsTooSmall
 * measure it inside the page. Where ALSO has an entry under the step's name, the same screen is
 * measured again with a popup or list open, which is closed before the walk moves on.
 */
import type { Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { expect, openApp, test } from './fixtures';
import { ACTIVE_SCREEN, atRest, STOP, WALK } from './screens';
import { LEAST_TARGET, MAP_MARKERS, targetsTooSmall } from './tap-targets';

/**
 * What is looked at again on some screens, with what opens and closes it: a stop's window on each
 * map (looked at alone: the markers under it are out of reach while it is open), the planner's
 * suggestions.
 */
interface AlsoLookedAt {
  name: string;
  /**
   * Left out, the second look covers the same holder as the step's first one.
   */
  holder?: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

/**
 * Keyed by the step names of WALK: a key that matches no step is never looked up, and its second
 * look drops out without a failure.
 */
const ALSO: Record<string, AlsoLookedAt> = {
  "a line's map": {
    name: "a stop's window on the line's map",
    holder: 'mapa-itinerari-page .leaflet-popup',
    open: async (page) => {
      await page.locator('mapa-itinerari-page .leaflet-marker-icon[role="button"]').first().click();
      await expect(page.locator('mapa-itinerari-page .leaflet-popup')).toBeVisible();
    },
    close: async (page) => {
      await page.locator('mapa-itinerari-page .leaflet-popup-close-button').click();
      await expect(page.locator('mapa-itinerari-page .leaflet-popup')).toHaveCount(0);
    },
  },
  'nearby stops': {
    name: "a stop's window on the nearby map",
    holder: 'parades-aprop-page .leaflet-popup',
    open: async (page) => {
      await page.locator(`parades-aprop-page .leaflet-marker-icon[title="${STOP}"]`).click();
      await expect(page.locator('parades-aprop-page .leaflet-popup')).toBeVisible();
    },
    close: async (page) => {
      await page.locator('parades-aprop-page .leaflet-popup-close-button').click();
      await expect(page.locator('parades-aprop-page .leaflet-popup')).toHaveCount(0);
    },
  },
  'the planner': {
    name: "the planner's suggestions",
    open: async (page) => {
      const field = page.locator('planificador-page').getByPlaceholder('Selecciona la sortida');
      await field.click();
      await field.pressSequentially('Plaça');
      await expect(page.locator('planificador-page .suggestions button').first()).toBeVisible();
    },
    close: async (page) => {
      const field = page.locator('planificador-page').getByPlaceholder('Selecciona la sortida');
      await field.fill('');
      await field.blur();
      // Waiting until the list is gone keeps it from lying over whatever the next step taps.
      await expect(page.locator('planificador-page .suggestions button')).toHaveCount(0);
    },
  },
};

for (const device of ['android', 'ios'] as const) {
  test(`a walk over every screen finds no tap target below ${LEAST_TARGET[device]} px each way, nor one covered by its neighbour, on ${device}`, async ({
    page,
  }) => {
    // One test visits all the screens, so it gets 120 s in place of the configuration's 45 s.
    test.setTimeout(120_000);
    await openApp(page, `device=${device}&permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}`);
    for (const step of WALK) {
      await step.go(page);
      await atRest(page, step.holder);
      const holder = step.holder ?? ACTIVE_SCREEN;
      // A soft expectation records the faults and lets the walk go on, so one run reports every
      // screen's; the step's name tells them apart.
      expect.soft(await targetsTooSmall(page, device, holder, MAP_MARKERS), step.name).toEqual([]);
      const also = ALSO[step.name];
      if (also) {
        await also.open(page);
        // No MAP_MARKERS here: nothing is hidden while the opened part is measured.
        expect.soft(await targetsTooSmall(page, device, also.holder ?? holder), also.name).toEqual([]);
        await also.close(page);
      }
    }
  });
}
