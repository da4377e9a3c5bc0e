import { describe, expect, it, vi } from 'vitest';
import { CodeUnavailable } from '../platform/code-loading';
import { ManualStartUp } from '../testing/manual-start-up';
import { settle, until } from '../testing/settle';
import { createTestContext } from '../testing/test-context';
import { IonNavNavigator, type NavElement } from './ion-nav-navigator';
import type { PageKey } from '../screen/page-params';
import { PAGES, type PageEntry } from './pages';

const STOP = { id: 10, name: "Estació d'Autobusos", transfer: [] };
const LINE = { id: 2, shortName: 'L2', longName: 'Sant Roc Nord - Polígon Industrial Sud' };

/** ion-nav as the navigator sees it: a stack of tags whose every change takes a transition to end. */
class SlowNav implements NavElement {
  stack: string[] = ['linies-bus-page'];
  private readonly transitions: (() => void)[] = [];

  push(tag: string) {
    return this.transition(() => this.stack.push(tag));
  }

  pop() {
    return this.transition(() => {
      if (this.stack.length < 2) {
        throw new Error('navigation stack needs at least one root page');
      }
      this.stack.pop();
    });
  }

  setRoot(tag: string) {
    return this.transition(() => (this.stack = [tag]));
  }

  canGoBack() {
    return Promise.resolve(this.stack.length > 1);
  }

  getLength() {
    return Promise.resolve(this.stack.length);
  }

  busy = false;

  setAttribute() {
    this.busy = true;
  }

  removeAttribute() {
    this.busy = false;
  }

  getActive() {
    const tag = this.stack[this.stack.length - 1];
    return Promise.resolve(tag === undefined ? undefined : { element: document.createElement(tag) });
  }

  /** Ends the transition under way, once the navigator has handed it over. */
  async endTransition(): Promise<void> {
    await until(() => this.transitions.length > 0, 'a transition');
    this.transitions.shift()?.();
  }

  private transition(change: () => void): Promise<boolean> {
    return new Promise((resolve, reject) =>
      this.transitions.push(() => {
        try {
          change();
          resolve(true);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  }
}

/** The page table with every screen's module already loaded. */
const LOADED: Readonly<Record<PageKey, PageEntry>> = Object.fromEntries(
  (Object.entries(PAGES) as [PageKey, PageEntry][]).map(([key, entry]) => [
    key,
    { ...entry, load: () => Promise.resolve() },
  ]),
) as Record<PageKey, PageEntry>;

function navigator(pages = LOADED) {
  const element = new SlowNav();
  const t = createTestContext();
  const unavailable: unknown[] = [];
  return {
    element,
    t,
    unavailable,
    nav: new IonNavNavigator({
      navElement: () => element,
      context: () => t.ctx,
      onUnavailable: (error, wanted) => unavailable.push([error, wanted]),
      schedule: new ManualStartUp(),
      pages,
    }),
  };
}

describe('the navigation stack', () => {
  it('opens one screen for a burst of taps: a push asked while one is under way does nothing', async () => {
    const { element, nav } = navigator();
    const first = nav.push('itinerari', { linia: LINE, incidencies: [] });
    const second = nav.push('itinerari', { linia: LINE, incidencies: [] });
    await element.endTransition();
    await Promise.all([first, second]);
    expect(element.stack).toEqual(['linies-bus-page', 'itinerari-page']);
    const later = nav.push('temps-bus', { parada: STOP });
    await element.endTransition();
    await later;
    expect(element.stack).toEqual(['linies-bus-page', 'itinerari-page', 'temps-bus-page']);
  });

  it('pops only once the push under way has ended, on the stack it left', async () => {
    const { element, nav } = navigator();
    const push = nav.push('itinerari', { linia: LINE, incidencies: [] });
    const pop = nav.pop();
    await element.endTransition();
    await push;
    await element.endTransition();
    await pop;
    expect(element.stack).toEqual(['linies-bus-page']);
    await expect(nav.canGoBack()).resolves.toBe(false);
  });

  it('makes a root asked for twice meanwhile once, and settles when every change has ended', async () => {
    const { element, nav } = navigator();
    let settled = false;
    void nav.setRoot('inici');
    void nav.setRoot('inici');
    void nav.settled().then(() => (settled = true));
    await element.endTransition();
    await settle();
    expect(element.stack).toEqual(['inici-page']);
    expect(settled).toBe(true);
    await expect(nav.activePage()).resolves.toBe('inici');
  });
});

describe('a screen whose code does not arrive', () => {
  const offline = new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/x.js');

  it('is not opened, the user is told, and the next tap opens it once the code comes', async () => {
    let signal = false;
    const pages = {
      ...LOADED,
      itinerari: { ...LOADED.itinerari, load: () => (signal ? Promise.resolve() : Promise.reject(offline)) },
    };
    const { element, nav, unavailable } = navigator(pages);
    await expect(nav.push('itinerari', { linia: LINE, incidencies: [] })).resolves.toBeUndefined();
    expect(element.stack).toEqual(['linies-bus-page']);
    expect(unavailable).toHaveLength(1);
    signal = true;
    const push = nav.push('itinerari', { linia: LINE, incidencies: [] });
    await element.endTransition();
    await push;
    expect(element.stack).toEqual(['linies-bus-page', 'itinerari-page']);
  });

  it('that came already (its element is defined) opens without signal', async () => {
    customElements.define('brought-home-page', class extends HTMLElement {});
    const pages = {
      ...LOADED,
      inici: { ...LOADED.inici, tag: 'brought-home-page', load: () => Promise.reject(offline) },
    };
    const { element, nav, unavailable } = navigator(pages);
    const root = nav.setRoot('inici');
    await element.endTransition();
    await root;
    expect([element.stack, unavailable]).toEqual([['brought-home-page'], []]);
  });

  it('whose download never ends is told after the time-out, and leaves the stack to the next tap', async () => {
    vi.useFakeTimers();
    try {
      const pages = {
        ...LOADED,
        itinerari: { ...LOADED.itinerari, load: () => new Promise<void>(() => undefined) },
      };
      const { element, nav, unavailable } = navigator(pages);
      const stuck = nav.push('itinerari', { linia: LINE, incidencies: [] });
      await vi.advanceTimersByTimeAsync(15_000);
      await stuck;
      expect(unavailable).toEqual([
        [expect.any(CodeUnavailable), expect.objectContaining({ page: 'itinerari' })],
      ]);
      const next = nav.push('temps-bus', { parada: STOP });
      await element.endTransition();
      await next;
      expect(element.stack).toEqual(['linies-bus-page', 'temps-bus-page']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is told with the screen it was to show, also when it is ion-nav's own transition that did not arrive", async () => {
    const pages = {
      ...LOADED,
      'meves-parades': { ...LOADED['meves-parades'], load: () => Promise.reject(offline) },
    };
    const { element, nav, unavailable } = navigator(pages);
    await nav.setRoot('meves-parades');
    element.push = () => Promise.reject(offline);
    await nav.push('temps-bus', { parada: STOP });
    expect(unavailable).toEqual([
      [expect.any(CodeUnavailable), { page: 'meves-parades', params: {} }],
      [expect.any(CodeUnavailable), { page: 'temps-bus', params: { parada: STOP } }],
    ]);
  });

  it('never fails its caller: a failure of the stack itself is logged', async () => {
    const { element, nav, t } = navigator();
    const pop = nav.pop();
    await element.endTransition();
    await expect(pop).resolves.toBeUndefined();
    expect(t.log.lines('ERROR', 'app')).toEqual([expect.stringContaining('needs at least one root page')]);
  });
});
