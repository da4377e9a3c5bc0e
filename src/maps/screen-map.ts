import { Observable } from 'rxjs';
import { Failure } from '../services/failure';
import type { RouteRecord } from '../services/records';
import { constrainToServiceArea, routeMapOptions, townMapOptions, type MapSettings } from './map-setup';
import type { MapFactory, MapOptions, MapView } from './map-view';
import { placeEndpointMarkers, type OverlaySettings } from './route-overlay';

/** The last creation started in each element, which the next one there waits for. */
const creations = new WeakMap<HTMLElement, Promise<void>>();

/**
 * How every map screen starts its map: created in the screen's element through the map factory,
 * given its screen's setup, and delivered once made, as work the screen can let go of at any
 * moment. A map is the screen's for as long as it holds the work (it never completes); letting
 * go destroys the map, at once, or as soon as it arrives when it is still being made. A failed
 * creation is delivered as a Failure.
 *
 * Two maps never share an element: a creation waits for the one before it in the same element to
 * be in place (or destroyed), and one let go of before its turn comes is never made.
 */
export function screenMap(
  maps: MapFactory,
  element: HTMLElement,
  options: MapOptions,
  setUp: (map: MapView) => void = () => undefined,
): Observable<MapView> {
  return new Observable<MapView>((subscriber) => {
    let released = false;
    let made: MapView | undefined;
    const before = creations.get(element) ?? Promise.resolve();
    const arrival = before
      .then(() => (released ? undefined : maps.create(element, options)))
      .then(
        (map) => {
          if (!map) {
            return;
          }
          if (released) {
            map.destroy();
            return;
          }
          made = map;
          setUp(map);
          subscriber.next(map);
        },
        (error: unknown) => subscriber.error(Failure.from(error)),
      )
      .catch((error: unknown) => subscriber.error(Failure.from(error)));
    creations.set(element, arrival);
    return () => {
      released = true;
      made?.destroy();
    };
  });
}

/**
 * The itinerary's and the nearby stops' map, on the town centre; `constrained` holds it on the
 * service area (the nearby stops), else it may be dragged anywhere and zoomed out freely.
 */
export function townMap(
  maps: MapFactory,
  element: HTMLElement,
  constants: MapSettings,
  { constrained }: { constrained: boolean },
): Observable<MapView> {
  return screenMap(
    maps,
    element,
    townMapOptions(constants),
    constrained ? (map) => constrainToServiceArea(map, constants) : undefined,
  );
}

/**
 * A planner's map (the proposals, the route's map tab), in its order: made on the trip's start,
 * given the endpoint markers and fitted to them, then held on the service area. Every proposal
 * of one search shares its endpoints, so the first one's serve them all. The screen draws its
 * route(s) next.
 */
export function routeMap(
  maps: MapFactory,
  element: HTMLElement,
  route: RouteRecord,
  constants: OverlaySettings & MapSettings,
): Observable<MapView> {
  return screenMap(maps, element, routeMapOptions(constants, route.legs[0].start_location), (map) => {
    placeEndpointMarkers(map, route, constants);
    constrainToServiceArea(map, constants);
  });
}
