import { afterEach, describe, expect, it, vi } from 'vitest';
import { HUB, L1, L2 } from '../testing/arrivals';
import { settle } from '../testing/settle';
import { createTestContext, type TestContextOptions } from '../testing/test-context';
import { screenAddress } from '../screen/addresses';
import { addressUrl, linkedAddress } from '../screen/app-url';
import { lookUpEarly } from './early-stop';
import { LinkOpener } from './link-opener';
import { followLinks } from './links';

const STOP = '/busInfo/stop/';
const LINES = '/busInfo/routes';
const INCIDENTS = '/incidentsInfo/routes';
const ERR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";
const PUBLIC = 'https://app.bruvia.test/';

function opener(options: TestContextOptions = {}) {
  const t = createTestContext({ ...options, constants: { app_url: PUBLIC, ...options.constants } });
  const links = new LinkOpener(t.ctx);
  return { t, links };
}

const stack = (t: ReturnType<typeof createTestContext>) => t.nav.stack.map((entry) => entry.page);

afterEach(() => vi.restoreAllMocks());

describe('the address a link names', () => {
  it.each([
    ['a path of the web app', '/parada/10', { kind: 'parada', segment: '10' }],
    [
      'a path with the query of the simulated phone',
      '/linia/13?device=ios',
      { kind: 'linia', segment: '13' },
    ],
    ["the app's own scheme", 'bruvia://parada/10', { kind: 'parada', segment: '10' }],
    ['the scheme, in capitals', 'BRUVIA://linia/13', { kind: 'linia', segment: '13' }],
    [
      "the web app's public address",
      'https://app.bruvia.test/parada/10#arribades',
      { kind: 'parada', segment: '10' },
    ],
    ['a code as it came, never folded', 'bruvia://parada/%2e%2e', { kind: 'parada', segment: '%2e%2e' }],
    ['an encoded slash, left in its segment', '/parada/..%2Fx', { kind: 'parada', segment: '..%2Fx' }],
    ['a stop without its code', '/parada/', { kind: 'parada', segment: '' }],
  ])('reads %s', (_case, link, address) => {
    expect(linkedAddress(link, PUBLIC)).toEqual(address);
  });

  it.each([
    ["the app's root", 'https://app.bruvia.test/'],
    ['another host', 'https://app.bruvia.test.example/parada/10'],
    ['another site with the same path', 'https://www.bruvia.example/parada/10'],
    ['a path with more segments', '/parada/10/arribades'],
    ['a screen that has no address', '/planificador'],
  ])('finds no screen in %s', (_case, link) => {
    expect(linkedAddress(link, PUBLIC)).toBeUndefined();
  });

  it("writes a code as one segment of the public address, and defaults to this page's origin", () => {
    expect(addressUrl({ app_url: PUBLIC }, 'parada', 'A/B ?')).toBe(
      'https://app.bruvia.test/parada/A%2FB%20%3F',
    );
    expect(addressUrl({ app_url: '' }, 'linia', 13)).toBe(`${new URL('/', document.baseURI).href}linia/13`);
  });
});

describe('a link to a stop', () => {
  it.each([
    ['the path the page was opened at', '/parada/10'],
    ['a phone link of its own scheme', 'bruvia://parada/10'],
    ['a phone link to the public address', 'https://app.bruvia.test/parada/10'],
  ])('from %s, opens its arrivals over the home screen exactly as a tap would', async (_case, link) => {
    const { t, links } = opener();
    links.open(link);
    await settle();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.nav.prefetched).toEqual(['temps-bus']);
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(t.http.requests).toEqual([expect.stringMatching(/\/busInfo\/stop\/10$/)]);
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
    expect(t.nav.lastPushed?.params).toEqual({ parada: HUB });
    expect(t.log.lines('INFO', 'enllac')).toEqual([
      "INFO\t[enllac] Consultant temps proper bus de la parada amb id '10' (Estació d'Autobusos).",
    ]);
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_per_enllac', params: { parada: "Estació d'Autobusos (10)" } },
    ]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('the operator does not know: the home screen stays, with "Parada no trobada"', async () => {
    const { t, links } = opener();
    links.open('/parada/99999');
    await settle();
    t.http.respond(`${STOP}99999`, 200, '');
    await settle();
    expect(stack(t)).toEqual(['inici']);
    expect(t.overlays.toastMessages).toEqual(['Parada no trobada']);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.analytics.events).toEqual([]);
  });

  it.each([
    ['no code', '/parada/'],
    ['"..", encoded', 'bruvia://parada/%2e%2e'],
    ['".", encoded', '/parada/%2E'],
    ['an encoded slash', '/parada/..%2Fx'],
    ['an encoded backslash', '/parada/10%5C..'],
    ['a broken encoding', '/parada/%E0%A4%A'],
  ])('with %s, which is no code: "Parada no trobada" and nothing asked', async (_case, link) => {
    const { t, links } = opener();
    links.open(link);
    await settle();
    expect(t.http.requests).toEqual([]);
    expect(stack(t)).toEqual(['inici']);
    expect(t.overlays.toastMessages).toEqual(['Parada no trobada']);
    expect(t.overlays.busyCount).toBe(0);
  });

  it('asks for a code of other characters as one encoded segment', async () => {
    const { t, links } = opener();
    links.open('/parada/10%3Fx%3D1');
    await settle();
    expect(t.http.requests).toEqual([expect.stringMatching(/\/busInfo\/stop\/10%3Fx%3D1$/)]);
  });

  it('a failed lookup: the alert of the failure, the busy indicator down, the home screen', async () => {
    const { t, links } = opener();
    links.open('/parada/10');
    await settle();
    t.http.respond(`${STOP}10`, 500, '');
    await settle();
    expect(t.overlays.alertMessages).toEqual([ERR_DEFAULT]);
    expect(t.overlays.busyShown).toBe(false);
    expect(stack(t)).toEqual(['inici']);
  });

  it('while other screens are shown, starts again from the home screen, so that Back goes home', async () => {
    const { t, links } = opener();
    await t.nav.setRoot('linies-bus');
    await t.nav.push('itinerari', { linia: L1, incidencies: [] });
    links.open('bruvia://parada/10');
    await settle();
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
  });

  it('closes what the old screen had open before the stack changes, even on the home screen', async () => {
    const { t, links } = opener();
    void t.overlays.showAlert({ title: 'Horaris', message: 'Descarregar?', buttons: [] });
    links.open('bruvia://parada/10');
    await settle();
    expect(t.shell.closedWhatWasOpen).toBe(1);
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
  });

  it('a newer link replaces one still being opened', async () => {
    const { t, links } = opener();
    links.open('/parada/10');
    await settle();
    links.open('/linia/12');
    await settle();
    expect(t.http.cancelled).toEqual([expect.stringMatching(/\/busInfo\/stop\/10$/)]);
    t.http.respondJson(LINES, [L1, L2]);
    t.http.respondJson(INCIDENTS, []);
    await settle();
    expect(stack(t)).toEqual(['inici', 'itinerari']);
  });
});

describe("the stop of the page's own address, looked up as the page starts", () => {
  function started(openedPath: string) {
    const t = createTestContext({ openedPath, constants: { app_url: PUBLIC } });
    const early = lookUpEarly(t.ctx, openedPath);
    return { t, early };
  }

  it('asks for the stop, then its lines with incidents, and fetches its screen, before any link is followed', async () => {
    const { t, early } = started('/parada/10');
    await settle();
    expect(t.http.pendingUrls).toEqual([expect.stringMatching(/\/busInfo\/stop\/10$/)]);
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(t.nav.prefetched).toEqual(['temps-bus']);
    t.http.respondJson(INCIDENTS, ['L2']);
    await settle();

    let opened = false;
    void followLinks(t.ctx, '/parada/10', early).then(() => (opened = true));
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
    expect(opened).toBe(true);
    expect(t.nav.lastPushed?.params).toEqual({ parada: HUB, incidencies: ['L2'] });
    expect(t.http.requests).toHaveLength(2);
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_per_enllac', params: { parada: "Estació d'Autobusos (10)" } },
    ]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it.each([
    ['an unknown stop', '/parada/99999', () => [[`${STOP}99999`, 200, '']] as const, ['inici'], undefined],
    [
      'lines with incidents that failed, which the screen asks for itself',
      '/parada/10',
      () =>
        [
          [`${STOP}10`, 200, JSON.stringify(HUB)],
          [INCIDENTS, 500, ''],
        ] as const,
      ['inici', 'temps-bus'],
      { parada: HUB },
    ],
  ])(
    '%s: asks nothing more, and the link opens as it would have',
    async (_case, path, answers, opened, params) => {
      const { t, early } = started(path);
      for (const [match, status, body] of answers()) {
        await settle();
        t.http.respond(match, status, body);
      }
      void followLinks(t.ctx, path, early);
      await settle();
      expect(stack(t)).toEqual(opened);
      expect(t.http.requests).toHaveLength(answers().length);
      if (params) {
        expect(t.nav.lastPushed?.params).toEqual(params);
      }
    },
  );

  it.each([
    ['a line', '/linia/13'],
    ['no stop code', '/parada/..%2Fx'],
    ["the app's root", '/'],
  ])('asks nothing for %s', async (_case, path) => {
    const { t, early } = started(path);
    await settle();
    expect(early).toBeUndefined();
    expect(t.http.requests).toEqual([]);
  });

  it('without a network, says "Sense connexió" once followed, keeps its address, and asks afresh once the network is back', async () => {
    const { t, early } = started('/parada/10');
    t.network.type = 'none';
    await settle();
    t.http.failNetwork(`${STOP}10`);
    await settle();
    let waiting = false;
    void followLinks(t.ctx, '/parada/10', early).then(() => (waiting = true));
    await settle();
    expect(t.overlays.alerts).toEqual([expect.objectContaining({ title: 'Sense connexió' })]);
    // The later work of start-up need not wait for the signal.
    expect(waiting).toBe(true);
    expect([stack(t), t.addressBar.current]).toEqual([['inici'], '/parada/10']);

    t.network.connect();
    await settle();
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
    expect(t.nav.lastPushed?.params).toEqual({ parada: HUB });
  });
});

describe('a link to a line', () => {
  it('opens its itinerary out of the lines list, with the lines with incidents', async () => {
    const { t, links } = opener();
    links.open('https://app.bruvia.test/linia/12');
    await settle();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.nav.prefetched).toEqual(['itinerari']);
    t.http.respondJson(LINES, [L1, L2]);
    t.http.respondJson(INCIDENTS, ['L2']);
    await settle();
    expect(stack(t)).toEqual(['inici', 'itinerari']);
    expect(t.nav.lastPushed?.params).toEqual({ linia: L2, incidencies: ['L2'] });
    expect(t.log.lines('INFO', 'enllac')).toEqual(["INFO\t[enllac] Línia de bus amb id '12' seleccionada."]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it.each([
    ['a line the operator does not run', '/linia/99', true],
    ['no id', '/linia/', false],
  ])('with %s: the home screen, with "Línia no trobada"', async (_case, link, asked) => {
    const { t, links } = opener();
    links.open(link);
    await settle();
    if (asked) {
      t.http.respondJson(LINES, [L1, L2]);
      t.http.respondJson(INCIDENTS, []);
      await settle();
    }
    expect(t.http.requests).toHaveLength(asked ? 2 : 0);
    expect(stack(t)).toEqual(['inici']);
    expect(t.overlays.toastMessages).toEqual(['Línia no trobada']);
    expect(t.overlays.busyShown).toBe(false);
  });
});

describe('a link without a network', () => {
  function offline(openedPath: string) {
    const t = createTestContext({ openedPath, constants: { app_url: PUBLIC } });
    void followLinks(t.ctx, openedPath);
    t.network.type = 'none';
    return t;
  }

  it.each([
    ['a stop', '/parada/10', () => [[`${STOP}10`, HUB]] as const, ['inici', 'temps-bus']],
    [
      'a line',
      '/linia/12',
      () =>
        [
          [LINES, [L1, L2]],
          [INCIDENTS, []],
        ] as const,
      ['inici', 'itinerari'],
    ],
  ])(
    'to %s says "Sense connexió", keeps its address, and opens once the network is back',
    async (_case, path, answers, opened) => {
      const t = offline(path);
      await settle();
      // The first failure ends the lookup.
      t.http.failNetwork(answers()[0][0]);
      await settle();
      expect(t.overlays.alerts).toEqual([
        expect.objectContaining({
          title: 'Sense connexió',
          message: "Assegura't que tens connexió a Internet.",
        }),
      ]);
      expect(t.overlays.busyShown).toBe(false);
      expect([stack(t), t.addressBar.current]).toEqual([['inici'], path]);

      t.network.connect();
      await settle();
      for (const [match, value] of answers()) {
        t.http.respondJson(match, value);
      }
      await settle();
      expect(stack(t)).toEqual(opened);
      expect(t.overlays.alerts).toEqual([]);
    },
  );

  it('is given up once the user has gone elsewhere, and the address follows them', async () => {
    const t = offline('/parada/10');
    await settle();
    t.http.failNetwork(`${STOP}10`);
    await settle();
    await t.nav.setRoot('linies-bus');
    document.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    t.network.connect();
    await settle();
    expect(t.http.requests).toHaveLength(1);
    expect([stack(t), t.addressBar.current]).toEqual([['linies-bus'], '/']);
  });

  it("that got an answer (a failure of the service) is the failure reporter's, and the address is the home screen's", async () => {
    const t = createTestContext({ openedPath: '/parada/10' });
    void followLinks(t.ctx, '/parada/10');
    await settle();
    t.http.respond(`${STOP}10`, 500, '');
    await settle();
    expect(t.overlays.alertMessages).toEqual([ERR_DEFAULT]);
    expect(t.addressBar.current).toBe('/');
  });

  it('that no answer came for waits for the signal, though the phone says it has a network', async () => {
    const t = createTestContext({ openedPath: '/parada/10' });
    void followLinks(t.ctx, '/parada/10');
    await settle();
    t.http.failNetwork(`${STOP}10`);
    await settle();
    expect(t.overlays.alerts.map((alert) => alert.title)).toEqual(['Sense connexió']);
    expect(t.addressBar.current).toBe('/parada/10');
  });
});

describe('following the links', () => {
  function follow(openedPath: string) {
    const t = createTestContext({ openedPath });
    void followLinks(t.ctx, openedPath);
    const navChanged = async () => {
      document.dispatchEvent(new Event('ionNavDidChange'));
      await settle();
    };
    return { t, navChanged };
  }

  it('the address follows the screen on top, whoever changed the stack', async () => {
    const { t, navChanged } = follow('/');
    await settle();
    await t.nav.push('temps-bus', { parada: HUB });
    await navChanged();
    await t.nav.push('incidencies', { linia: L1 });
    await navChanged();
    await t.nav.pop();
    await navChanged();
    await t.nav.setRoot('linies-bus');
    await navChanged();
    await t.nav.push('itinerari', { linia: L2, incidencies: [] });
    await navChanged();
    expect(t.addressBar.shown).toEqual(['/', '/parada/10', '/', '/parada/10', '/', '/linia/12']);
  });

  it('opens the screen of the address the page was opened at, and of each link after it', async () => {
    const { t } = follow('/parada/10');
    await settle();
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
    t.device.openUrl('bruvia://linia/12');
    await settle();
    t.http.respondJson(LINES, [L1, L2]);
    t.http.respondJson(INCIDENTS, []);
    await settle();
    expect(stack(t)).toEqual(['inici', 'itinerari']);
  });

  it("opens a tapped reminder's stop as its address does, whatever screen is shown", async () => {
    const { t } = follow('/');
    await settle();
    await t.nav.setRoot('linies-bus');
    await t.nav.push('itinerari', { linia: L2, incidencies: [] });
    t.notifications.tap('10');
    await settle();
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(`${STOP}10`, HUB);
    await settle();
    expect(stack(t)).toEqual(['inici', 'temps-bus']);
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_per_enllac', params: { parada: "Estació d'Autobusos (10)" } },
    ]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it("writes a stop's code as one segment of its address", () => {
    expect(screenAddress({ page: 'temps-bus', params: { parada: { ...HUB, id: 'A/B' } } })).toBe(
      '/parada/A%2FB',
    );
  });
});
