import { describe, expect, it } from 'vitest';
import { FakeMapView } from '../testing/fake-map';
import { settle } from '../testing/settle';
import { END, ride, route, START } from '../testing/routes';
import { createTestContext } from '../testing/test-context';
import { Failure } from '../services/failure';
import type { MapFactory, MapOptions, MapView } from './map-view';
import { routeMap, screenMap, townMap } from './screen-map';

const { constants } = createTestContext();
const TOWN: MapOptions = { center: { lat: 41.74, lng: 1.83 }, zoom: 15, styles: [], closeLabel: 'Tancar' };

/** A map factory whose creations the test ends, one by one, in the order it chooses. */
class SlowMapFactory implements MapFactory {
  readonly started: { element: HTMLElement; finish: () => FakeMapView; fail: (error: unknown) => void }[] =
    [];

  load(): Promise<void> {
    return Promise.resolve();
  }

  create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    return new Promise<MapView>((resolve, reject) => {
      this.started.push({
        element,
        finish: () => {
          const map = new FakeMapView(element, options);
          resolve(map);
          return map;
        },
        fail: reject,
      });
    });
  }
}

function opened(factory: MapFactory = new SlowMapFactory(), element = document.createElement('div')) {
  const delivered: MapView[] = [];
  const failures: unknown[] = [];
  let completed = false;
  const subscription = screenMap(factory, element, TOWN).subscribe({
    next: (map) => delivered.push(map),
    error: (error: unknown) => failures.push(error),
    complete: () => (completed = true),
  });
  return { delivered, failures, subscription, element, completed: () => completed };
}

describe("a screen's map", () => {
  it("is delivered once made, stays the screen's without completing, and is destroyed when let go", async () => {
    const factory = new SlowMapFactory();
    const held = opened(factory);
    await settle();
    const map = factory.started[0]?.finish();
    await settle();
    expect([held.delivered, held.completed()]).toEqual([[map], false]);
    held.subscription.unsubscribe();
    expect(map?.destroyed).toBe(true);
  });

  it('let go while being made is destroyed as it arrives, and never delivered', async () => {
    const factory = new SlowMapFactory();
    const held = opened(factory);
    await settle();
    held.subscription.unsubscribe();
    const map = factory.started[0]?.finish();
    await settle();
    expect([held.delivered, map?.destroyed]).toEqual([[], true]);
  });

  it('waits for the one being made in its element, which is gone before it is made', async () => {
    const factory = new SlowMapFactory();
    const element = document.createElement('div');
    const first = opened(factory, element);
    await settle();
    const second = opened(factory, element);
    const elsewhere = opened(factory);
    first.subscription.unsubscribe();
    await settle();
    // The other element's map is not held up by this one's.
    expect(factory.started.map((creation) => creation.element)).toEqual([element, elsewhere.element]);
    const older = factory.started[0]?.finish();
    await settle();
    expect(older?.destroyed).toBe(true);
    expect(factory.started.map((creation) => creation.element)).toEqual([
      element,
      elsewhere.element,
      element,
    ]);
    const newer = factory.started[2]?.finish();
    await settle();
    expect(second.delivered).toEqual([newer]);
  });

  it('let go before its turn in the element is never made', async () => {
    const factory = new SlowMapFactory();
    const element = document.createElement('div');
    opened(factory, element);
    await settle();
    opened(factory, element).subscription.unsubscribe();
    factory.started[0]?.finish();
    await settle();
    expect(factory.started).toHaveLength(1);
  });

  it('that cannot be made fails as a Failure, and the next one in the element is made', async () => {
    const factory = new SlowMapFactory();
    const element = document.createElement('div');
    const failed = opened(factory, element);
    await settle();
    factory.started[0]?.fail(new Error('Mapa no disponible'));
    await settle();
    expect(failed.failures).toEqual([new Failure(undefined, 'Error: Mapa no disponible')]);
    opened(factory, element);
    await settle();
    expect(factory.started).toHaveLength(2);
  });
});

describe('the setups of the map screens', () => {
  it.each([
    ['the itinerary map may be dragged anywhere and zoomed out freely', false, { lat: 45, lng: 5 }, 9],
    ['the nearby stops are held on the service area', true, { lat: 41.83, lng: 1.95 }, 12],
  ])('%s', async (_case, constrained, center, zoom) => {
    const t = createTestContext();
    const maps: FakeMapView[] = [];
    townMap(t.maps, document.createElement('div'), constants, { constrained }).subscribe((map) =>
      maps.push(map as FakeMapView),
    );
    await settle();
    const [map] = maps;
    expect(map?.options).toMatchObject({ center: { lat: 41.7412, lng: 1.8265 }, zoom: 15 });
    map?.dragTo({ lat: 45, lng: 5 });
    map?.zoomTo(9);
    expect([map?.center, map?.zoom]).toEqual([center, zoom]);
  });

  it("a planner's map opens on the trip's start at 16, fitted to both ends, then held on the area", async () => {
    const t = createTestContext();
    const maps: FakeMapView[] = [];
    routeMap(t.maps, document.createElement('div'), route([ride()]), constants).subscribe((map) =>
      maps.push(map as FakeMapView),
    );
    await settle();
    const [map] = maps;
    expect(map?.options).toMatchObject({ center: START, zoom: 16 });
    expect([map?.markers.length, map?.fits]).toEqual([2, [[START, END]]]);
    map?.zoomTo(11);
    expect(map?.zoom).toBe(12);
  });
});
