import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TicketRecord } from '../../services/records';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContextOptions } from '../../testing/test-context';
import './bitllets-preus.page';
import './detall/bitllets-preus-detall.page';

const LIST = '/ticketsInfo/list/';

const TICKETS: TicketRecord[] = [
  {
    name: 'Bitllet senzill',
    img: 'https://gis.test/img/senzill.svg',
    description: '<p>Un viatge.</p>',
    prices: [1.5],
  },
  {
    name: 'Interurbà',
    img: 'https://gis.test/img/zones.svg',
    description: '<b>Zones</b>',
    prices: [0, 1.2, 2.4],
  },
  { name: 'Targeta rosa', img: 'https://gis.test/img/rosa.svg', description: '', prices: [] },
];

async function open(options: TestContextOptions = {}) {
  const t = createTestContext(options);
  const page = await mountPage('bitllets-preus', t.ctx);
  await settle(page);
  return { t, page };
}

function entries(page: HTMLElement) {
  return [...page.querySelectorAll('ion-item')].map((item) => ({
    name: item.querySelector('.bitllet-name')?.textContent,
    summary: item.querySelector('.bitllet-preu')?.textContent,
  }));
}

afterEach(() => vi.restoreAllMocks());

describe('the tickets list', () => {
  it('loads once under the busy indicator and lists every ticket with its summary, in order', async () => {
    const { t, page } = await open();
    expect(t.http.requests).toEqual([expect.stringMatching(/\/ticketsInfo\/list\/$/)]);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.log.logged).toContainEqual('INFO\t[bitllets-preus] Obtenint bitllets i preus.');

    t.http.respondJson(LIST, TICKETS);
    await settle(page);
    expect(t.overlays.busyShown).toBe(false);
    expect(entries(page)).toEqual([
      { name: 'Bitllet senzill', summary: '1.5 €' },
      { name: 'Interurbà', summary: 'Preus per zona' },
      { name: 'Targeta rosa', summary: 'Gratuït' },
    ]);
    t.http.verifyNoPending();
  });

  it('shows the description formatted, with nothing in it run', async () => {
    const { t, page } = await open();
    t.http.respondJson(LIST, [
      {
        ...TICKETS[0],
        description: '<p><b>Reduït</b></p><img src="x" onerror="window.hacked = 1"><script>1</script>',
      },
    ]);
    await settle(page);
    const description = page.querySelector('ion-item .rich-text');
    expect(description?.querySelector('b')?.textContent).toBe('Reduït');
    expect(description?.innerHTML).not.toMatch(/onerror|script/);
  });

  it.each([
    [
      'on another server',
      'https://imatges.example/bitllets/senzill.png',
      'https://imatges.example/bitllets/senzill.png',
    ],
    [
      "given as a path only, on the operator's server",
      'img/senzill.svg',
      'https://gis.test/KelmorAPI_flex/img/senzill.svg',
    ],
  ])(
    'draws a ticket picture from its full web address, in the list and in the detail: %s',
    async (_case, img, src) => {
      const { t, page } = await open();
      const bitllet = { ...TICKETS[0], img } as TicketRecord;
      t.http.respondJson(LIST, [bitllet]);
      await settle(page);
      expect(page.querySelector('ion-item .bitllet-img')?.getAttribute('src')).toBe(src);
      const shown = await mountPage('bitllets-preus-detall', t.ctx, { bitllet });
      expect(shown.querySelector('.bitllet-img')?.getAttribute('src')).toBe(src);
    },
  );

  it('opens the detail of the tapped ticket with its record, after a console line', async () => {
    const { t, page } = await open();
    t.http.respondJson(LIST, TICKETS);
    await settle(page);
    page.querySelectorAll('ion-item')[1]?.click();
    expect(t.log.logged).toContainEqual("INFO\t[bitllets-preus] Bitllet 'Interurbà' seleccionat.");
    expect(t.nav.lastPushed).toEqual({ page: 'bitllets-preus-detall', params: { bitllet: TICKETS[1] } });
  });

  it.each([
    [
      'status 404',
      (t: ReturnType<typeof createTestContext>) => t.http.respond(LIST, 404, ''),
      'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.',
    ],
    [
      'no connection',
      (t: ReturnType<typeof createTestContext>) => t.http.failNetwork(LIST),
      "El servei d'informació no respon correctament. Intenta-ho de nou més tard.",
    ],
  ])(
    'after a failure (%s) shows the alert and the panel; "Reintentar" loads again',
    async (_case, fail, message) => {
      const { t, page } = await open();
      fail(t);
      await settle(page);
      expect(t.overlays.busyShown).toBe(false);
      expect(t.overlays.alertMessages).toEqual([message]);
      expect(page.querySelector('.failure-panel')?.textContent).toContain('Hi ha hagut un error');
      expect(page.querySelector('ion-list')).toBeNull();

      // The alert is modal: it is closed before the panel's button can be pressed.
      t.overlays.pressAlertButton("D'acord");
      page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
      await settle(page);
      expect(page.querySelector('.failure-panel')).toBeNull();
      expect(t.overlays.busyShown).toBe(true);
      expect(t.overlays.busyCount).toBe(2);
      fail(t);
      await settle(page);
      expect(t.overlays.alertMessages).toEqual([message]);
      expect(page.querySelector('.failure-panel')).not.toBeNull();

      page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
      await settle(page);
      t.http.respondJson(LIST, TICKETS);
      await settle(page);
      expect(entries(page)).toHaveLength(3);
      expect(t.http.requests).toHaveLength(3);
    },
  );

  it('times out after 15 seconds with the default alert', async () => {
    vi.useFakeTimers();
    try {
      const { t, page } = await open();
      vi.advanceTimersByTime(15000);
      await settle(page);
      expect(t.overlays.alertMessages).toEqual([
        "El servei d'informació no respon correctament. Intenta-ho de nou més tard.",
      ]);
      expect(t.http.cancelled).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancels the request and takes its busy indicator down when destroyed while loading', async () => {
    const { t, page } = await open();
    page.remove();
    expect(t.http.cancelled).toHaveLength(1);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.overlays.alerts).toEqual([]);
  });

  it('announces its screen name and menu option each time it becomes active', async () => {
    const { t, page } = await open();
    enter(page);
    enter(page);
    expect(t.analytics.screens).toEqual(['Títols de transport', 'Títols de transport']);
    expect(t.shell.selectedOptions).toEqual([5, 5]);
  });

  it('without a native layer loads and fails without a busy indicator, with the alert', async () => {
    const { t, page } = await open({ platform: 'web' });
    t.http.failNetwork(LIST);
    await settle(page);
    expect(t.overlays.busyCount).toBe(0);
    expect(t.overlays.alerts).toHaveLength(1);
    enter(page);
    expect(t.analytics.screens).toEqual([]);
    expect(t.shell.selectedOptions).toEqual([5]);
  });
});

describe('the ticket detail', () => {
  async function detail(bitllet: TicketRecord, options: TestContextOptions = {}) {
    const t = createTestContext(options);
    const page = await mountPage('bitllets-preus-detall', t.ctx, { bitllet });
    return { t, page };
  }

  const blockOf = (page: HTMLElement) =>
    [...page.querySelectorAll('.preu-bitllet > *')].map((node) => node.textContent);

  it.each<[string, TicketRecord['prices'], string[]]>([
    ['a single price', [1.5], ['Preu del bitllet: 1.5 €']],
    ['a price text with no number', ['Consulteu-ho'], ['Preu del bitllet: Consulteu-ho €']],
    ['an empty list', [], ['Preu del bitllet: Gratuït']],
    ['zeros and nulls only', [0, null], ['Preu del bitllet: Gratuït']],
    ['no price list at all', undefined, ['Preu del bitllet: Gratuït']],
    [
      'prices by zone',
      [0, '1.20', 2.4],
      ['Preu del bitllet per zones', '', '1 zona: 1.20 €', '2 zones: 2.4 €'],
    ],
    ['prices by zone with gaps', [null, 0, 3], ['Preu del bitllet per zones', '', '2 zones: 3 €']],
  ])('shows %s', async (_case, prices, block) => {
    const { page } = await detail({
      name: 'Bitllet',
      img: 'https://gis.test/b.svg',
      description: '',
      prices,
    });
    expect(blockOf(page)).toEqual(block);
  });

  it('shows the name as title, the picture and the formatted description, and makes no request', async () => {
    const { t, page } = await detail({
      name: 'T-Mes',
      img: 'https://gis.test/t-mes.svg',
      description: '<p>Il·limitat <i>30 dies</i></p><img src="x" onerror="window.hacked = 1">',
      prices: ['Consulteu-ho'],
    });
    expect(page.querySelector('ion-title')?.textContent).toBe('T-Mes');
    expect(page.querySelector('.bitllet-img')?.getAttribute('src')).toBe('https://gis.test/t-mes.svg');
    expect(page.querySelector('.rich-text i')?.textContent).toBe('30 dies');
    expect(page.querySelector('.rich-text')?.innerHTML).not.toContain('onerror');
    expect(t.http.requests).toEqual([]);
    enter(page);
    expect(t.analytics.screens).toEqual([]);
    expect(t.shell.selectedOptions).toEqual([]);
  });
});
