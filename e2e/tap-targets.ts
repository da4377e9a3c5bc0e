import type { Page } from '@playwright/test';

/** The least hit area of a tap target, each way: Android's 48 dp and iOS's 44 pt. */
export const LEAST_TARGET: Record<'android' | 'ios', number> = { android: 48, ios: 44 };

/**
 * The tap targets under `holder` that a finger cannot reliably hit: those whose hit area, as the
 * page answers taps, is narrower or lower than `least` pixels through its middle, or whose middle
 * another element covers. The hit area is found by asking the page what a tap at each point
 * reaches (so that an area grown beyond the drawing counts, and one that a neighbour overlaps
 * does not), after bringing the target into view; a map's markers are looked at where they lie.
 * The targets that `alone` matches (a map's markers, which lie as close as their stops) are each
 * looked at with the others of their kind hidden. Whatever is hidden, or meant only for screen
 * readers, is left out.
 */
function smallTargets({
  holder: holderSelector,
  least,
  alone,
}: {
  holder: string;
  least: number;
  alone?: string;
}): string[] {
  const TARGETS = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="menuitem"]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-tab-button',
    'ion-segment-button',
  ].join(', ');
  const holder = document.querySelector(holderSelector);
  if (!holder) {
    return [`no ${holderSelector} on the page`];
  }
  const REACH = least * 2;
  const HIT_AREAS = '.map-marker-hit';
  const faults: string[] = [];
  const describe = (element: Element) => {
    const name = (
      element.getAttribute('aria-label') ??
      element.getAttribute('title') ??
      (element as HTMLInputElement).placeholder ??
      element.textContent ??
      ''
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    const kind = element.tagName.toLowerCase() + (element.classList[0] ? `.${element.classList[0]}` : '');
    return `${kind} "${name}"`;
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility === 'visible' &&
    !element.closest('.visually-hidden, [aria-hidden="true"], [hidden]');

  const measure = (target: Element) => {
    if (!target.closest('.leaflet-container')) {
      target.scrollIntoView({ block: 'center', inline: 'nearest' });
    }
    const box = target.getBoundingClientRect();
    const x = Math.round(Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1));
    const y = Math.round(Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1));
    // A tap on a field's label is a tap on the field, and one on a marker's hit area (laid under
    // the drawings, on the marker's own box) one on the marker.
    const sameBox = (other: Element) => {
      const area = other.getBoundingClientRect();
      return [
        area.left - box.left,
        area.top - box.top,
        area.width - box.width,
        area.height - box.height,
      ].every((difference) => Math.abs(difference) < 1);
    };
    const hitAreas = target.matches('.leaflet-marker-icon')
      ? [...document.querySelectorAll(HIT_AREAS)].filter(sameBox)
      : [];
    const owners = [target, ...((target as HTMLInputElement).labels ?? []), ...hitAreas];
    const hits = (px: number, py: number) => {
      if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) {
        return false;
      }
      const reached = document.elementFromPoint(px, py);
      return reached !== null && owners.some((owner) => owner.contains(reached));
    };
    if (!hits(x, y)) {
      const over = document.elementFromPoint(x, y);
      faults.push(`${describe(target)} is covered by ${over ? describe(over) : 'nothing on the screen'}`);
      return;
    }
    const extent = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < REACH && hits(x + dx * (steps + 1), y + dy * (steps + 1))) {
        steps += 1;
      }
      return steps;
    };
    const width = extent(-1, 0) + extent(1, 0) + 1;
    const height = extent(0, -1) + extent(0, 1) + 1;
    if (width < least || height < least) {
      faults.push(`${describe(target)} is hit over ${width}×${height} px`);
    }
  };

  for (const target of holder.querySelectorAll(TARGETS)) {
    // Only the stand-in or Ionic's menu button shows, never both (see theme.css).
    if (!shown(target) || getComputedStyle(target).display === 'none') {
      continue;
    }
    if (alone === undefined || !target.matches(alone)) {
      measure(target);
      continue;
    }
    const mine = target.getBoundingClientRect();
    const others = [...holder.querySelectorAll<HTMLElement>(`${alone}, ${HIT_AREAS}`)].filter((other) => {
      const box = other.getBoundingClientRect();
      return other !== target && (Math.abs(box.left - mine.left) >= 1 || Math.abs(box.top - mine.top) >= 1);
    });
    others.forEach((other) => (other.style.visibility = 'hidden'));
    measure(target);
    others.forEach((other) => (other.style.visibility = ''));
  }
  return faults;
}

/** A map's markers, which a test looks at one at a time (see `smallTargets`). */
export const MAP_MARKERS = '.leaflet-marker-icon[role="button"]';

/** The targets under `holder` that are smaller than the device's least. */
export function targetsTooSmall(
  page: Page,
  device: 'android' | 'ios',
  holder: string,
  alone?: string,
): Promise<string[]> {
  return page.evaluate(smallTargets, { holder, least: LEAST_TARGET[device], alone });
}
