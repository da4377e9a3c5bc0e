import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import type { NativeHttpResult } from '../../platform/native-http';
import { Services } from '../../services/services';
import { makeAppTables } from '../../testing/app-tables';
import { settle, until } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext } from '../../testing/test-context';
import { PlanificadorModel, type Field } from './planificador.model';

function located(location: { lat: number; lng: number }): NativeHttpResult {
  return { data: JSON.stringify({ status: 'OK', results: [{ geometry: { location } }] }) };
}

const A = { description: 'Plaça Major, Montvera', place_id: 'place-A' };
const B = { description: 'Plaça Major, 3, Montvera', place_id: 'place-B' };

function planner(t = createTestContext()) {
  const host = new FakeHost();
  const model = new PlanificadorModel(host, new ScreenKit(t.ctx, 'planificador'));
  const detach = () => host.end();
  return { t, model, detach };
}

const PLACA_MAJOR = { lat: 41.7417, lng: 1.8267 };
const HOSPITAL = { lat: 41.7533, lng: 1.8441 };

/** A place chosen for an end, its answer given at once. */
async function choose(
  t: ReturnType<typeof createTestContext>,
  model: PlanificadorModel,
  field: Field,
  prediction: typeof A,
  location: { lat: number; lng: number },
) {
  model.end(field).getPlace(prediction);
  t.nativeHttp.respond(prediction.place_id, located(location));
  await settle();
}

const directionsRequests = (t: ReturnType<typeof createTestContext>) =>
  t.nativeHttp.requests.filter((url) => url.includes('/directions/'));

// The place search's code, fetched as the planner opens.
beforeAll(() => new Services(createTestContext().ctx).googlePlacesReady());

describe('a place chosen for one end of the trip', () => {
  it.each<[Field]>([['origen'], ['desti']])(
    'is the latest choice for the %s, whichever place answer comes first',
    async (field) => {
      const { t, model } = planner();
      model.end(field).getPlace(A);
      model.end(field).getPlace(B);
      t.nativeHttp.respond('place-B', located({ lat: 41.7417, lng: 1.8267 }));
      await settle();
      t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
      await settle();
      expect(model.end(field).text).toBe(B.description);
      expect(model.end(field).state.place?.geometry.location).toEqual({ lat: 41.7417, lng: 1.8267 });
      expect(t.log.lines('INFO', 'planificador')).toEqual([
        'INFO\t[planificador] Location: {"lat":41.7417,"lng":1.8267}',
      ]);
    },
  );

  it('leaves the other end alone: each end is a model of its own', async () => {
    const { t, model } = planner();
    model.origen.getPlace(A);
    model.desti.getPlace(B);
    t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
    t.nativeHttp.respond('place-B', located({ lat: 41.75, lng: 1.84 }));
    await settle();
    expect([model.origen.text, model.desti.text]).toEqual([A.description, B.description]);
    expect([model.origen.state.seleccionat, model.desti.state.seleccionat]).toEqual([true, true]);
  });

  it('is dropped when the screen has gone before its answer', async () => {
    const { t, model, detach } = planner();
    model.origen.getPlace(A);
    detach();
    t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
    await settle();
    expect([model.origen.text, model.origen.state.seleccionat]).toEqual(['', false]);
  });
});

describe('swapping the ends', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('exchanges their texts, places and frames, and a calculation then goes the other way', async () => {
    const { t, model } = planner();
    await choose(t, model, 'origen', A, PLACA_MAJOR);
    model.onInputBlurred('origen');
    model.desti.onInput('Hosp');
    model.onInputBlurred('desti');
    await vi.advanceTimersByTimeAsync(150);

    model.swapEnds();
    expect([model.origen.text, model.origen.state.frame, model.origen.state.seleccionat]).toEqual([
      'Hosp',
      'invalid',
      false,
    ]);
    expect([model.desti.text, model.desti.state.frame, model.desti.state.place?.geometry.location]).toEqual([
      A.description,
      'valid',
      PLACA_MAJOR,
    ]);

    await choose(t, model, 'origen', B, HOSPITAL);
    model.calcularRutes();
    expect(directionsRequests(t)[0]).toContain('?origin=41.7533,1.8441&destination=41.7417,1.8267&');
  });

  it('takes along the place still on its way: it lands on the end it was chosen for', async () => {
    const { t, model } = planner();
    model.origen.getPlace(A);
    model.swapEnds();
    t.nativeHttp.respond('place-A', located(PLACA_MAJOR));
    await settle();
    expect([model.origen.text, model.desti.text]).toEqual(['', A.description]);
    expect(model.desti.state.seleccionat).toBe(true);
  });

  it('makes the destination the position, whose address comes to it and whose fix the trip ends at', async () => {
    const t = createTestContext();
    t.permissions.answer = 'grant';
    const { model } = planner(t);
    model.getCurrentLocation();
    await until(() => t.nativeHttp.pendingUrls.some((url) => url.includes('latlng=')), 'the address asked');
    model.swapEnds();
    t.nativeHttp.respond('latlng=', {
      data: '{"status":"OK","results":[{"formatted_address":"Carrer Major, 12, Montvera"}]}',
    });
    await until(() => !model.state.gettingLocation, 'the address written');
    expect([model.origen.text, model.desti.text]).toEqual(['', 'Carrer Major, 12, Montvera']);
    await choose(t, model, 'origen', B, HOSPITAL);
    model.calcularRutes();
    expect(directionsRequests(t)[0]).toContain('?origin=41.7533,1.8441&destination=41.7418,1.8262&');
  });

  it('drops the suggestions asked for a field, whose text is now the other one', async () => {
    const { t, model } = planner();
    model.desti.onInput('Hosp');
    model.origen.onInput('Plaça');
    model.autocompletePlaces('origen');
    model.swapEnds();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.nativeHttp.requests.filter((url) => url.includes('/autocomplete/'))).toEqual([]);
  });
});

describe('recent trips', () => {
  /** A planner over a database whose tables start-up's table step has made. */
  async function plannerWithTables(t = createTestContext()) {
    await makeAppTables(t.sql, t.constants);
    const opened = planner(t);
    opened.model.readRecentTrips();
    await settle();
    return opened;
  }

  it('keeps a trip once it is asked for, and offers it in a planner opened later, while both fields are empty and one has the focus', async () => {
    const { t, model } = await plannerWithTables();
    await choose(t, model, 'origen', A, PLACA_MAJOR);
    await choose(t, model, 'desti', B, HOSPITAL);
    model.calcularRutes();
    await until(() => model.state.recentTrips.length === 1, 'the trip kept');

    const later = await plannerWithTables(t);
    const trip = `${A.description} → ${B.description}`;
    const offered = (field: Field) =>
      later.model.recentTripsOffered(field).map((kept) => `${kept.origin.name} → ${kept.destination.name}`);
    expect(offered('origen')).toEqual([]);
    later.model.onInputFocused('desti', () => undefined);
    expect([offered('origen'), offered('desti')]).toEqual([[], [trip]]);
    later.model.origen.onInput('P');
    expect(offered('desti')).toEqual([]);
  });

  it('fills both ends from a recent trip without asking for their places, and plans it as it was', async () => {
    const { t, model } = await plannerWithTables();
    await choose(t, model, 'origen', A, PLACA_MAJOR);
    await choose(t, model, 'desti', B, HOSPITAL);
    model.calcularRutes();
    await until(() => model.state.recentTrips.length === 1, 'the trip kept');

    const later = await plannerWithTables(t);
    const asked = t.nativeHttp.requests.length;
    const [trip] = later.model.state.recentTrips;
    if (!trip) {
      throw new Error('no recent trip');
    }
    later.model.chooseRecentTrip(trip);
    expect([later.model.origen.text, later.model.desti.text]).toEqual([A.description, B.description]);
    expect([later.model.origen.state.button, later.model.desti.state.button]).toEqual(['cross', 'cross']);
    later.model.calcularRutes();
    expect(t.nativeHttp.requests.slice(asked)).toEqual([directionsRequests(t)[1]]);
    expect(directionsRequests(t)[1]).toEqual(directionsRequests(t)[0]);
  });

  it('keeps no trip from a position that has no address, only "Ubicació actual"', async () => {
    const t = createTestContext();
    t.permissions.answer = 'grant';
    const { model } = await plannerWithTables(t);
    model.getCurrentLocation();
    await until(() => t.nativeHttp.pendingUrls.some((url) => url.includes('latlng=')), 'the address asked');
    t.nativeHttp.respond('latlng=', { data: '{"status":"OK","results":[]}' });
    await until(() => model.origen.text === 'Ubicació actual', 'the fallback written');
    await choose(t, model, 'desti', B, HOSPITAL);
    model.calcularRutes();
    expect(directionsRequests(t)).toHaveLength(1);
    await settle();
    expect(await t.sql.query('SELECT origin FROM BruViaViatges')).toEqual([]);
  });

  it('plans all the same when the trips cannot be kept, and says so on the console', async () => {
    const { t, model } = await plannerWithTables();
    await choose(t, model, 'origen', A, PLACA_MAJOR);
    await choose(t, model, 'desti', B, HOSPITAL);
    t.sql.failNext(/INSERT INTO BruViaViatges/);
    model.calcularRutes();
    expect(directionsRequests(t)).toHaveLength(1);
    await until(() => t.log.lines('ERROR', 'planificador').length === 1, 'the failure logged');
    expect(t.log.lines('ERROR', 'planificador')[0]).toContain('database is locked');
  });
});
