import { describe, expect, it } from 'vitest';
import { ScreenKit } from '../../../../screen/screen-kit';
import type { DirectionEntry } from '../../../../domain/directions';
import type { ItineraryStop, LineRecord } from '../../../../services/records';
import { settle } from '../../../../testing/settle';
import { FakeHost } from '../../../../testing/fake-host';
import { createTestContext } from '../../../../testing/test-context';
import { MapaItinerariModel } from './mapa-itinerari.model';

const L1: LineRecord = { id: 11, shortName: 'L1', longName: 'Línia L1', color: 'D62828', order: 2 };
const ANADA: DirectionEntry = { value: 'anada', name: 'Hospital Comarcal' };
const TORNADA: DirectionEntry = { value: 'tornada', name: "Estació d'Autobusos" };
const OUTBOUND: ItineraryStop[] = [{ id: 10, name: "Estació d'Autobusos", transfer: [] }];
const RETURN: ItineraryStop[] = [{ id: 140, name: 'Hospital Comarcal', transfer: [] }];
const SHAPES = (stopCode: number) => ({
  stops: [{ id: 1, stopCode, stopName: 'Parada', stopLat: 41.74, stopLon: 1.83, stopsequence: 1 }],
});

const shapes = (direction: string) => `/busInfo/routeInfo/11/shapes/${direction}`;
const termometre = (direction: string) => `/busInfo/routeInfo/11/termometre/${direction}`;

/** The map of L1 opened on `direction`, with what the itinerary held of each direction. */
async function opened(direction = ANADA, held: { anada?: ItineraryStop[]; tornada?: ItineraryStop[] } = {}) {
  const t = createTestContext();
  const host = new FakeHost();
  const model = new MapaItinerariModel(host, new ScreenKit(t.ctx, 'mapa'), {
    linia: L1,
    directions: [ANADA, TORNADA],
    direction,
    itinerari: direction === ANADA ? OUTBOUND : RETURN,
    itinerariAnada: held.anada,
    itinerariTornada: held.tornada,
    hasService: true,
  });
  const end = () => host.end();
  model.initialize(document.createElement('div'));
  await settle();
  const pending = () => t.http.pendingUrls.map((url) => url.replace(/^.*\/rest\/[^/]+/, ''));
  return { t, model, end, pending };
}

describe('what the itinerary map shows', () => {
  it('names a new direction at once, keeps the old trip while it loads, and after a failure', async () => {
    const { t, model } = await opened(ANADA, { anada: OUTBOUND });
    expect(model.state).toEqual({ kind: 'loading', currentDirection: ANADA });
    t.http.respondJson(shapes('anada'), SHAPES(10));
    await settle();
    expect(model.state).toMatchObject({
      kind: 'shown',
      currentDirection: ANADA,
      drawn: { direction: 'anada', itinerari: OUTBOUND },
    });

    model.switchDirection();
    expect(model.state).toMatchObject({
      kind: 'loading',
      currentDirection: TORNADA,
      drawn: { direction: 'anada' },
    });
    t.http.respond(termometre('tornada'), 500, '');
    await settle();
    expect(model.state).toMatchObject({
      kind: 'failed',
      currentDirection: TORNADA,
      drawn: { direction: 'anada' },
    });
    expect(t.log.logged).toContainEqual(
      'ERROR\t[mapa] Error carregant el recorregut: status 500: getItinerariLinia: resposta amb estat 500',
    );
  });

  it("places the user where the last fix says, whatever the trip's state", async () => {
    const { t, model } = await opened();
    t.geolocation.emitFix({ lat: 41.74, lng: 1.82 });
    t.geolocation.emitFix({ lat: 41.75, lng: 1.83 });
    expect(model.state).toMatchObject({ kind: 'loading', userPosition: { lat: 41.75, lng: 1.83 } });
  });
});

describe('each direction fetched once, under its own name', () => {
  it.each([
    ['outbound', ANADA, TORNADA, { anada: OUTBOUND }],
    ['return', TORNADA, ANADA, { tornada: RETURN }],
  ])(
    "opened on the %s direction: its shapes, then the other one's stops and shapes, then nothing more",
    async (_case, first, other, held) => {
      const { t, model, pending } = await opened(first, held);
      expect(pending()).toEqual([shapes(first.value)]);
      t.http.respondJson(shapes(first.value), SHAPES(10));
      await settle();

      model.switchDirection();
      expect(pending()).toEqual([termometre(other.value), shapes(other.value)]);
      t.http.respondJson(termometre(other.value), { termometre: RETURN });
      t.http.respondJson(shapes(other.value), SHAPES(140));
      await settle();
      expect(model.state.drawn?.direction).toBe(other.value);

      const asked = t.http.requests.length;
      model.switchDirection();
      expect(model.state.drawn?.direction).toBe(first.value);
      model.switchDirection();
      expect(model.state.drawn?.direction).toBe(other.value);
      expect(t.http.requests).toHaveLength(asked);
    },
  );

  it('drops the first trip when a switch comes before it, and asks for it again on the way back', async () => {
    const { t, model, pending } = await opened(ANADA, { anada: OUTBOUND, tornada: RETURN });
    model.switchDirection();
    expect(t.http.cancelled).toEqual([expect.stringContaining(shapes('anada'))]);
    t.http.respondJson(shapes('tornada'), SHAPES(140));
    await settle();
    expect(model.state).toMatchObject({ kind: 'shown', drawn: { direction: 'tornada', itinerari: RETURN } });

    model.switchDirection();
    expect(pending()).toEqual([shapes('anada')]);
  });
});

it('ends the watch, the requests, the map and the swipe being off with the screen', async () => {
  const { t, end } = await opened();
  expect(t.shell.menuSwipe).toBe(false);
  end();
  expect([
    t.geolocation.watches.size,
    t.http.pendingUrls,
    t.maps.lastMap?.destroyed,
    t.shell.menuSwipe,
  ]).toEqual([0, [], true, true]);
});
