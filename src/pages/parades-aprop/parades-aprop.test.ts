import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from '../../platform/geolocation';
import type { NearbyStopRecord } from '../../services/records';
import { L1 as ARRIVALS_L1 } from '../../testing/arrivals';
import type { FakeMapView } from '../../testing/fake-map';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContext, type TestContextOptions } from '../../testing/test-context';
import { coordenades, nearestFirst, walkingMinutes } from './parades-aprop-rules';
import type { ParadesApropPage } from './parades-aprop.page';
import './parades-aprop.page';

const HERE = { lat: 41.7418, lng: 1.8262 };
const NEARBY = '/busInfo/nearbyStops/1.8262/41.7418/400';

const L1 = { ...ARRIVALS_L1, order: 1 };
const L3 = {
  ...L1,
  id: 13,
  shortName: 'L3',
  longName: 'Circular Centre',
  secondaryImgPath: 'img/lines/L3_small.svg',
};
const PLACA_MAJOR: NearbyStopRecord = {
  id: 95,
  name: 'Plaça Major',
  transfer: [L1, L3],
  stop_lat: 41.74138,
  stop_lon: 1.82662,
};
const AJUNTAMENT: NearbyStopRecord = {
  id: 96,
  name: 'Plaça Major - Ajuntament',
  transfer: [L3],
  stop_lat: 41.74201,
  stop_lon: 1.82818,
};

interface Opening {
  context?: TestContextOptions;
  /** Tunes the fakes before the screen is created. */
  prepare?: (t: TestContext) => void;
}

async function openNearby({ context, prepare }: Opening = {}) {
  const t = createTestContext(context);
  t.permissions.granted.add('ACCESS_FINE_LOCATION');
  t.geolocation.fix = { ...HERE };
  prepare?.(t);
  const el = await mountPage('parades-aprop', t.ctx);
  await settle(el);
  const map = (): FakeMapView => {
    const last = t.maps.lastMap;
    if (!last) {
      throw new Error('no map was created');
    }
    return last;
  };
  return { t, el, map };
}

async function searched(stops: NearbyStopRecord[] = [PLACA_MAJOR, AJUNTAMENT], opening: Opening = {}) {
  const opened = await openNearby(opening);
  opened.t.http.respondJson(NEARBY, stops);
  await settle(opened.el);
  return opened;
}

function stopMarkers(map: FakeMapView) {
  return map.liveMarkers.filter(
    (marker) => marker.options.icon.kind === 'image' && marker.options.title !== undefined,
  );
}

function refreshButton(el: ParadesApropPage): HTMLElement {
  const button = el.querySelector<HTMLElement>('ion-fab-button');
  if (!button) {
    throw new Error('no refresh button');
  }
  return button;
}

afterEach(() => vi.restoreAllMocks());

describe('the coordinates of the search event', () => {
  it.each([
    ['six decimals keep their first four', 41.741899, 1.826291, '(41.7418,1.8262)'],
    ['a final 9 is dropped, not carried', 41.74189, 1.82629, '(41.7418,1.8262)'],
    ['two decimals keep both', 41.74, 1.82, '(41.74,1.82)'],
    ['a negative one-decimal number is unchanged, sign included', 10.5, -3.5, '(10.5,-3.5)'],
    ['a whole number stays whole', 41, 2, '(41,2)'],
  ])('%s', (_case, lat, lng, text) => {
    expect(coordenades(lat, lng)).toBe(text);
  });
});

/** A stop `metres` due north of the test position. */
function northOfHere(id: number, name: string, metres: number): NearbyStopRecord {
  return { id, name, transfer: [L3], stop_lat: HERE.lat + metres / METRES_PER_DEGREE, stop_lon: HERE.lng };
}
const METRES_PER_DEGREE = (2 * Math.PI * 6_371_000) / 360;

describe('the stops of a search as a list', () => {
  it('come nearest first, in whole metres from the position used, equals as answered', () => {
    const stops = [northOfHere(1, 'A', 250.4), northOfHere(2, 'B', 99.6), northOfHere(3, 'C', 250.2)];
    expect(nearestFirst(HERE, stops).map(({ parada, metres }) => [parada.id, metres])).toEqual([
      [2, 100],
      [1, 250],
      [3, 250],
    ]);
  });

  it.each([
    ['250 m is 3 min', 250, 3],
    ['half a minute more rounds up', 280, 4],
    ['less than half a minute more rounds down', 279, 3],
    ['a few steps are still a minute', 10, 1],
    ['the stop at the user is a minute', 0, 1],
  ])('walked at 80 m a minute: %s', (_case, metres, minutes) => {
    expect(walkingMinutes(metres, 80)).toBe(minutes);
  });
});

describe('a search for nearby stops', () => {
  it('asks for one precise fix, sends the event, then the stops within 400 m of it', async () => {
    const { t, map } = await openNearby();
    expect(t.geolocation.fixRequests).toEqual([{ enableHighAccuracy: true, timeoutMs: 15000 }]);
    expect(t.analytics.hasLogged('buscar_parades_a_prop', { coordenades: '(41.7418,1.8262)' })).toBe(true);
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(NEARBY)]);
    expect(t.overlays.busyShown).toBe(true);
    expect(map().options).toMatchObject({ center: { lat: 41.7412, lng: 1.8265 }, zoom: 15 });
  });

  it('centres on the user, marks the user and each stop, then draws the 450 m circle', async () => {
    const { t, map } = await openNearby();
    map().zoomTo(14);
    t.http.respondJson(NEARBY, [PLACA_MAJOR, AJUNTAMENT]);
    await settle();
    expect([map().center, map().zoom]).toEqual([HERE, 14]);
    const [user, ...stops] = map().liveMarkers;
    expect(user?.options).toEqual({
      position: HERE,
      icon: {
        kind: 'image',
        url: t.constants.img_locator,
        size: { width: 24, height: 24 },
        anchor: { x: 12, y: 12 },
      },
    });
    expect(stops.map((marker) => [marker.options.title, marker.position, marker.options.icon])).toEqual([
      [
        'Plaça Major',
        { lat: 41.74138, lng: 1.82662 },
        expect.objectContaining({ url: t.constants.img_map_pointer }),
      ],
      [
        'Plaça Major - Ajuntament',
        { lat: 41.74201, lng: 1.82818 },
        expect.objectContaining({ url: t.constants.img_map_pointer }),
      ],
    ]);
    expect(map().circles.map((circle) => circle.options)).toEqual([
      {
        center: HERE,
        radiusMeters: 450,
        strokeColor: '#20b2aa',
        strokeOpacity: 0.6,
        strokeWeight: 2,
        fillColor: '#20b2aa',
        fillOpacity: 0.3,
      },
    ]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.overlays.alerts).toEqual([]);
  });

  it('says "No hi ha parades" when none is near, leaving the map on the town centre with nothing drawn', async () => {
    const { t, map } = await searched([]);
    expect(t.overlays.alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['No hi ha parades', "No s'ha trobat cap parada a prop de la teva ubicació."],
    ]);
    expect([map().markers, map().circles, map().center]).toEqual([[], [], { lat: 41.7412, lng: 1.8265 }]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('keeps the map on the service area after the search, with its markers where they are', async () => {
    const { map } = await searched();
    map().dragTo({ lat: 41.9, lng: 2.2 });
    map().zoomTo(10);
    expect([map().center, map().zoom]).toEqual([{ lat: 41.83, lng: 1.95 }, 12]);
    expect(stopMarkers(map())[0]?.position).toEqual({ lat: 41.74138, lng: 1.82662 });
  });

  it.each([
    ['404', 404, 'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.'],
    ['500', 500, "El servei d'informació no respon correctament. Intenta-ho de nou més tard."],
  ])('reports a failed request (%s) with its text and logs it', async (_case, status, message) => {
    const { t, el } = await openNearby();
    t.http.respond(NEARBY, status, '');
    await settle(el);
    expect(t.overlays.alertMessages).toEqual([message]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.logged).toContainEqual(expect.stringContaining('ERROR\t[parades-aprop]'));
  });

  it('is announced as the fifth menu option each time it becomes active', async () => {
    const { t, el } = await openNearby();
    enter(el);
    expect(t.shell.selectedOptions).toEqual([4]);
    expect(t.analytics.screens).toEqual(['Parades a prop']);
  });
});

describe('before the search', () => {
  it('without a connection says so and creates no map', async () => {
    const { t } = await openNearby({ prepare: (fakes) => (fakes.network.type = 'none') });
    expect(
      t.overlays.alerts.map((alert) => [alert.title, alert.message, alert.buttons.map((b) => b.text)]),
    ).toEqual([['Sense connexió', "Assegura't que tens connexió a Internet.", ["D'acord"]]]);
    expect([t.maps.maps, t.http.requests, t.overlays.busyCount]).toEqual([[], [], 0]);
    expect(t.log.logged).toContainEqual('INFO\t[parades-aprop] No hi ha connexió a internet.');
  });

  it('without a connection on a refresh keeps the earlier map as it was', async () => {
    const { t, el, map } = await searched();
    t.network.type = 'none';
    refreshButton(el).click();
    await settle(el);
    expect(t.maps.maps).toHaveLength(1);
    expect([map().destroyed, stopMarkers(map()).length]).toEqual([false, 2]);
  });

  it('with location services off offers the settings and stops on the town centre', async () => {
    const { t, map } = await openNearby({ prepare: (fakes) => (fakes.geolocation.locationEnabled = false) });
    expect(
      t.overlays.alerts.map((alert) => [alert.title, alert.message, alert.buttons.map((b) => b.text)]),
    ).toEqual([
      [
        'Vols utilitzar la ubicació?',
        "És necessari l'ús del GPS per a obtenir la ubicació actual.",
        ['NO', 'SÍ'],
      ],
    ]);
    expect(t.log.logged).toContainEqual('INFO\t[mapa] GPS is disabled.');
    expect([t.overlays.busyShown, t.geolocation.fixRequests, t.http.requests, map().markers]).toEqual([
      false,
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['SÍ', 'INFO\t[mapa] Activar GPS seleccionat.', 1],
    ['NO', 'INFO\t[mapa] Cancel·lar activar GPS seleccionat.', 0],
  ])(
    '"%s" in the settings offer logs and opens the location settings accordingly',
    async (button, line, opened) => {
      const { t } = await openNearby({ prepare: (fakes) => (fakes.geolocation.locationEnabled = false) });
      t.overlays.pressAlertButton(button);
      await settle();
      expect(t.log.logged).toContainEqual(line);
      expect(t.geolocation.settingsOpened).toBe(opened);
    },
  );

  it('runs the whole search on a refresh once location services are back on', async () => {
    const { t, el } = await openNearby({ prepare: (fakes) => (fakes.geolocation.locationEnabled = false) });
    t.geolocation.locationEnabled = true;
    refreshButton(el).click();
    await settle(el);
    expect(t.maps.maps.map((map) => map.destroyed)).toEqual([true, false]);
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(NEARBY)]);
  });

  it('goes on to the position fix when the location-services check itself fails, without a stuck busy dialog', async () => {
    const { t, el } = await openNearby({
      prepare: (fakes) => (fakes.geolocation.locationEnabled = new Error('no answer')),
    });
    expect(t.geolocation.fixRequests).toHaveLength(1);
    t.http.respondJson(NEARBY, [PLACA_MAJOR]);
    await settle(el);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('on iOS never finds location services off, and a refused position then ends quietly', async () => {
    const { t } = await openNearby({
      context: { platform: 'ios' },
      prepare: (fakes) => {
        fakes.geolocation.locationEnabled = false;
        fakes.geolocation.fix = new PositionError('permission-denied');
      },
    });
    expect(t.geolocation.fixRequests).toHaveLength(1);
    expect([t.overlays.alerts, t.overlays.busyShown, t.http.requests]).toEqual([[], false, []]);
  });

  it('hides the busy dialog before the permission dialog, and a refusal shows the toast for 2 s', async () => {
    let busyDuringDialog: boolean | undefined;
    const { t } = await openNearby({
      prepare: (fakes) => {
        fakes.permissions.granted.clear();
        fakes.permissions.answer = 'deny';
        const request = fakes.permissions.request.bind(fakes.permissions);
        fakes.permissions.request = (permission) => {
          busyDuringDialog = fakes.overlays.busyShown;
          return request(permission);
        };
      },
    });
    expect(busyDuringDialog).toBe(false);
    expect(t.overlays.toasts).toEqual([{ message: 'Sense permisos de localització', durationMs: 2000 }]);
    expect([t.geolocation.fixRequests, t.overlays.busyShown]).toEqual([[], false]);
  });

  it('with the permission granted in the dialog shows the busy dialog again for the fix', async () => {
    const { t } = await openNearby({ prepare: (fakes) => fakes.permissions.granted.clear() });
    expect(t.permissions.requests).toEqual(['ACCESS_FINE_LOCATION']);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.overlays.busyCount).toBe(2);
  });

  it.each([
    ['a time-out', 'timeout' as const],
    ['an unavailable position', 'unavailable' as const],
  ])('reports %s of the fix with the default text', async (_case, code) => {
    const { t } = await openNearby({ prepare: (fakes) => (fakes.geolocation.fix = new PositionError(code)) });
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect([t.overlays.busyShown, t.http.requests]).toEqual([false, []]);
  });
});

describe("a stop's window", () => {
  function windowOf(map: FakeMapView): HTMLElement | undefined {
    return map.openInfoWindows[0]?.content;
  }

  it('shows the name, each line with its small picture, and "Consultar horaris"', async () => {
    const { t, map } = await searched();
    stopMarkers(map())[0]?.tap();
    const content = windowOf(map());
    expect(content?.querySelector('.stop-window-title')?.textContent).toBe('Plaça Major');
    expect(
      [...(content?.querySelectorAll('.stop-window-line') ?? [])].map((row) => [
        row.querySelector('img')?.getAttribute('src'),
        row.querySelector('img')?.getAttribute('alt'),
        row.textContent?.trim(),
      ]),
    ).toEqual([
      [
        `${t.constants.server_context}img/lines/L1_small.svg`,
        'Línia L1',
        "Estació d'Autobusos - Hospital Comarcal",
      ],
      [`${t.constants.server_context}img/lines/L3_small.svg`, 'Línia L3', 'Circular Centre'],
    ]);
    expect(content?.querySelector('.stop-window-link')?.textContent).toBe('Consultar horaris');
  });

  it('opens for a stop without a name too, whose marker is named by its code', async () => {
    const { t, map } = await searched([{ ...PLACA_MAJOR, name: '' }]);
    const [marker] = stopMarkers(map());
    expect(marker?.options.title).toBe('95');
    marker?.tap();
    expect(map().openInfoWindows.map((window) => window.marker)).toEqual([marker]);
    windowOf(map())?.querySelector<HTMLElement>('.stop-window-link')?.click();
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: { ...PLACA_MAJOR, name: '' } } }]);
  });

  it('is the only one open: a second marker closes the first, a tap on the map closes it', async () => {
    const { map } = await searched();
    const [first, second] = stopMarkers(map());
    first?.tap();
    second?.tap();
    expect(map().openInfoWindows.map((window) => window.marker)).toEqual([second]);
    map().tapMap();
    expect(map().openInfoWindows).toEqual([]);
  });

  it('opens the arrivals of the stop from a tap on its name, staying open behind them', async () => {
    const { t, map } = await searched();
    stopMarkers(map())[0]?.tap();
    windowOf(map())?.querySelector<HTMLElement>('.stop-window-title')?.click();
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: PLACA_MAJOR } }]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[parades-aprop] Consultant temps proper bus de la parada amb id '95' (Plaça Major).",
    );
    expect(t.analytics.hasLogged('consultar_fitxa_parada', { parada: 'Plaça Major (95)' })).toBe(true);
    expect(map().openInfoWindows).toHaveLength(1);
  });
});

describe('the refresh button and leaving', () => {
  it('starts over on a new map, discarding everything drawn', async () => {
    const { t, el } = await searched();
    refreshButton(el).click();
    await settle(el);
    expect(t.maps.maps.map((map) => map.destroyed)).toEqual([true, false]);
    expect(t.geolocation.fixRequests).toHaveLength(2);
    t.http.respondJson(NEARBY, [AJUNTAMENT]);
    await settle(el);
    expect(stopMarkers(t.maps.maps[1] as FakeMapView).map((marker) => marker.options.title)).toEqual([
      'Plaça Major - Ajuntament',
    ]);
  });

  it('cancels the pending search and takes its busy dialog away when the screen is destroyed', async () => {
    const { t, el, map } = await openNearby();
    el.remove();
    expect(t.http.cancelled).toEqual([expect.stringContaining(NEARBY)]);
    expect([t.overlays.busyShown, map().destroyed]).toEqual([false, true]);
  });

  it('reports a map that cannot be created instead of leaving the busy dialog up', async () => {
    const { t } = await openNearby({
      prepare: (fakes) => (fakes.maps.failNextCreate = new Error('Mapa no disponible')),
    });
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect([t.overlays.busyShown, t.http.requests]).toEqual([false, []]);
  });
});

describe('the switch between the map and the list', () => {
  const FAR = northOfHere(104, "Passeig de l'Estació", 250);
  const NEAR = { ...northOfHere(95, 'Plaça Major', 120), transfer: [L1, L3] };

  function tabs(el: ParadesApropPage) {
    return [...el.querySelectorAll<HTMLButtonElement>('.nearby-view')];
  }
  function selectedTab(el: ParadesApropPage) {
    return tabs(el)
      .find((tab) => tab.getAttribute('aria-selected') === 'true')
      ?.textContent?.trim();
  }
  async function showList(el: ParadesApropPage) {
    tabs(el)
      .find((tab) => tab.textContent?.trim() === 'Llista')
      ?.click();
    await settle(el);
  }
  function listed(el: ParadesApropPage) {
    const parts = ['name', 'code', 'lines', 'distance'];
    return [...el.querySelectorAll('.nearby-stop')].map((stop) =>
      parts.map((part) =>
        (stop.querySelector(`.nearby-stop-${part}`)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );
  }
  const mapElement = (el: ParadesApropPage) => el.querySelector<HTMLElement>('#map_parades_aprop');

  it('shows the map first, and the map again after the list', async () => {
    const { el } = await searched([FAR, NEAR]);
    const mapShown = () => [
      selectedTab(el),
      el.querySelector('.nearby-list'),
      mapElement(el)?.hasAttribute('inert'),
    ];
    expect(tabs(el).map((tab) => tab.textContent?.trim())).toEqual(['Mapa', 'Llista']);
    expect(mapShown()).toEqual(['Mapa', null, false]);
    await showList(el);
    tabs(el)[0]?.click();
    await settle(el);
    expect(mapShown()).toEqual(['Mapa', null, false]);
  });

  it("lists the map's stops from the same search, nearest first, with their lines, distance and walk", async () => {
    const { t, el, map } = await searched([FAR, NEAR]);
    await showList(el);
    expect(selectedTab(el)).toBe('Llista');
    expect(listed(el)).toEqual([
      ['Plaça Major', '95', 'L1 L3', '120 m · 2 min a peu'],
      ["Passeig de l'Estació", '104', 'L3', '250 m · 3 min a peu'],
    ]);
    expect(t.http.requests).toHaveLength(1);
    // The map stays drawn underneath, out of reach, with every marker in place.
    expect([mapElement(el)?.hasAttribute('inert'), stopMarkers(map()).length]).toEqual([true, 2]);
  });

  it("opens a listed stop's arrivals exactly as its window on the map does", async () => {
    const { t, el } = await searched([FAR, NEAR]);
    await showList(el);
    el.querySelector<HTMLButtonElement>('.nearby-stop')?.click();
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: NEAR } }]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[parades-aprop] Consultant temps proper bus de la parada amb id '95' (Plaça Major).",
    );
    expect(t.analytics.events.filter((event) => event.name.startsWith('consultar'))).toEqual([
      { name: 'consultar_fitxa_parada', params: { parada: 'Plaça Major (95)' } },
    ]);
  });

  it('says "No hi ha parades a prop" for a search that found none', async () => {
    const { el } = await searched([]);
    await showList(el);
    expect(el.querySelector('.nearby-none')?.textContent).toBe('No hi ha parades a prop');
    expect(listed(el)).toEqual([]);
  });

  it("lists a refresh's stops once found, and none while the new search runs", async () => {
    const { t, el } = await searched([FAR]);
    await showList(el);
    refreshButton(el).click();
    await settle(el);
    expect(listed(el)).toEqual([]);
    t.http.respondJson(NEARBY, [NEAR]);
    await settle(el);
    expect(listed(el).map(([name]) => name)).toEqual(['Plaça Major']);
  });
});
