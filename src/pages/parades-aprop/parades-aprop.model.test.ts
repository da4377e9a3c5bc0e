import { describe, expect, it } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import type { MapView } from '../../maps/map-view';
import { PositionError } from '../../platform/geolocation';
import type { NearbyStopRecord } from '../../services/records';
import { L1 } from '../../testing/arrivals';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext, type TestContext, type TestContextOptions } from '../../testing/test-context';
import { ParadesApropModel, type ParadesApropState } from './parades-aprop.model';

const HERE = { lat: 41.7418, lng: 1.8262 };
const NEARBY = '/busInfo/nearbyStops/1.8262/41.7418/400';
const PLACA_MAJOR: NearbyStopRecord = {
  id: 95,
  name: 'Plaça Major',
  transfer: [L1],
  stop_lat: 41.74138,
  stop_lon: 1.82662,
};

function nearby(options: TestContextOptions = {}) {
  const t = createTestContext(options);
  t.permissions.granted.add('ACCESS_FINE_LOCATION');
  t.geolocation.fix = { ...HERE };
  const host = new FakeHost();
  const model = new ParadesApropModel(host, new ScreenKit(t.ctx, 'parades-aprop'));
  const element = document.createElement('div');
  const refresh = async () => {
    model.refreshPage(element);
    await settle();
  };
  return { t, model, refresh };
}

describe('where a search ends', () => {
  it.each<[string, (t: TestContext) => void, ParadesApropState]>([
    [
      'with the stops found',
      (t) => t.http.respondJson(NEARBY, [PLACA_MAJOR]),
      {
        kind: 'shown',
        found: { position: HERE, paradesAprop: [PLACA_MAJOR] },
      },
    ],
    ['with none near', (t) => t.http.respondJson(NEARBY, []), { kind: 'stopped', end: 'no-stops' }],
    ['with a failed request', (t) => t.http.respond(NEARBY, 500, ''), { kind: 'failed' }],
  ])('%s', async (_case, answer, state) => {
    const { t, model, refresh } = nearby();
    await refresh();
    answer(t);
    await settle();
    expect(model.state).toEqual(state);
  });

  it.each<[string, (t: TestContext) => void, ParadesApropState]>([
    ['without a connection', (t) => (t.network.type = 'none'), { kind: 'stopped', end: 'no-connection' }],
    [
      'with location services off',
      (t) => (t.geolocation.locationEnabled = false),
      { kind: 'stopped', end: 'location-off' },
    ],
    [
      'without the permission',
      (t) => {
        t.permissions.granted.clear();
        t.permissions.answer = 'deny';
      },
      { kind: 'stopped', end: 'no-permission' },
    ],
    [
      'with the position refused',
      (t) => (t.geolocation.fix = new PositionError('permission-denied')),
      { kind: 'stopped', end: 'position-refused' },
    ],
    [
      'with no position in time',
      (t) => (t.geolocation.fix = new PositionError('timeout')),
      { kind: 'failed' },
    ],
    ['with no map', (t) => (t.maps.failNextCreate = new Error('Mapa no disponible')), { kind: 'failed' }],
  ])('%s, before any request', async (_case, prepare, state) => {
    const { t, model, refresh } = nearby();
    prepare(t);
    await refresh();
    expect([model.state, t.http.requests]).toEqual([state, []]);
  });

  it.each<[string, (t: TestContext) => void, (t: TestContext) => void, string]>([
    [
      'a failed request with its status',
      () => undefined,
      (t) => t.http.respond(NEARBY, 500, ''),
      'ERROR\t[parades-aprop] Error cercant parades a prop: status 500: getParadesAprop: resposta amb estat 500',
    ],
    [
      'a timed-out position fix with its reason',
      (t) => (t.geolocation.fix = new PositionError('timeout')),
      () => undefined,
      'ERROR\t[parades-aprop] Error cercant parades a prop: timeout',
    ],
  ])('logs %s', async (_case, prepare, answer, line) => {
    const { t, refresh } = nearby();
    prepare(t);
    await refresh();
    answer(t);
    await settle();
    expect(t.log.logged.filter((logged) => logged.startsWith('ERROR'))).toEqual([line]);
  });
});

describe('a refresh', () => {
  it("without a connection leaves the last search's map and stops as they were", async () => {
    const { t, model, refresh } = nearby();
    await refresh();
    t.http.respondJson(NEARBY, [PLACA_MAJOR]);
    await settle();
    t.network.type = 'none';
    await refresh();
    expect(model.state).toEqual({
      kind: 'stopped',
      end: 'no-connection',
      found: { position: HERE, paradesAprop: [PLACA_MAJOR] },
    });
    expect(t.maps.maps.map((map) => map.destroyed)).toEqual([false]);
  });

  it('cancels the search under way, whose answer is never drawn', async () => {
    const { t, model, refresh } = nearby({ constants: { use_spinner: false } });
    await refresh();
    await refresh();
    expect(t.http.cancelled).toEqual([expect.stringContaining(NEARBY)]);
    expect(t.maps.maps.map((map) => map.destroyed)).toEqual([true, false]);
    t.http.respondJson(NEARBY, []);
    await settle();
    expect(model.state).toEqual({ kind: 'stopped', end: 'no-stops' });
  });

  it('while the map is being made destroys that map as it comes, and searches on the new one only', async () => {
    const { t, model } = nearby();
    const arrivals: (() => void)[] = [];
    const create = t.maps.create.bind(t.maps);
    t.maps.create = (element, options) =>
      new Promise<MapView>((resolve) => arrivals.push(() => void create(element, options).then(resolve)));
    const element = document.createElement('div');
    model.refreshPage(element);
    await settle();
    model.refreshPage(element);
    await settle();
    expect(arrivals).toHaveLength(1);
    arrivals[0]?.();
    await settle();
    arrivals[1]?.();
    await settle();
    expect(t.maps.maps.map((map) => map.destroyed)).toEqual([true, false]);
    expect([t.geolocation.fixRequests.length, t.http.pendingUrls]).toEqual([
      1,
      [expect.stringContaining(NEARBY)],
    ]);
  });
});
