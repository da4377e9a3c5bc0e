import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineRecord } from '../../services/records';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContext } from '../../testing/test-context';
import type { LiniesBusPage } from './linies-bus.page';
import './linies-bus.page';

const ROUTES = '/busInfo/routes';
const WITH_INCIDENTS = '/incidentsInfo/routes';

function line(id: number, shortName: string, fields: Partial<LineRecord> = {}): LineRecord {
  return {
    id,
    shortName,
    longName: `Línia ${shortName}`,
    color: 'D62828',
    textColor: 'FFFFFF',
    imgPath: `img/lines/${shortName}.svg`,
    secondaryImgPath: `img/lines/${shortName}_small.svg`,
    order: id,
    ...fields,
  };
}

let t: TestContext;

beforeEach(() => {
  t = createTestContext();
});

afterEach(() => vi.restoreAllMocks());

async function open() {
  const page = await mountPage('linies-bus', t.ctx);
  await settle(page);
  return page;
}

function rows(page: LiniesBusPage) {
  return [...page.querySelectorAll<HTMLButtonElement>('.line-row')];
}

function rowTexts(page: LiniesBusPage) {
  return rows(page).map((row) => ({
    name: row.querySelector('.line-name')?.textContent,
    incident: row.querySelector('.line-incident') !== null,
  }));
}

function failurePanelShown(page: LiniesBusPage) {
  return page.querySelector('.failure-panel') !== null;
}

async function answer(page: LiniesBusPage, lines: unknown, incidents: unknown) {
  t.http.respondJson(ROUTES, lines);
  t.http.respondJson(WITH_INCIDENTS, incidents);
  await settle(page);
}

describe('loading', () => {
  it('sends both requests at once and shows the lines in the operator order only when both have answered', async () => {
    const page = await open();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.http.pendingUrls.map((url) => url.replace(/.*demo4bruvia0token000/, ''))).toEqual([
      ROUTES,
      WITH_INCIDENTS,
    ]);
    t.http.respondJson(ROUTES, [line(3, 'L3'), line(1, 'L1'), line(2, 'L2')]);
    await settle(page);
    expect(rows(page)).toEqual([]);
    t.http.respondJson(WITH_INCIDENTS, ['L1']);
    await settle(page);
    expect(rowTexts(page)).toEqual([
      { name: 'Línia L3', incident: false },
      { name: 'Línia L1', incident: true },
      { name: 'Línia L2', incident: false },
    ]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.logged).toContainEqual('INFO\t[linies-bus] Obtenint línies de bus.');
    t.http.verifyNoPending();
  });

  it.each([
    ['the exact short name', ['L1'], true],
    ['the short name in another letter case', ['l1'], false],
    ['a text that only contains the short name', ['L1N'], false],
    ['a text contained in the short name', ['L'], false],
    ['an empty list', [], false],
  ])('marks a line as having incidents for %s', async (_case, incidents, marked) => {
    const page = await open();
    await answer(page, [line(1, 'L1')], incidents);
    expect(rowTexts(page)).toEqual([{ name: 'Línia L1', incident: marked }]);
  });

  it('shows no rows and no message for an empty list of lines', async () => {
    const page = await open();
    await answer(page, [], []);
    expect(rows(page)).toEqual([]);
    expect(failurePanelShown(page)).toBe(false);
    expect(page.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('draws a row in the line colour, and a line without a readable colour in none', async () => {
    const page = await open();
    await answer(
      page,
      [line(1, 'L1'), line(2, 'L2', { color: null }), line(3, 'L3', { color: 'vermell' })],
      [],
    );
    expect(rows(page).map((row) => row.style.backgroundColor)).toEqual(['rgb(214, 40, 40)', '', '']);
  });

  it('draws each line\'s picture at the operator\'s base URL followed by its path, one that begins with "/" too', async () => {
    const page = await open();
    await answer(page, [line(1, 'L1'), line(2, 'L2', { imgPath: '/img/lines/L2.svg' })], []);
    expect([...page.querySelectorAll('.line-icon')].map((icon) => icon.getAttribute('src'))).toEqual([
      'https://gis.test/KelmorAPI_flex/img/lines/L1.svg',
      'https://gis.test/KelmorAPI_flex//img/lines/L2.svg',
    ]);
  });

  it("names each line's picture for a screen reader by the line's code", async () => {
    const page = await open();
    await answer(page, [line(1, 'L1'), line(2, 'S2')], []);
    expect([...page.querySelectorAll('.line-icon')].map((icon) => icon.getAttribute('alt'))).toEqual([
      'Línia L1',
      'Línia S2',
    ]);
  });

  it.each([
    [
      'white on a dark colour, whatever text colour the operator gives',
      '1D70B8',
      '1A1A1A',
      'rgb(255, 255, 255)',
    ],
    ['black on a light colour', 'F2C500', 'FFFFFF', 'rgb(0, 0, 0)'],
    ['black on sea green, where white reads at 4.2:1 only', '2E8B57', 'FFFFFF', 'rgb(0, 0, 0)'],
  ])(
    'writes the name in black or white, whichever reads best: %s',
    async (_case, color, textColor, shown) => {
      const page = await open();
      await answer(page, [line(1, 'L1', { color, textColor }), line(2, 'L2', { color: null })], []);
      expect(rows(page).map((row) => row.style.color)).toEqual([shown, '']);
    },
  );
});

describe('a failed loading', () => {
  it.each([
    ['the lines request fails first', ROUTES, 404, WITH_INCIDENTS, 'err_msg_404'],
    ['the incidents request fails first', WITH_INCIDENTS, 500, ROUTES, 'err_msg_default'],
  ] as const)(
    'shows one alert and the panel when %s, and never looks at the other answer',
    async (_case, failing, status, other, text) => {
      const page = await open();
      t.http.respond(failing, status, '');
      await settle(page);
      expect(t.overlays.alertMessages).toEqual([t.constants[text]]);
      expect(failurePanelShown(page)).toBe(true);
      expect(t.overlays.busyShown).toBe(false);
      expect(t.http.cancelled.map((url) => url.endsWith(other))).toEqual([true]);
      t.http.verifyNoPending();
    },
  );

  it('shows no line without its incident marks: lines that arrived are dropped when the incidents fail', async () => {
    const page = await open();
    t.http.respondJson(ROUTES, [line(1, 'L1')]);
    await settle(page);
    t.http.failNetwork(WITH_INCIDENTS);
    await settle(page);
    expect(rows(page)).toEqual([]);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
  });

  it('"Reintentar" shows the busy dialog, sends both requests again and shows the lines', async () => {
    const page = await open();
    t.http.failNetwork(ROUTES);
    await settle(page);
    page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
    await settle(page);
    expect(failurePanelShown(page)).toBe(false);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.overlays.busyCount).toBe(2);
    await answer(page, [line(1, 'L1')], []);
    expect(rowTexts(page)).toEqual([{ name: 'Línia L1', incident: false }]);
    expect(t.overlays.alerts).toHaveLength(1);
  });
});

it('a screen left before the answers cancels both requests, shows no alert and takes the busy dialog away', async () => {
  const page = await open();
  page.remove();
  expect(t.http.pendingUrls).toEqual([]);
  expect(t.http.cancelled).toHaveLength(2);
  expect(t.overlays.busyShown).toBe(false);
  expect(t.overlays.alerts).toEqual([]);
});

it('a tap on a row opens the itinerary with the line and the lines with incidents', async () => {
  const page = await open();
  const l2 = line(12, 'L2', { longName: 'Sant Roc Nord - Polígon Industrial Sud' });
  await answer(page, [line(1, 'L1'), l2], ['L2', 'S1']);
  rows(page)[1]?.click();
  expect(t.nav.lastPushed).toEqual({ page: 'itinerari', params: { linia: l2, incidencies: ['L2', 'S1'] } });
  expect(
    t.analytics.hasLogged('consultar_linia', { linia: 'Sant Roc Nord - Polígon Industrial Sud (12)' }),
  ).toBe(true);
  expect(t.log.logged).toContainEqual("INFO\t[linies-bus] Línia de bus amb id '12' seleccionada.");
});

it('starts fetching the itinerary screen once the lines are shown, before any is tapped', async () => {
  const page = await open();
  expect(t.nav.prefetched).toEqual([]);
  await answer(page, [line(1, 'L1')], []);
  expect(t.nav.prefetched).toEqual(['itinerari']);
  expect(t.nav.pushed).toEqual([]);
});

it('announces itself as the lines option each time it becomes active', async () => {
  const page = await open();
  enter(page);
  enter(page);
  expect(t.analytics.screens).toEqual(['Línies i recorreguts', 'Línies i recorreguts']);
  expect(t.shell.selectedOptions).toEqual([2, 2]);
});
