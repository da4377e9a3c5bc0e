import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentStopsStore } from '../../domain/recent-stops';
import { makeAppTables } from '../../testing/app-tables';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContext } from '../../testing/test-context';
import type { IniciPage } from './inici.page';
import './inici.page';

const AUTOCOMPLETE = 'autocompleteService';
const STOP = '/busInfo/stop/';

const stopRecord = {
  id: 101,
  name: 'Carrer de la Riera',
  transfer: [{ id: 12, shortName: 'L2', longName: 'Sant Roc Nord - Polígon Industrial Sud' }],
};

function suggestions(count: number) {
  return {
    stops: Array.from({ length: count }, (_, i) => ({ stopCode: 100 + i, stopName: `Parada ${i}` })),
  };
}

let t: TestContext;
let page: IniciPage;

async function mount(options: Parameters<typeof createTestContext>[0] = {}) {
  t = createTestContext(options);
  page = await mountPage('inici', t.ctx);
}

function field(): HTMLInputElement {
  const input = page.querySelector('input');
  if (!input) {
    throw new Error('no search field');
  }
  return input;
}

async function type(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await settle(page);
}

function shownSuggestions(): string[] {
  return [...page.querySelectorAll('.inici-suggestions li')].map((item) =>
    (item.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function autocompleteRequests(): string[] {
  return t.http.requests.filter((url) => url.includes(AUTOCOMPLETE));
}

async function search(text: string, answer: unknown): Promise<void> {
  await type(text);
  vi.advanceTimersByTime(500);
  t.http.respondJson(AUTOCOMPLETE, answer);
  await settle(page);
}

async function pick(index: number): Promise<void> {
  const button = page.querySelectorAll<HTMLButtonElement>('.inici-suggestions button')[index];
  button?.click();
  await settle(page);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stop search', () => {
  beforeEach(() => mount());

  it('sends one request, 500 ms after the last of several quick keys', async () => {
    for (const text of ['1', '10', '101']) {
      await type(text);
      vi.advanceTimersByTime(200);
    }
    expect(autocompleteRequests()).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(autocompleteRequests()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(autocompleteRequests()).toHaveLength(1);
    expect(autocompleteRequests()[0]).toMatch(/&input=101$/);
  });

  it.each([
    ['two letters with spaces around them', '  ab  ', undefined],
    ['an empty field', '', undefined],
    ['three characters', 'abc', 'abc'],
    ['three characters after trimming, sent as typed', ' a c ', '%20a%20c%20'],
  ])('%s', async (_case, text, sent) => {
    await type(text);
    vi.advanceTimersByTime(500);
    expect(autocompleteRequests().map((url) => url.split('&input=')[1])).toEqual(sent ? [sent] : []);
    expect(shownSuggestions()).toEqual([]);
  });

  it.each([
    ['eight stops show the first five, in the order received', 8, 5],
    ['two stops show both', 2, 2],
    ['no stop shows no list', 0, 0],
  ])('%s', async (_case, count, shown) => {
    await search('Parada', suggestions(count));
    expect(shownSuggestions()).toEqual(
      suggestions(count)
        .stops.slice(0, shown)
        .map((stop) => `${stop.stopCode} ${stop.stopName}`),
    );
    expect(page.querySelector('.inici-suggestions') !== null).toBe(count > 0);
  });

  it('hides the list while a new request is pending, and never shows an older answer', async () => {
    await search('Pla', suggestions(3));
    await type('Plaça');
    vi.advanceTimersByTime(500);
    await settle(page);
    expect(shownSuggestions()).toEqual([]);
    await type('Plaça M');
    vi.advanceTimersByTime(500);
    // The answer to "Plaça" can no longer arrive: its request was dropped.
    expect(t.http.cancelled).toEqual([expect.stringContaining('&input=Pla%C3%A7a')]);
    t.http.respondJson('input=Pla%C3%A7a%20M', { stops: [{ stopCode: 95, stopName: 'Plaça Major' }] });
    await settle(page);
    expect(shownSuggestions()).toEqual(['95 Plaça Major']);
    t.http.verifyNoPending();
  });

  it('removes the suggestions when fewer than three characters remain, and drops the pending answer', async () => {
    await search('Sant', suggestions(4));
    await type('Sant R');
    vi.advanceTimersByTime(500);
    await type('Sa');
    expect(shownSuggestions()).toHaveLength(0);
    vi.advanceTimersByTime(500);
    await settle(page);
    expect(shownSuggestions()).toEqual([]);
    expect(t.http.cancelled).toHaveLength(1);
    t.http.verifyNoPending();
  });

  it('shows the failure alert and no list when the suggestions request fails', async () => {
    await type('Riera');
    vi.advanceTimersByTime(500);
    t.http.respond(AUTOCOMPLETE, 500, '');
    await settle(page);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(shownSuggestions()).toEqual([]);
  });

  it('sends nothing for a delay left pending by a destroyed home screen', async () => {
    await type('Riera');
    page.remove();
    vi.advanceTimersByTime(500);
    expect(t.http.requests).toEqual([]);
  });
});

describe('opening a suggested stop', () => {
  beforeEach(() => mount());

  it('empties the field, hides the list and pushes the arrivals with the stop record', async () => {
    await search('Riera', { stops: [{ stopCode: 101, stopName: 'Carrer de la Riera' }] });
    await pick(0);
    expect(field().value).toBe('');
    expect(shownSuggestions()).toEqual([]);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.http.pendingUrls).toEqual([expect.stringMatching(/\/busInfo\/stop\/101$/)]);

    t.http.respondJson(STOP, stopRecord);
    await settle(page);
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: stopRecord } }]);
    expect(t.overlays.busyShown).toBe(false);
    expect(
      t.analytics.hasLogged('consultar_fitxa_parada_per_cercador', { parada: 'Carrer de la Riera (101)' }),
    ).toBe(true);
    expect(t.log.logged).toContainEqual(
      "INFO\t[inici] Consultant temps proper bus de la parada amb id '101' (Carrer de la Riera).",
    );
  });

  it.each([
    ['a list of suggestions', suggestions(2), ['temps-bus']],
    ['an answer without stops', suggestions(0), []],
  ])('starts fetching the arrivals screen once it shows %s', async (_case, answer, prefetched) => {
    await search('Riera', answer);
    expect(t.nav.prefetched).toEqual(prefetched);
    expect(t.nav.pushed).toEqual([]);
  });

  it('drops a suggestions answer still pending when a stop is picked', async () => {
    await search('Riera', { stops: [{ stopCode: 101, stopName: 'Carrer de la Riera' }] });
    await type('Riera del');
    await pick(0);
    vi.advanceTimersByTime(500);
    expect(autocompleteRequests()).toHaveLength(1);
  });

  it.each([
    ['an empty body', 200, '', [], ['Parada no trobada']],
    ['a 404', 404, '', ['Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.'], []],
    ['a 500', 500, '', ["El servei d'informació no respon correctament. Intenta-ho de nou més tard."], []],
  ])(
    'answered with %s, stays with the busy indicator hidden',
    async (_case, status, body, alerts, toasts) => {
      await search('Riera', { stops: [{ stopCode: 101, stopName: 'Carrer de la Riera' }] });
      await pick(0);
      t.http.respond(STOP, status, body);
      await settle(page);
      expect(t.overlays.alertMessages).toEqual(alerts);
      expect(t.overlays.toastMessages).toEqual(toasts);
      expect(t.overlays.busyShown).toBe(false);
      expect(t.nav.pushed).toEqual([]);
      expect(field().value).toBe('');
    },
  );
});

async function pressSearchKey(): Promise<void> {
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await settle(page);
}

function stopRequests(): string[] {
  return t.http.requests.filter((url) => url.includes(STOP));
}

describe("the keyboard's search key", () => {
  beforeEach(() => mount());

  it('is a search key, on a field that still takes names', () => {
    const attributes = ['enterkeyhint', 'type', 'inputmode'].map((name) => field().getAttribute(name));
    expect(attributes).toEqual(['search', 'text', null]);
  });

  it('opens the stop of a code shorter than a search, as a picked suggestion does', async () => {
    await type('10');
    await pressSearchKey();
    expect([field().value, t.overlays.busyShown]).toEqual(['', true]);
    expect(t.http.pendingUrls).toEqual([expect.stringMatching(/\/busInfo\/stop\/10$/)]);
    const hub = { ...stopRecord, id: 10, name: "Estació d'Autobusos" };
    t.http.respondJson(STOP, hub);
    await settle(page);
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: hub } }]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_per_cercador', params: { parada: "Estació d'Autobusos (10)" } },
    ]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[inici] Consultant temps proper bus de la parada amb id '10' (Estació d'Autobusos).",
    );
    vi.advanceTimersByTime(500);
    expect(autocompleteRequests()).toEqual([]);
  });

  it('says "Parada no trobada", and nothing else, for a code the operator does not know', async () => {
    await type('98765');
    await pressSearchKey();
    t.http.respond(STOP, 200, '');
    await settle(page);
    expect([t.overlays.toastMessages, t.overlays.alertMessages, t.nav.pushed]).toEqual([
      ['Parada no trobada'],
      [],
      [],
    ]);
    expect([t.overlays.busyShown, t.analytics.events]).toEqual([false, []]);
  });

  it.each([
    ['a name', 'Riera'],
    ['a code with a letter', '10a'],
    ['a code with a blank', '10 '],
    ['an empty field', ''],
  ])('leaves %s to the suggestions', async (_case, text) => {
    await type(text);
    await pressSearchKey();
    expect([stopRequests(), t.overlays.busyShown, field().value]).toEqual([[], false, text]);
  });
});

describe('a search that finds no stop', () => {
  beforeEach(() => mount());

  const liveRegion = () => page.querySelector('.inici-no-match');
  const said = () => liveRegion()?.textContent?.trim();

  it('says so politely where the list would be, from a region that was there before it spoke', async () => {
    expect([liveRegion()?.getAttribute('role'), liveRegion()?.getAttribute('aria-live'), said()]).toEqual([
      'status',
      'polite',
      '',
    ]);
    await search('zzqx', suggestions(0));
    expect(said()).toBe('Cap parada coincideix amb la cerca');
    expect(shownSuggestions()).toEqual([]);
  });

  it('stops saying it at the next key, before any answer', async () => {
    await search('zzqx', suggestions(0));
    await type('zzq');
    expect(said()).toBe('');
  });

  it.each([
    ['an answer with stops', 'Riera', suggestions(2)],
    ['a text too short to ask for', 'zz', undefined],
  ])('says nothing after %s', async (_case, text, answer) => {
    await type(text);
    vi.advanceTimersByTime(500);
    if (answer) {
      t.http.respondJson(AUTOCOMPLETE, answer);
    }
    await settle(page);
    expect(said()).toBe('');
  });
});

describe('the recent stops', () => {
  const recentButtons = () =>
    [...page.querySelectorAll<HTMLButtonElement>('.inici-recent button')].map((button) =>
      (button.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const heading = () => page.querySelector('.inici-recent h2')?.textContent?.trim();

  async function mountWithRecent(...opened: { id: number; name: string }[]) {
    t = createTestContext();
    await makeAppTables(t.sql, t.constants);
    const store = await RecentStopsStore.open(t.sql, t.constants.table_recents);
    for (const stop of opened) {
      await store.keep(stop);
    }
    page = await mountPage('inici', t.ctx);
  }

  async function focusField(): Promise<void> {
    field().focus();
    await settle(page);
  }

  const PASSEIG = { id: 104, name: "Passeig de l'Estació" };
  const HUB = { id: 10, name: "Estació d'Autobusos" };

  it('are offered, newest first, under the empty field that takes the focus', async () => {
    await mountWithRecent(PASSEIG, HUB);
    expect(recentButtons()).toEqual([]);
    await focusField();
    expect(heading()).toBe('Consultades recentment');
    expect(recentButtons()).toEqual(["10 - Estació d'Autobusos", "104 - Passeig de l'Estació"]);
    expect(page.querySelector('.inici-recent ul')?.getAttribute('aria-label')).toBe('Consultades recentment');
  });

  it('go with the first key, and come back when the field is typed empty again', async () => {
    await mountWithRecent(HUB);
    await focusField();
    await type('1');
    expect(recentButtons()).toEqual([]);
    await type('');
    expect(recentButtons()).toEqual(["10 - Estació d'Autobusos"]);
  });

  it('stay while the focus moves onto them, and go when it leaves the search', async () => {
    await mountWithRecent(HUB);
    await focusField();
    page.querySelector<HTMLButtonElement>('.inici-recent button')?.focus();
    await settle(page);
    expect(recentButtons()).toEqual(["10 - Estació d'Autobusos"]);
    page.querySelector<HTMLButtonElement>('.inici-shortcut')?.focus();
    await settle(page);
    expect(page.querySelector('.inici-recent')).toBeNull();
  });

  it('open a tapped stop as a suggestion does, under their own event', async () => {
    await mountWithRecent(PASSEIG, HUB);
    await focusField();
    page.querySelector<HTMLButtonElement>('.inici-recent button')?.click();
    await settle(page);
    expect([t.overlays.busyShown, page.querySelector('.inici-recent')]).toEqual([true, null]);
    expect(t.http.pendingUrls).toEqual([expect.stringMatching(/\/busInfo\/stop\/10$/)]);
    const hub = { ...HUB, transfer: [] };
    t.http.respondJson(STOP, hub);
    await settle(page);
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: hub } }]);
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_recent', params: { parada: "Estació d'Autobusos (10)" } },
    ]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[inici] Consultant temps proper bus de la parada amb id '10' (Estació d'Autobusos).",
    );
  });

  it.each<[string, (t: TestContext) => void, string[]]>([
    ['none has been opened yet', () => undefined, []],
    [
      'their table cannot be read',
      (t) => t.sql.failNext(/FROM BruViaRecents/, 'disk I/O error'),
      [
        `ERROR\t[inici] No s'han pogut llegir les parades consultades: {"name":"Error","message":"disk I/O error"}`,
      ],
    ],
  ])('offer nothing when %s', async (_case, prepare, errors) => {
    await mountWithRecent();
    prepare(t);
    await focusField();
    expect([page.querySelector('.inici-recent'), t.overlays.alertMessages]).toEqual([null, []]);
    expect(t.log.lines('ERROR', 'inici')).toEqual(errors);
  });
});

describe('a suggested code that no stop can have', () => {
  beforeEach(() => mount());

  it.each(['.', '..', '%2e%2e', ''])('%j shows "Parada no trobada" without asking for it', async (code) => {
    await search('Parada', { stops: [{ stopCode: code, stopName: 'Parada rara' }] });
    await pick(0);
    await settle(page);
    expect(t.http.pendingUrls).toEqual([]);
    expect(t.overlays.toastMessages).toEqual(['Parada no trobada']);
    expect(t.overlays.alertMessages).toEqual([]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.nav.pushed).toEqual([]);
  });
});

describe('the home screen', () => {
  it.each([
    ['Les meves parades', 'meves-parades'],
    ['Parades a prop', 'parades-aprop'],
    ['Línies i recorreguts', 'linies-bus'],
    ['Vull anar', 'planificador'],
  ])('the shortcut "%s" makes its screen the root', async (title, pageKey) => {
    await mount();
    const shortcut = [...page.querySelectorAll<HTMLButtonElement>('.inici-shortcut')].find(
      (button) => button.textContent?.trim() === title,
    );
    shortcut?.click();
    expect(t.nav.roots.map((entry) => entry.page)).toEqual([pageKey]);
    expect(t.nav.pushed).toEqual([]);
  });

  it('the QR button makes the scan screen the root', async () => {
    await mount();
    page.querySelector<HTMLButtonElement>('.inici-qr-button')?.click();
    expect(t.nav.roots.map((entry) => entry.page)).toEqual(['scan']);
  });

  it('announces itself each time it becomes the active screen', async () => {
    await mount();
    enter(page);
    enter(page);
    expect(t.analytics.screens).toEqual(['Inici', 'Inici']);
    expect(t.shell.selectedOptions).toEqual([0, 0]);
  });

  it('keeps the content height while the keyboard is open, with one pair of handlers for its life', async () => {
    await mount();
    const keyboard = t.device.keyboard;
    const content = page.querySelector('ion-content');
    if (!keyboard || !content) {
      throw new Error('the test phone has a keyboard and the screen a content area');
    }
    // Laid out only once the stack has shown the screen: its first drawing measured nothing.
    vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ height: 700 } as DOMRect);
    enter(page);
    keyboard.emitShow(280);
    expect(content.style.height).toBe('700px');
    await type('Ri');
    await type('Rie');
    expect(keyboard.handlerCount).toBe(2);
    keyboard.emitHide();
    expect(content.style.height).toBe('700px');
    page.remove();
    expect(keyboard.handlerCount).toBe(0);
  });
});
