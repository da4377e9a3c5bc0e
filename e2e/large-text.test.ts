import type { CDPSession, Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { seriousFaults } from './axe-faults';
import { expect, openApp, test } from './fixtures';
import { ACTIVE_SCREEN, atRest, WALK } from './screens';

/** Chromium's own default font size, which the phones' 100 % is. */
const NORMAL_FONT_SIZE = 16;
/** How much larger each text must be at 200 % than at 100 %, whatever rounding and caps take. */
const LEAST_GROWTH = 1.8;

/** WCAG 1.4.12's text spacing, laid over the app as a reader's own stylesheet would be. */
const TEXT_SPACING = `
  * {
    line-height: 1.5 !important;
    letter-spacing: 0.12em !important;
    word-spacing: 0.16em !important;
  }
  p {
    margin-bottom: 2em !important;
  }
`;

/** Where words are kept whole: titles, and the labels of buttons, tabs and links. */
const WORDS_KEPT_WHOLE = 'ion-title, button, ion-button, [role="button"], [role="tab"], a';

interface Setting {
  name: string;
  /** The simulated phone's text size setting, in percent. */
  text?: number;
  /** The browser's own default font size, in pixels. */
  browserFontSize?: number;
  viewport?: { width: number; height: number };
  stylesheet?: string;
  /** Whether the app is then axe-checked too, screen by screen. */
  axe?: boolean;
}

const SETTINGS: Setting[] = [
  { name: "the phone's text size at 200 %", text: 200, axe: true },
  { name: "the browser's default font size at 32 px", browserFontSize: 32 },
  { name: '320 px wide at 100 %', viewport: { width: 320, height: 568 } },
  { name: 'the text-spacing stylesheet', stylesheet: TEXT_SPACING },
];

function rootFontSize(setting: Setting): number {
  return ((setting.browserFontSize ?? NORMAL_FONT_SIZE) * (setting.text ?? 100)) / 100;
}

/**
 * What is wrong with the text of one screen as drawn: text cut by a box that hides what overflows
 * it (the itinerary's long title included), text that spills out of its button or badge, text off
 * the screen's sides, boxes that scroll sideways, fields whose placeholder does not show whole,
 * and text drawn over other text. Map areas keep their own symbols and labels, and are
 * left out; so is text meant only for screen readers. The texts and fields looked at are kept on
 * the page, so that their sizes can be read again at another text size.
 */
function textFaults(holderSelector: string): string[] {
  const EXCLUDED = '.leaflet-container, .visually-hidden';
  const FRAMES = 'button, a, [role="button"], [role="tab"], ion-button, ion-item, .line-badge';
  const holder = document.querySelector(holderSelector);
  if (!holder) {
    return [`no ${holderSelector} on the page`];
  }

  const flatParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) {
      return slot;
    }
    if (node.parentElement) {
      return node.parentElement;
    }
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = (node: Node): Element[] => {
    const found: Element[] = [];
    for (let at = flatParent(node); at; at = flatParent(at)) {
      found.push(at);
    }
    return found;
  };
  const describe = (element: Element) =>
    element.tagName.toLowerCase() + (element.className ? `.${String(element.className).split(' ')[0]}` : '');

  // Every text node under the holder, those in the open shadow roots of Ionic's elements included.
  const texts: Text[] = [];
  const visit = (node: Node) => {
    if (node instanceof Text && node.data.trim() !== '') {
      texts.push(node);
    }
    if (node instanceof Element && node.shadowRoot) {
      node.shadowRoot.childNodes.forEach(visit);
    }
    node.childNodes.forEach(visit);
  };
  visit(holder);

  const faults: string[] = [];
  const kept: Text[] = [];
  /** Where each kept text's lines are drawn, cut to what its scrolling and clipping boxes show. */
  const drawn: { index: number; left: number; top: number; right: number; bottom: number }[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  for (const text of texts) {
    const chain = ancestors(text);
    if (chain.some((element) => element.matches(EXCLUDED))) {
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    const style = text.parentElement ? getComputedStyle(text.parentElement) : undefined;
    if (rects.length === 0 || style?.visibility !== 'visible') {
      continue;
    }
    const index = kept.push(text) - 1;
    const label = `"${text.data.trim().slice(0, 40)}"`;
    // A glyph's box is taller than its line: only the middle of a line must lie within a frame.
    const leading = (rects[0]?.height ?? 0) / 4;
    // The part of the text that could be brought into view: a box that scrolls narrows it to itself.
    let left = Math.min(...rects.map((rect) => rect.left));
    let right = Math.max(...rects.map((rect) => rect.right));
    let top = Math.min(...rects.map((rect) => rect.top));
    let bottom = Math.max(...rects.map((rect) => rect.bottom));
    const shown = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    if (left < -1 || right > viewportWidth + 1) {
      faults.push(`${label} lies off the screen's sides`);
    }
    let found = false;
    for (const element of chain) {
      const box = element.getBoundingClientRect();
      const css = getComputedStyle(element);
      const inner = {
        left: box.left + element.clientLeft,
        top: box.top + element.clientTop,
        right: box.left + element.clientLeft + element.clientWidth,
        bottom: box.top + element.clientTop + element.clientHeight,
      };
      const paintContained = /paint|content|strict/.test(css.contain);
      const hides = (overflow: string) => paintContained || overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const outsideX = left < inner.left - 1 || right > inner.right + 1;
      const outsideY = top < inner.top - 1 || bottom > inner.bottom + 1;
      const spills =
        left < box.left - 1 ||
        right > box.right + 1 ||
        top + leading < box.top - 1 ||
        bottom - leading > box.bottom + 1;
      if (found) {
        // Only what is shown is still worked out.
      } else if (element.matches(FRAMES) && spills) {
        faults.push(`${label} spills out of its ${describe(element)}`);
        found = true;
      } else if (outsideX && scrolls(css.overflowX)) {
        faults.push(`${label} needs ${describe(element)} to scroll sideways`);
        found = true;
      } else if (
        (outsideX && hides(css.overflowX)) ||
        (outsideY && !scrolls(css.overflowY) && hides(css.overflowY))
      ) {
        faults.push(`${label} is cut by ${describe(element)}`);
        found = true;
      }
      if (scrolls(css.overflowY) || hides(css.overflowY)) {
        top = Math.max(top, inner.top);
        bottom = Math.min(bottom, inner.bottom);
        shown.top = Math.max(shown.top, inner.top);
        shown.bottom = Math.min(shown.bottom, inner.bottom);
      }
      if (scrolls(css.overflowX) || hides(css.overflowX)) {
        left = Math.max(left, inner.left);
        right = Math.min(right, inner.right);
        shown.left = Math.max(shown.left, inner.left);
        shown.right = Math.min(shown.right, inner.right);
      }
    }
    for (const rect of rects) {
      const line = {
        index,
        left: Math.max(rect.left, shown.left),
        right: Math.min(rect.right, shown.right),
        top: Math.max(rect.top + rect.height / 4, shown.top),
        bottom: Math.min(rect.bottom - rect.height / 4, shown.bottom),
      };
      // A text that lies under another element (a list laid over the screen) is not drawn there.
      const under = document.elementFromPoint((line.left + line.right) / 2, (line.top + line.bottom) / 2);
      const onTop =
        !under ||
        under === text.parentElement ||
        chain.includes(under) ||
        text.parentElement?.contains(under);
      if (line.right > line.left && line.bottom > line.top && onTop) {
        drawn.push(line);
      }
    }
  }

  // Boxes that end their text in an ellipsis, and boxes that scroll sideways.
  const elements: Element[] = [];
  const collect = (root: Element | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) {
        collect(element.shadowRoot);
      }
    }
  };
  collect(holder);
  for (const element of elements) {
    const chain = [element, ...ancestors(element)];
    if (chain.some((at) => at.matches(EXCLUDED))) {
      continue;
    }
    const css = getComputedStyle(element);
    const wider = element.scrollWidth > element.clientWidth + 1;
    if (
      wider &&
      css.textOverflow === 'ellipsis' &&
      css.overflowX !== 'visible' &&
      element.textContent?.trim()
    ) {
      faults.push(`${describe(element)} ends its text in an ellipsis`);
    } else if (wider && (css.overflowX === 'auto' || css.overflowX === 'scroll')) {
      faults.push(`${describe(element)} scrolls sideways`);
    }
  }
  if (document.documentElement.scrollWidth > viewportWidth + 1) {
    faults.push('the page scrolls sideways');
  }

  // A field's placeholder, or the value of a field that is not typed in, shows whole.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of elements) {
    if (!(field instanceof HTMLInputElement) || field.getClientRects().length === 0 || !measure) {
      continue;
    }
    const shown = field.value === '' ? field.placeholder : field.readOnly ? field.value : '';
    const css = getComputedStyle(field);
    measure.font = css.font;
    measure.letterSpacing = css.letterSpacing;
    measure.wordSpacing = css.wordSpacing;
    const room = field.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    if (shown !== '' && measure.measureText(shown).width > room + 1) {
      faults.push(`the field's "${shown}" is cut`);
    }
  }

  // No text is drawn over another: the middle of each line is compared, leaving out the leading.
  const overlaps = new Set<string>();
  for (const a of drawn) {
    for (const b of drawn) {
      const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2;
      const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
      if (a.index < b.index && wide && high) {
        const [first, second] = [kept[a.index], kept[b.index]].map((text) => text?.data.trim().slice(0, 40));
        overlaps.add(`"${first}" and "${second}" overlap`);
      }
    }
  }
  faults.push(...overlaps);
  if (kept.length === 0) {
    faults.push('no text is shown');
  }

  const fields = elements.filter(
    (element) => element instanceof HTMLInputElement && element.getClientRects().length > 0,
  );
  (window as unknown as { __textsLookedAt: Node[] }).__textsLookedAt = [...kept, ...fields];
  return faults;
}

/**
 * The words of titles and buttons that are drawn over two lines or more: a title or a label wraps
 * between words only, a word longer than its line shown whole rather than cut into pieces. A word
 * is what lies between blanks; a break just after a hyphen is one between words. `within` names
 * what is looked at.
 */
function splitWords({ holder: holderSelector, within }: { holder: string; within: string }): string[] {
  const holder = document.querySelector(holderSelector);
  if (!holder) {
    return [`no ${holderSelector} on the page`];
  }
  const texts: Text[] = [];
  const visit = (node: Node) => {
    if (node instanceof Text && node.data.trim() !== '') {
      texts.push(node);
    }
    if (node instanceof Element && node.shadowRoot) {
      node.shadowRoot.childNodes.forEach(visit);
    }
    node.childNodes.forEach(visit);
  };
  for (const element of holder.querySelectorAll(within)) {
    if (!element.closest('.leaflet-container, .visually-hidden')) {
      visit(element);
    }
  }
  const split = new Set<string>();
  for (const text of new Set(texts)) {
    for (const match of text.data.matchAll(/[^\s-]+-?/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      if (lines.size > 1) {
        split.add(`"${match[0]}" of "${text.data.trim().slice(0, 40)}" is split over ${lines.size} lines`);
      }
    }
  }
  return [...split];
}

/** The font size of each text node that the last look at a screen kept, in the same order. */
function keptTextSizes(): { text: string; size: number }[] {
  const kept = (window as unknown as { __textsLookedAt: Node[] }).__textsLookedAt;
  return kept.map((node) => {
    const element = node instanceof Element ? node : node.parentElement;
    const text = node instanceof HTMLInputElement ? node.value || node.placeholder : (node.textContent ?? '');
    return {
      text: text.trim().slice(0, 40),
      size: node.isConnected && element ? parseFloat(getComputedStyle(element).fontSize) : NaN,
    };
  });
}

async function setBrowserFontSize(
  page: Page,
  cdp: CDPSession,
  pixels: number,
  rootPixels: number,
): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
  await expect
    .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)))
    .toBe(rootPixels);
}

/**
 * How much each text of the screen has grown over its 100 % size: the screen is read again with
 * the browser's default font size set so that the root comes back to 16 px, then set back. The
 * same text nodes are read both times, so that a text is only ever compared with itself.
 */
async function textsThatDidNotGrow(page: Page, cdp: CDPSession, setting: Setting): Promise<string[]> {
  const large = await page.evaluate(keptTextSizes);
  const browserFontSize = setting.browserFontSize ?? NORMAL_FONT_SIZE;
  await setBrowserFontSize(
    page,
    cdp,
    (browserFontSize * NORMAL_FONT_SIZE) / rootFontSize(setting),
    NORMAL_FONT_SIZE,
  );
  const normal = await page.evaluate(keptTextSizes);
  await setBrowserFontSize(page, cdp, browserFontSize, rootFontSize(setting));
  return large.flatMap(({ text, size }, index) => {
    const before = normal[index]?.size ?? NaN;
    const growth = size / before;
    return Number.isNaN(growth) || growth >= LEAST_GROWTH
      ? []
      : [`"${text}" grows only ${growth.toFixed(2)} times, from ${before} px to ${size} px`];
  });
}

for (const device of ['android', 'ios']) {
  test.describe(`on ${device}`, () => {
    for (const setting of SETTINGS) {
      const grown = rootFontSize(setting) > NORMAL_FONT_SIZE;
      const what = grown ? `is at least ${LEAST_GROWTH} times its size at 100 % and ` : '';
      test(`with ${setting.name}, every screen's text ${what}shows whole, no word of a title or a button is split, and nothing scrolls sideways`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const cdp = await page.context().newCDPSession(page);
        if (setting.viewport) {
          await page.setViewportSize(setting.viewport);
        }
        if (setting.browserFontSize) {
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.browserFontSize } });
        }
        const text = setting.text ? `&text=${setting.text}` : '';
        await openApp(
          page,
          `device=${device}&permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}${text}`,
        );
        if (setting.stylesheet) {
          await page.addStyleTag({ content: setting.stylesheet });
        }
        await expect
          .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)))
          .toBe(rootFontSize(setting));

        for (const step of WALK) {
          await step.go(page);
          await atRest(page, step.holder);
          const faults = await page.evaluate(textFaults, step.holder ?? ACTIVE_SCREEN);
          faults.push(
            ...(await page.evaluate(splitWords, {
              holder: step.holder ?? ACTIVE_SCREEN,
              within: WORDS_KEPT_WHOLE,
            })),
          );
          if (grown) {
            faults.push(...(await textsThatDidNotGrow(page, cdp, setting)));
          }
          expect.soft(faults, step.name).toEqual([]);
          if (setting.axe) {
            const found = await seriousFaults(page);
            expect
              .soft(found, `accessibility of ${step.name}: ${JSON.stringify(found, null, 2)}`)
              .toEqual([]);
          }
        }
      });
    }
  });
}
