import { encode } from '@googlemaps/polyline-codec';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from '../../../../platform/geolocation';
import type { ItineraryStop, LineRecord, ShapeStopRecord } from '../../../../services/records';
import type { FakeMapView } from '../../../../testing/fake-map';
import { mountPage } from '../../../../testing/mount';
import { settle } from '../../../../testing/settle';
import {
  createTestContext,
  type TestContext,
  type TestContextOptions,
} from '../../../../testing/test-context';
import type { DirectionEntry } from '../../../../domain/directions';
import { decodeShape, stopLabel, stopPosition } from './mapa-itinerari-rules';
import type { MapaItinerariPage } from './mapa-itinerari.page';
import './mapa-itinerari.page';

const line = (id: number, shortName: string, order: number, color = '1D70B8'): LineRecord => ({
  id,
  shortName,
  longName: `Línia ${shortName}`,
  color,
  textColor: 'FFFFFF',
  order,
});
const L1 = line(11, 'L1', 2, 'D62828');
const LOWER = line(12, 'L2', 1);
const HIGHER = line(13, 'L3', 3);

const ANADA: DirectionEntry = { value: 'anada', name: 'Hospital Comarcal' };
const TORNADA: DirectionEntry = { value: 'tornada', name: "Estació d'Autobusos" };

const OUTBOUND_STOPS: ItineraryStop[] = [
  { id: 10, name: "Estació d'Autobusos", transfer: [LOWER, HIGHER] },
  { id: 104, name: "Passeig de l'Estació", transfer: [] },
  { id: 140, name: 'Hospital Comarcal', transfer: [HIGHER] },
];
const RETURN_STOPS: ItineraryStop[] = [...OUTBOUND_STOPS].reverse();

function shapeStop(
  stopCode: number,
  stopsequence: number,
  lat: number | string,
  lng: number | string,
): ShapeStopRecord {
  return {
    id: 1000 + stopsequence,
    stopCode,
    stopName: `Parada ${stopCode}`,
    stopLat: lat,
    stopLon: lng,
    stopsequence,
  };
}

const ROUTE: [number, number][] = [
  [41.7382, 1.8303],
  [41.7397, 1.8295],
  [41.7533, 1.8446],
];
const OUTBOUND_SHAPES = {
  shapes: encode(ROUTE, 5),
  stops: [
    shapeStop(10, 1, 41.7382, 1.8303),
    shapeStop(104, 2, '41.7397', '1.8295'),
    shapeStop(140, 3, 41.7533, 1.8446),
  ],
};
const RETURN_SHAPES = {
  shapes: encode([...ROUTE].reverse(), 5),
  stops: [
    shapeStop(140, 1, 41.7533, 1.8446),
    shapeStop(104, 2, 41.7397, 1.8295),
    shapeStop(10, 3, 41.7382, 1.8303),
  ],
};

const SHAPES_ANADA = '/busInfo/routeInfo/11/shapes/anada';
const SHAPES_TORNADA = '/busInfo/routeInfo/11/shapes/tornada';
const ITINERARY_TORNADA = '/busInfo/routeInfo/11/termometre/tornada';

interface Opening {
  hasService?: boolean;
  directions?: DirectionEntry[];
  context?: TestContextOptions;
  /** Tunes the fakes before the screen is created. */
  prepare?: (t: TestContext) => void;
}

async function openMap({ hasService = true, directions = [ANADA, TORNADA], context, prepare }: Opening = {}) {
  const t = createTestContext(context);
  prepare?.(t);
  const [direction = ANADA] = directions;
  const el = await mountPage('mapa-itinerari', t.ctx, {
    linia: L1,
    directions,
    direction,
    itinerari: OUTBOUND_STOPS,
    itinerariAnada: OUTBOUND_STOPS,
    itinerariTornada: undefined,
    hasService,
  });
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

/** Opens the map and answers the outbound shapes. */
async function openDrawnMap(opening: Opening = {}, shapes: unknown = OUTBOUND_SHAPES) {
  const opened = await openMap(opening);
  opened.t.http.respondJson(SHAPES_ANADA, shapes);
  await settle(opened.el);
  return opened;
}

function stopMarkers(map: FakeMapView) {
  return map.liveMarkers.filter((marker) => marker.options.icon.kind === 'disc');
}

function tapSwitch(el: MapaItinerariPage): void {
  const button = el.querySelector<HTMLButtonElement>('.direction-switch');
  if (!button) {
    throw new Error('no switch button');
  }
  button.click();
}

afterEach(() => vi.restoreAllMocks());

describe('rules of the itinerary map', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('labels stop %s as %s', (sequence, label) => {
    expect(stopLabel(sequence)).toBe(label);
  });

  it("decodes Google's documented polyline example", () => {
    expect(decodeShape('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lon: -120.2 },
      { lat: 40.7, lon: -120.95 },
      { lat: 43.252, lon: -126.453 },
    ]);
  });

  it.each([
    ['an absent route line', undefined],
    ['an empty one', ''],
  ])('reads %s as no point', (_case, shapes) => {
    expect(decodeShape(shapes)).toEqual([]);
  });

  it.each([
    ['numbers', 41.7, 1.8, { lat: 41.7, lng: 1.8 }],
    ['numeric texts', '41.7', '1.8', { lat: 41.7, lng: 1.8 }],
    ['a text that is no number', 'n/d', '1.8', undefined],
    ['an empty text', '', '1.8', undefined],
  ])('places a stop given as %s', (_case, lat, lng, position) => {
    expect(stopPosition({ stopLat: lat, stopLon: lng })).toEqual(position);
  });
});

describe('opening the itinerary map', () => {
  it('turns the menu swipe off, shows the busy dialog and asks only for the shapes of the direction shown', async () => {
    const { t, map } = await openMap();
    expect(t.shell.menuSwipe).toBe(false);
    expect(t.overlays.busyShown).toBe(true);
    expect(map().options).toMatchObject({ center: { lat: 41.7412, lng: 1.8265 }, zoom: 15 });
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(SHAPES_ANADA)]);
  });

  it('draws a numbered disc per stop, the route with its white casing and arrows, and fits the view to the route', async () => {
    const { t, map } = await openDrawnMap();
    const discs = stopMarkers(map());
    expect(discs.map((marker) => [marker.label, marker.position])).toEqual([
      ['01', { lat: 41.7382, lng: 1.8303 }],
      ['02', { lat: 41.7397, lng: 1.8295 }],
      ['03', { lat: 41.7533, lng: 1.8446 }],
    ]);
    // Each disc is a control named by its stop, for a screen reader and the keyboard.
    expect(discs.map((marker) => marker.options.title)).toEqual([
      '10 - Parada 10',
      '104 - Parada 104',
      '140 - Parada 140',
    ]);
    expect(discs[0]?.options.icon).toEqual({
      kind: 'disc',
      diameter: 22,
      fillColor: '#FFFFFF',
      fillOpacity: 1,
      strokeColor: '#D62828',
      strokeWeight: 1,
      scale: 1,
      anchor: { x: 11, y: 11 },
    });
    expect(discs[0]?.options.label).toMatchObject({ fontSize: '12px', fontWeight: 'bold' });
    const [casing, colour] = map().livePolylines;
    expect([casing?.style.color, casing?.style.weight, colour?.style.color, colour?.style.weight]).toEqual([
      '#FFFFFF',
      10,
      '#D62828',
      5,
    ]);
    expect(colour?.style.symbols).toEqual([
      expect.objectContaining({
        shape: 'chevron',
        scale: 0.6,
        anchor: { x: 12.5, y: 12.5 },
        offset: '50%',
        repeat: '150px',
      }),
    ]);
    expect(colour?.path).toEqual(ROUTE.map(([lat, lng]) => ({ lat, lng })));
    expect(map().fits).toEqual([ROUTE.map(([lat, lng]) => ({ lat, lng }))]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('draws 80 stops in one pass: one marker each and a single fit', async () => {
    const stops = Array.from({ length: 80 }, (_, i) => shapeStop(500 + i, i + 1, 41.7 + i / 1000, 1.8));
    const { map } = await openDrawnMap({}, { shapes: OUTBOUND_SHAPES.shapes, stops });
    expect(stopMarkers(map())).toHaveLength(80);
    expect(map().markers).toHaveLength(80);
    expect(map().fits).toHaveLength(1);
  });

  it('fits to the stops and draws no route line when the record has no route text', async () => {
    const { map } = await openDrawnMap({}, { stops: OUTBOUND_SHAPES.stops });
    expect(map().livePolylines).toEqual([]);
    expect(map().fits).toEqual([
      [
        { lat: 41.7382, lng: 1.8303 },
        { lat: 41.7397, lng: 1.8295 },
        { lat: 41.7533, lng: 1.8446 },
      ],
    ]);
  });

  it('leaves the view on the town centre when the record has neither route nor stops', async () => {
    const { map } = await openDrawnMap({}, {});
    expect(map().fits).toEqual([]);
    expect(stopMarkers(map())).toEqual([]);
    expect([map().center, map().zoom]).toEqual([{ lat: 41.7412, lng: 1.8265 }, 15]);
  });

  it('reports a failed shapes request with its alert and keeps the map', async () => {
    const { t, map } = await openMap();
    t.http.respond(SHAPES_ANADA, 404, '');
    await settle();
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.logged).toContainEqual(expect.stringContaining('ERROR\t[mapa]'));
    expect(map().destroyed).toBe(false);
  });

  it('can be dragged out of the service area and zoomed below 12', async () => {
    const { map } = await openDrawnMap();
    map().dragTo({ lat: 45, lng: 5 });
    map().zoomTo(9);
    expect([map().center, map().zoom]).toEqual([{ lat: 45, lng: 5 }, 9]);
  });
});

describe("a stop's window", () => {
  function windowText(map: FakeMapView): string[] {
    const [window] = map.openInfoWindows;
    return [...(window?.content.querySelectorAll('tr') ?? [])].map(
      (row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  }

  it('shows the code and name, the other lines, and "Consultar horaris" when the line runs today', async () => {
    const { map } = await openDrawnMap();
    stopMarkers(map())[0]?.tap();
    expect(windowText(map())).toEqual(['10 - Parada 10', 'L2 Línia L2', 'L3 Línia L3', 'Consultar horaris']);
  });

  it('is the only one open: a second stop closes the first, a tap on the map closes it', async () => {
    const { map } = await openDrawnMap();
    const [first, second] = stopMarkers(map());
    first?.tap();
    second?.tap();
    expect(map().openInfoWindows.map((window) => window.marker)).toEqual([second]);
    map().tapMap();
    expect(map().openInfoWindows).toEqual([]);
  });

  it('opens the next buses with this line inserted by order, and closes', async () => {
    const { t, map } = await openDrawnMap();
    stopMarkers(map())[0]?.tap();
    map().openInfoWindows[0]?.content.querySelector('th')?.click();
    expect(t.nav.lastPushed?.page).toBe('temps-bus');
    const handed = t.nav.handed('temps-bus');
    expect(handed?.linia).toEqual(L1);
    expect(handed?.parada.transfer?.map((other) => other.shortName)).toEqual(['L2', 'L1', 'L3']);
    expect(OUTBOUND_STOPS[0]?.transfer?.map((other) => other.shortName)).toEqual(['L2', 'L3']);
    expect(t.analytics.hasLogged('consultar_fitxa_parada', { parada: 'Parada 10 (10)' })).toBe(true);
    expect(map().openInfoWindows).toEqual([]);
  });

  it('offers and opens nothing when the line does not run today', async () => {
    const { t, map } = await openDrawnMap({ hasService: false });
    stopMarkers(map())[0]?.tap();
    expect(windowText(map())).toEqual(['10 - Parada 10', 'L2 Línia L2', 'L3 Línia L3']);
    map().openInfoWindows[0]?.content.click();
    expect(t.nav.pushed).toEqual([]);
  });

  it('of a stop missing from the itinerary shows its title and opens nothing', async () => {
    const stops = [shapeStop(999, 1, 41.74, 1.83)];
    const { t, map } = await openDrawnMap({}, { shapes: OUTBOUND_SHAPES.shapes, stops });
    stopMarkers(map())[0]?.tap();
    expect(windowText(map())).toEqual(['999 - Parada 999', 'Consultar horaris']);
    map().openInfoWindows[0]?.content.click();
    expect(t.nav.pushed).toEqual([]);
  });
});

describe('switching direction', () => {
  it('fetches the return stops and shapes together, draws once both are here, and never asks again', async () => {
    const { t, el, map } = await openDrawnMap();
    tapSwitch(el);
    await settle(el);
    expect(el.querySelector('.direction-name')?.textContent).toBe(TORNADA.name);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.http.pendingUrls).toEqual([
      expect.stringContaining(ITINERARY_TORNADA),
      expect.stringContaining(SHAPES_TORNADA),
    ]);
    t.http.respondJson(SHAPES_TORNADA, RETURN_SHAPES);
    await settle(el);
    expect(stopMarkers(map())[0]?.position).toEqual({ lat: 41.7382, lng: 1.8303 });
    t.http.respondJson(ITINERARY_TORNADA, { termometre: RETURN_STOPS });
    await settle(el);
    expect(stopMarkers(map()).map((marker) => marker.position.lat)).toEqual([41.7533, 41.7397, 41.7382]);
    expect(t.overlays.busyShown).toBe(false);

    const requests = t.http.requests.length;
    const busy = t.overlays.busyCount;
    tapSwitch(el);
    await settle(el);
    tapSwitch(el);
    await settle(el);
    expect(t.http.requests).toHaveLength(requests);
    expect(t.overlays.busyCount).toBe(busy);
    expect(stopMarkers(map()).map((marker) => marker.label)).toEqual(['01', '02', '03']);
    expect(map().fits).toHaveLength(4);
  });

  it('after a failure names the new direction over the old trip, and a further tap draws the other', async () => {
    const { t, el, map } = await openDrawnMap();
    tapSwitch(el);
    await settle(el);
    t.http.respond(ITINERARY_TORNADA, 500, '');
    await settle(el);
    expect(t.http.cancelled).toEqual([expect.stringContaining(SHAPES_TORNADA)]);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(el.querySelector('.direction-name')?.textContent).toBe(TORNADA.name);
    expect(stopMarkers(map())[0]?.label).toBe('01');
    tapSwitch(el);
    await settle(el);
    expect(el.querySelector('.direction-name')?.textContent).toBe(ANADA.name);
    expect(t.http.pendingUrls).toEqual([]);
  });

  it('is not offered on a line with one direction', async () => {
    const { el } = await openDrawnMap({ directions: [{ value: 'anada', name: 'Circular' }] });
    expect(el.querySelector('.direction-switch')).toBeNull();
    expect(el.querySelector('.direction-name')?.textContent).toBe('Circular');
  });
});

describe("the user's position", () => {
  it('is watched with high accuracy; the first fix places the marker, later ones move it, a switch leaves it', async () => {
    const { t, el, map } = await openDrawnMap();
    expect([...t.geolocation.watches].map((watch) => watch.options)).toEqual([
      { enableHighAccuracy: true, timeoutMs: 15000 },
    ]);
    t.geolocation.emitFix({ lat: 41.74, lng: 1.82 });
    t.geolocation.emitFix({ lat: 41.75, lng: 1.83 });
    const users = map().liveMarkers.filter((marker) => marker.options.icon.kind === 'image');
    expect(users.map((marker) => marker.position)).toEqual([{ lat: 41.75, lng: 1.83 }]);
    expect(users[0]?.options.icon).toEqual({
      kind: 'image',
      url: t.constants.img_marker_user,
      size: { width: 34, height: 34 },
      anchor: { x: 17, y: 17 },
    });
    tapSwitch(el);
    await settle(el);
    expect(users[0]?.removed).toBe(false);
    expect(map().fits).toHaveLength(1);
  });

  it('is not tracked, and nothing is said, when the permission is refused; the trip is drawn', async () => {
    const { t, map } = await openDrawnMap({ prepare: (fakes) => (fakes.permissions.answer = 'deny') });
    expect(t.permissions.requests).toEqual(['ACCESS_FINE_LOCATION']);
    expect(t.geolocation.watchesStarted).toBe(0);
    expect([t.overlays.alerts, t.overlays.toasts]).toEqual([[], []]);
    expect(stopMarkers(map())).toHaveLength(3);
  });

  it('writes a failure of the watch to the console and shows nothing', async () => {
    const { t } = await openDrawnMap({ context: { constants: { use_console_log: false } } });
    t.geolocation.emitWatchError(new PositionError('timeout'));
    expect(t.log.logged).toContainEqual(expect.stringContaining('ERROR\t[mapa]'));
    expect(t.overlays.alerts).toEqual([]);
  });
});

describe('leaving the itinerary map', () => {
  it('ends the watch and the pending requests, destroys the map and lets the menu swipe again', async () => {
    const { t, el, map } = await openMap();
    el.remove();
    expect(t.geolocation.watches.size).toBe(0);
    expect(t.http.cancelled).toEqual([expect.stringContaining(SHAPES_ANADA)]);
    expect(t.shell.menuSwipe).toBe(true);
    expect(map().destroyed).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
  });
});
