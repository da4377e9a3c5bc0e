import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { FakeMapView } from '../testing/fake-map';
import {
  clampToArea,
  constrainToServiceArea,
  raisedZoom,
  routeMapOptions,
  serviceArea,
  townMapOptions,
} from './map-setup';

const { constants } = createTestContext();
const area = serviceArea(constants);
// The demo deployment's area: south-west 41.66, 1.72; north-east 41.83, 1.95.

describe('the drag-end centre clamp', () => {
  it.each([
    ['a centre inside the area stays', { lat: 41.74, lng: 1.83 }, undefined],
    ['a centre on the north border stays', { lat: 41.83, lng: 1.8 }, undefined],
    ['a centre on the south-west corner stays', { lat: 41.66, lng: 1.72 }, undefined],
    [
      'a centre east and north of the area goes to the north-east corner',
      { lat: 41.9, lng: 2.1 },
      { lat: 41.83, lng: 1.95 },
    ],
    [
      'a centre only west of the area goes onto the west edge at its latitude',
      { lat: 41.75, lng: 1.6 },
      { lat: 41.75, lng: 1.72 },
    ],
    [
      'a centre only south of the area goes onto the south edge at its longitude',
      { lat: 41.5, lng: 1.8 },
      { lat: 41.66, lng: 1.8 },
    ],
    [
      'a centre west and south of the area goes to the south-west corner',
      { lat: 41.0, lng: 1.0 },
      { lat: 41.66, lng: 1.72 },
    ],
  ])('%s', (_case, center, expected) => {
    expect(clampToArea(center, area)).toEqual(expected);
  });
});

describe('the minimum zoom', () => {
  it.each([
    [11, 12],
    [3, 12],
    [12, undefined],
    [17, undefined],
  ])('zoom %s becomes %s', (zoom, expected) => {
    expect(raisedZoom(zoom, constants.map_min_zoom_level)).toBe(expected);
  });
});

describe('a constrained map', () => {
  function constrainedMap() {
    const map = new FakeMapView(document.createElement('div'), townMapOptions(constants));
    constrainToServiceArea(map, constants);
    return map;
  }

  it('pulls its centre back after a drag that ends outside, keeping the zoom', () => {
    const map = constrainedMap();
    map.zoomTo(14);
    map.dragTo({ lat: 41.75, lng: 1.5 });
    expect(map.center).toEqual({ lat: 41.75, lng: 1.72 });
    expect(map.zoom).toBe(14);
  });

  it('leaves the centre alone when the screen itself moves the map', () => {
    const map = constrainedMap();
    map.setCenter({ lat: 42.5, lng: 2.5 });
    expect(map.center).toEqual({ lat: 42.5, lng: 2.5 });
  });

  it('comes back to zoom 12 from 11, and stays at 12', () => {
    const map = constrainedMap();
    map.zoomTo(11);
    expect(map.zoom).toBe(12);
    map.zoomTo(13);
    map.zoomTo(12);
    expect(map.zoom).toBe(12);
  });

  it('is not what an unconstrained map does: it can leave the area and zoom out freely', () => {
    const map = new FakeMapView(document.createElement('div'), townMapOptions(constants));
    map.dragTo({ lat: 45, lng: 5 });
    map.zoomTo(8);
    expect(map.center).toEqual({ lat: 45, lng: 5 });
    expect(map.zoom).toBe(8);
  });
});

describe('creation options', () => {
  it('open the town maps on the town centre at zoom 15, in the app style', () => {
    expect(townMapOptions(constants)).toEqual({
      center: { lat: constants.montvera_lat, lng: constants.montvera_lng },
      zoom: 15,
      styles: constants.map_style_default,
      closeLabel: 'Tancar',
    });
  });

  it('open the route maps on the start at zoom 16', () => {
    expect(routeMapOptions(constants, { lat: 41.7, lng: 1.8 })).toMatchObject({
      center: { lat: 41.7, lng: 1.8 },
      zoom: 16,
    });
  });
});
