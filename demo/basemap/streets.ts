import { distanceMetres, metresFromCentre, type LatLng } from '../operator/geo';
import { LINES, STOPS, runningDirections } from '../operator/network';

/**
 * The offline base map of the demo town, as GeoJSON: the streets the buses drive (from the lines'
 * own paths), a grid of old-town streets, the town's built-up area, the river and the place
 * names. Derived from the network, so that every route runs along a drawn street.
 */

type Position = [number, number];

interface Feature {
  type: 'Feature';
  properties: Record<string, string>;
  geometry:
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] }
    | { type: 'Point'; coordinates: Position };
}

/** A stretch longer than this between two corners is country road. */
const COUNTRY_ROAD_METRES = 1200;
const OLD_TOWN_RADIUS_METRES = 1100;
const GRID_SPACING_METRES = 250;
/** Stops this far from the centre belong to the town, for its built-up area. */
const TOWN_METRES = 2600;
const TOWN_MARGIN_METRES = 250;
const STREET_WORDS = /^(Av\.|Avinguda|Carrer|Passeig|Ronda|Carretera|Camí)(?=\s)/;

const position = (point: LatLng): Position => [point.lng, point.lat];
const at = (east: number, north: number): Position => position(metresFromCentre(east, north));

interface Segment {
  from: LatLng;
  to: LatLng;
  lines: Set<number>;
  name?: string;
}

function segmentKey(a: LatLng, b: LatLng): string {
  const one = `${a.lat},${a.lng}`;
  const other = `${b.lat},${b.lng}`;
  return one < other ? `${one}|${other}` : `${other}|${one}`;
}

/** Every stretch between two consecutive path points of any line, once, with the lines on it. */
function busStreets(): Segment[] {
  const segments = new Map<string, Segment>();
  for (const line of LINES) {
    for (const direction of runningDirections(line)) {
      for (let i = 1; i < direction.path.length; i++) {
        const from = direction.path[i - 1];
        const to = direction.path[i];
        if (!from || !to || (from.lat === to.lat && from.lng === to.lng)) {
          continue;
        }
        const key = segmentKey(from, to);
        const segment = segments.get(key) ?? { from, to, lines: new Set<number>() };
        segment.lines.add(line.id);
        segments.set(key, segment);
      }
    }
  }
  nameStreets([...segments.values()]);
  return [...segments.values()];
}

/** A stop named after its street names the shortest stretch that leaves it. */
function nameStreets(segments: Segment[]): void {
  for (const stop of STOPS) {
    const street = STREET_WORDS.test(stop.name) ? stop.name.split(/,| - /)[0]?.trim() : undefined;
    if (!street) {
      continue;
    }
    const touching = segments
      .filter(
        (segment) =>
          segment.name === undefined && [segment.from, segment.to].some((end) => same(end, stop.position)),
      )
      .sort((a, b) => length(a) - length(b));
    const first = touching[0];
    if (first) {
      first.name = street;
    }
  }
}

function same(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

function length(segment: Segment): number {
  return distanceMetres(segment.from, segment.to);
}

function roadClass(segment: Segment): 'highway' | 'arterial' | 'local' {
  if (length(segment) > COUNTRY_ROAD_METRES) {
    return 'highway';
  }
  return segment.lines.size > 1 ? 'arterial' : 'local';
}

/** The old town's grid of streets, each street one line across the round old town. */
function oldTownGrid(): Position[][] {
  const streets: Position[][] = [];
  const steps = Math.floor(OLD_TOWN_RADIUS_METRES / GRID_SPACING_METRES);
  for (let i = -steps; i <= steps; i++) {
    const offset = i * GRID_SPACING_METRES;
    const half = Math.sqrt(OLD_TOWN_RADIUS_METRES ** 2 - offset ** 2);
    streets.push([at(-half, offset), at(half, offset)]);
    streets.push([at(offset, -half), at(offset, half)]);
  }
  return streets;
}

/** The convex hull of the town's stops, pushed out by a margin: the built-up area. */
function townArea(): Position[] {
  const points = STOPS.map((stop) => stop.position)
    .filter((point) => distanceMetres(point, metresFromCentre(0, 0)) <= TOWN_METRES)
    .map((point) => toMetres(point));
  const hull = convexHull(points);
  const centre = hull.reduce((sum, [x, y]) => [sum[0] + x / hull.length, sum[1] + y / hull.length], [0, 0]);
  const ring = hull.map(([x, y]) => {
    const distance = Math.hypot(x - centre[0], y - centre[1]) || 1;
    const grow = (distance + TOWN_MARGIN_METRES) / distance;
    return at(centre[0] + (x - centre[0]) * grow, centre[1] + (y - centre[1]) * grow);
  });
  const first = ring[0];
  return first ? [...ring, first] : ring;
}

/** Metres east and north of the centre, for geometry on the town's own plane. */
function toMetres(point: LatLng): [number, number] {
  const centre = metresFromCentre(0, 0);
  const east =
    distanceMetres(centre, { lat: centre.lat, lng: point.lng }) * Math.sign(point.lng - centre.lng);
  const north =
    distanceMetres(centre, { lat: point.lat, lng: centre.lng }) * Math.sign(point.lat - centre.lat);
  return [east, north];
}

/** Andrew's monotone chain. */
function convexHull(points: [number, number][]): [number, number][] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: [number, number], a: [number, number], b: [number, number]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (list: [number, number][]) => {
    const chain: [number, number][] = [];
    for (const point of list) {
      while (
        chain.length >= 2 &&
        cross(chain[chain.length - 2] ?? point, chain[chain.length - 1] ?? point, point) <= 0
      ) {
        chain.pop();
      }
      chain.push(point);
    }
    chain.pop();
    return chain;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

/** The Riera de Montvera, under the old bridge west of the centre. */
const RIVER: Position[] = [
  at(-1500, 3000),
  at(-900, 1500),
  at(-700, 500),
  at(-640, -60),
  at(-500, -900),
  at(-200, -2200),
  at(400, -3500),
];

const LOCALITIES: [string, Position][] = [
  ['Montvera', at(150, 480)],
  ['Vilaserena', at(-4000, -4450)],
  ['Sant Quirze de Serrania', at(3500, 4780)],
  ['Vallbruna', at(8150, -3150)],
];

/** Named on the map's data, and hidden by the app's style, which shows no neighbourhood names. */
const NEIGHBOURHOODS: [string, Position][] = [
  ['Sant Roc', at(-450, 800)],
  ['Les Vinyes', at(1700, 700)],
  ['Polígon Sud', at(700, -1800)],
];

export function basemapGeoJson() {
  const features: Feature[] = [
    {
      type: 'Feature',
      properties: { kind: 'landuse' },
      geometry: { type: 'Polygon', coordinates: [townArea()] },
    },
    {
      type: 'Feature',
      properties: { kind: 'water', name: 'Riera de Montvera' },
      geometry: { type: 'LineString', coordinates: RIVER },
    },
    ...oldTownGrid().map((line): Feature => ({
      type: 'Feature',
      properties: { kind: 'road', class: 'local' },
      geometry: { type: 'LineString', coordinates: line },
    })),
    ...busStreets().map((segment): Feature => ({
      type: 'Feature',
      properties: {
        kind: 'road',
        class: roadClass(segment),
        ...(segment.name ? { name: segment.name } : {}),
      },
      geometry: { type: 'LineString', coordinates: [position(segment.from), position(segment.to)] },
    })),
    ...LOCALITIES.map(([name, point]): Feature => ({
      type: 'Feature',
      properties: { kind: 'locality', name },
      geometry: { type: 'Point', coordinates: point },
    })),
    ...NEIGHBOURHOODS.map(([name, point]): Feature => ({
      type: 'Feature',
      properties: { kind: 'neighborhood', name },
      geometry: { type: 'Point', coordinates: point },
    })),
  ];
  return { type: 'FeatureCollection' as const, features };
}
