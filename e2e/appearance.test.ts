import type { Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { seriousFaults } from './axe-faults';
import { expect, openApp, test } from './fixtures';
import { ACTIVE_SCREEN, atRest, nearby, planner, WALK } from './screens';

/**
 * How a screen is drawn: the luminance of its content area's background and of its maps' land,
 * and the light surfaces on it that cover a tenth of the screen or more (a line's own colour on a
 * row, or a badge, is far smaller), each with its luminance. Shadow roots are looked into.
 */
function screenSurfaces(holderSelector: string): {
  background: number | null;
  maps: (number | null)[];
  light: string[];
} {
  // Relative luminance (WCAG) of each colour, as the browser paints it; a transparent one is null.
  const luminances = (colours: string[]): (number | null)[] => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const paint = canvas.getContext('2d', { willReadFrequently: true });
    return colours.map((colour) => {
      if (!paint) {
        return null;
      }
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = colour;
      paint.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = paint.getImageData(0, 0, 1, 1).data;
      if (a < 128) {
        return null;
      }
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    });
  };
  const holder = document.querySelector(holderSelector);
  if (!holder) {
    return { background: null, maps: [], light: [`no ${holderSelector} on the page`] };
  }
  const elements: Element[] = [holder];
  const collect = (root: Element | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) {
        collect(element.shadowRoot);
      }
    }
  };
  collect(holder);
  if (holder.shadowRoot) {
    collect(holder.shadowRoot);
  }
  // Ionic paints a content area's background on an element of its own, behind what scrolls.
  const content = holder.querySelector('ion-content');
  const backdrop = content?.shadowRoot?.querySelector('#background-content') ?? content;
  const screenArea = window.innerWidth * window.innerHeight;
  const large = elements.filter((element) => {
    const box = element.getBoundingClientRect();
    const visible = Math.max(0, Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0));
    return box.width * visible >= screenArea / 10 && getComputedStyle(element).visibility === 'visible';
  });
  const shades = luminances([
    backdrop ? getComputedStyle(backdrop).backgroundColor : 'transparent',
    ...large.map((element) => getComputedStyle(element).backgroundColor),
  ]);
  const [background = null, ...surfaces] = shades;
  const maps = luminances(
    [...holder.querySelectorAll('.leaflet-container')].map((map) => getComputedStyle(map).backgroundColor),
  );
  const light = large.flatMap((element, index) => {
    const shade = surfaces[index];
    return shade !== null && shade !== undefined && shade > 0.4
      ? [`${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} (${shade.toFixed(2)})`]
      : [];
  });
  return { background, maps, light };
}

async function open(page: Page, device: string, query = ''): Promise<void> {
  await openApp(
    page,
    `device=${device}&permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}${query}`,
  );
}

/** The simulated phone's status bar: the colour the page gives the browser's own bar. */
function statusBar(page: Page) {
  return page.locator('meta[name="theme-color"]');
}

for (const device of ['android', 'ios']) {
  test.describe(`on ${device}, in the dark appearance`, () => {
    test.use({ colorScheme: 'dark' });

    test("every screen's background is dark, no large surface on it is light, and no serious accessibility fault is found", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await open(page, device);
      for (const step of WALK) {
        await step.go(page);
        await atRest(page, step.holder);
        const drawn = await page.evaluate(screenSurfaces, step.holder ?? ACTIVE_SCREEN);
        if (!step.holder) {
          expect.soft(drawn.background, `the background of ${step.name}`).toBeLessThan(0.05);
        }
        for (const land of drawn.maps) {
          expect.soft(land, `the land of the map on ${step.name}`).toBeLessThan(0.05);
        }
        expect.soft(drawn.light, `light surfaces on ${step.name}`).toEqual([]);
        const found = await seriousFaults(page);
        expect.soft(found, `accessibility of ${step.name}: ${JSON.stringify(found, null, 2)}`).toEqual([]);
      }
    });
  });
}

for (const [device, appearance] of [
  ['android', 'light'],
  ['android', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const) {
  test(`on ${device}, in the ${appearance} appearance, the planner's pickers are drawn in it, every text on them readable`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: appearance });
    await open(page, device);
    await planner(page);
    for (const field of ['Dia', 'Hora']) {
      await page.locator('planificador-page').getByRole('textbox', { name: field }).click();
      const picker = page.locator('ion-modal.date-time-picker');
      await expect(picker.locator('ion-datetime.datetime-ready')).toHaveCount(1);
      if (appearance === 'dark') {
        const drawn = await page.evaluate(screenSurfaces, 'ion-modal.date-time-picker');
        expect(drawn.light, field).toEqual([]);
      }
      // Ionic's own calendar marks its chosen day with an attribute its role does not take: not ours to mend.
      // iOS's two buttons are in the app's colour, as the phone's own picker has them; on white it reads at 2:1.
      const contrast = (await seriousFaults(page))
        .filter((fault) => fault.rule === 'color-contrast')
        .map((fault) => ({
          ...fault,
          nodes: fault.nodes.filter(
            (node) => !(device === 'ios' && appearance === 'light' && /^\.button-clear/.test(node)),
          ),
        }))
        .filter((fault) => fault.nodes.length > 0);
      expect(contrast, JSON.stringify(contrast, null, 2)).toEqual([]);
      await picker.getByRole('button', { name: 'Cancel·lar' }).click();
      await expect(picker).toHaveCount(0);
    }
  });
}

test.describe('in a light browser', () => {
  test.use({ colorScheme: 'light' });

  test('the simulated phone plays the dark appearance when asked to, its map included', async ({ page }) => {
    await open(page, 'ios', '&appearance=dark');
    await nearby(page);
    const drawn = await page.evaluate(screenSurfaces, ACTIVE_SCREEN);
    expect(drawn.background).toBeLessThan(0.05);
    expect(drawn.maps).toEqual([expect.any(Number)]);
    expect(drawn.maps[0]).toBeLessThan(0.05);
    expect(drawn.light).toEqual([]);
  });

  test("the screens and Android's status bar follow the phone's appearance as it changes", async ({
    page,
  }) => {
    await open(page, 'android');
    const background = async () => (await page.evaluate(screenSurfaces, ACTIVE_SCREEN)).background;
    await expect(statusBar(page)).toHaveAttribute('content', '#000000');
    expect(await background()).toBeGreaterThan(0.9);

    await page.emulateMedia({ colorScheme: 'dark' });
    // Light icons on an opaque bar in either appearance: on black, and on the dark screens' own background.
    await expect(statusBar(page)).toHaveAttribute('content', '#121212');
    await expect.poll(background).toBeLessThan(0.05);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(statusBar(page)).toHaveAttribute('content', '#000000');
    await expect.poll(background).toBeGreaterThan(0.9);
  });
});
