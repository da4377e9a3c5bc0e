import { describe, expect, it } from 'vitest';
import { FakeMapView } from '../testing/fake-map';
import { createTestContext } from '../testing/test-context';
import { routeMapOptions } from './map-setup';
import { drawRoute, placeEndpointMarkers } from './route-overlay';
import type { RouteRecord, StepRecord } from '../services/records';
import { ride as rideStep, route as routeOf, walk as walkStep } from '../testing/routes';

const { constants } = createTestContext();

const p = (lat: number, lng: number) => ({ lat, lng });

function walk(from: [number, number], to: [number, number]): StepRecord {
  return { ...walkStep(), start_location: p(...from), end_location: p(...to), path: [p(...from), p(...to)] };
}

function ride(
  from: [number, number],
  to: [number, number],
  color: string | undefined,
  stops: [string, string],
): StepRecord {
  const step = rideStep({ from: stops[0], to: stops[1] });
  const transit = step.transit && { ...step.transit, line: { ...step.transit.line, color } };
  return {
    ...step,
    start_location: p(...from),
    end_location: p(...to),
    path: [p(...from), p(...to)],
    transit,
  };
}

/** Walk to a stop, ride a bus, walk to the destination. */
const route: RouteRecord = {
  legs: [
    {
      ...routeOf([]).legs[0],
      start_location: p(41.74, 1.82),
      end_location: p(41.75, 1.84),
      steps: [
        walk([41.74, 1.82], [41.741, 1.821]),
        ride([41.741, 1.821], [41.749, 1.839], '#1d70b8', ['Plaça Major', 'Hospital Comarcal']),
        walk([41.749, 1.839], [41.75, 1.84]),
      ],
    },
  ],
};

function newMap() {
  return new FakeMapView(document.createElement('div'), routeMapOptions(constants, p(41.74, 1.82)));
}

describe('the endpoint markers', () => {
  it('put the red pointer on the start and the green one on the end, 40 px anchored at the bottom middle, and fit to both', () => {
    const map = newMap();
    placeEndpointMarkers(map, route, constants);
    expect(map.markers.map((marker) => [marker.position, marker.options.icon])).toEqual([
      [
        p(41.74, 1.82),
        {
          kind: 'image',
          url: constants.img_pointer_red,
          size: { width: 40, height: 40 },
          anchor: { x: 20, y: 40 },
        },
      ],
      [
        p(41.75, 1.84),
        {
          kind: 'image',
          url: constants.img_pointer_green,
          size: { width: 40, height: 40 },
          anchor: { x: 20, y: 40 },
        },
      ],
    ]);
    expect(map.fits).toEqual([[p(41.74, 1.82), p(41.75, 1.84)]]);
  });
});

describe('a drawn route', () => {
  it('labels the boarding and alighting stops of each ride, and gives walking steps no marker', () => {
    const map = newMap();
    drawRoute(map, route, constants, { active: true });
    expect(map.markers.map((marker) => [marker.position, marker.label, marker.visible])).toEqual([
      [p(41.741, 1.821), 'Plaça Major', true],
      [p(41.749, 1.839), 'Hospital Comarcal', true],
    ]);
    expect(map.markers[0]?.options).toMatchObject({
      icon: {
        kind: 'image',
        url: constants.img_punt_verd,
        size: { width: 15, height: 15 },
        anchor: { x: 4.8, y: 4.8 },
      },
      label: { className: 'map-ruta-label', offset: { x: 10, y: -20 } },
    });
  });

  it('draws a ride solid in its line colour and a walk as teal dots every 18 px over an invisible line', () => {
    const map = newMap();
    drawRoute(map, route, constants, { active: true });
    const [walking, transit] = map.polylines;
    expect(transit?.style).toEqual({ color: '#1d70b8', opacity: 1, weight: 5 });
    expect(walking?.style).toMatchObject({ opacity: 0, weight: 5 });
    expect(walking?.style.symbols).toEqual([
      expect.objectContaining({
        shape: 'dot',
        scale: 3,
        fillColor: '#20b2aa',
        fillOpacity: 1,
        strokeColor: '#20b2aa',
        strokeOpacity: 1,
        offset: '0',
        repeat: '18px',
      }),
    ]);
    expect(transit?.path).toEqual([p(41.741, 1.821), p(41.749, 1.839)]);
  });

  it('draws an inactive route grey and solid, under the active one, with its stop markers hidden', () => {
    const map = newMap();
    drawRoute(map, route, constants, { active: false, zOrder: { active: 100, inactive: 0 } });
    expect(map.polylines.map((line) => line.style)).toEqual([
      { color: '#ccc', opacity: 1, weight: 5, zIndex: 0 },
      { color: '#ccc', opacity: 1, weight: 5, zIndex: 0 },
      { color: '#ccc', opacity: 1, weight: 5, zIndex: 0 },
    ]);
    expect(map.markers.map((marker) => marker.visible)).toEqual([false, false]);
  });

  it('regains its colours, dots and stop markers when highlighted, and loses them again', () => {
    const map = newMap();
    const drawn = drawRoute(map, route, constants, { active: false, zOrder: { active: 100, inactive: 0 } });
    drawn.setActive(true);
    expect(
      map.polylines.map((line) => [
        line.style.color,
        line.style.opacity,
        line.style.zIndex,
        line.style.symbols?.length ?? 0,
      ]),
    ).toEqual([
      ['#20b2aa', 0, 100, 1],
      ['#1d70b8', 1, 100, 0],
      ['#20b2aa', 0, 100, 1],
    ]);
    expect(map.markers.map((marker) => marker.visible)).toEqual([true, true]);
    drawn.setActive(false);
    expect(
      map.polylines.every((line) => line.style.color === '#ccc' && line.style.symbols === undefined),
    ).toBe(true);
    expect(map.markers.map((marker) => marker.visible)).toEqual([false, false]);
    expect(drawn.activa).toBe(false);
  });

  it('gives a ride whose line has no colour the app colour', () => {
    const map = newMap();
    const uncoloured: RouteRecord = {
      legs: [{ ...route.legs[0], steps: [ride([41.74, 1.82], [41.75, 1.84], undefined, ['A', 'B'])] }],
    };
    drawRoute(map, uncoloured, constants, { active: true });
    expect(map.polylines[0]?.style.color).toBe(constants.app_color);
  });
});
