import { encode } from './polyline';
import { distanceMetres, type LatLng } from './geo';
import {
  LINES,
  STOPS,
  byOrder,
  linesServing,
  runningDirections,
  stopByCode,
  type DirectionKey,
  type Line,
  type Stop,
} from './network';

/** The operator's JSON records, written as its API writes them, from the network. */

export interface LineJson {
  id: number;
  shortName: string;
  longName: string;
  color: string;
  textColor: string;
  imgPath: string;
  secondaryImgPath: string;
  order: number;
}

export function lineJson(line: Line): LineJson {
  return {
    id: line.id,
    shortName: line.shortName,
    longName: line.longName,
    color: line.color,
    textColor: line.textColor,
    imgPath: `img/lines/${line.shortName}.svg`,
    secondaryImgPath: `img/lines/${line.shortName}_small.svg`,
    order: line.order,
  };
}

export function linesJson(): LineJson[] {
  return [...LINES].sort(byOrder).map(lineJson);
}

export function stopJson(stop: Stop) {
  return {
    id: stop.code,
    name: stop.name,
    transfer: linesServing(stop.code).map(lineJson),
    stop_lat: stop.position.lat,
    stop_lon: stop.position.lng,
  };
}

/** Stops within `radiusMetres` of the point, nearest first. */
export function nearbyStopsJson(point: LatLng, radiusMetres: number) {
  return STOPS.map((stop) => ({ stop, metres: distanceMetres(point, stop.position) }))
    .filter((candidate) => candidate.metres <= radiusMetres)
    .sort((a, b) => a.metres - b.metres)
    .map((candidate) => stopJson(candidate.stop));
}

export function directionsJson(line: Line) {
  return {
    anada: line.directions.anada !== undefined,
    tornada: line.directions.tornada !== undefined,
    routeDirectionAnada: line.directionNames.anada,
    routeDirectionTornada: line.directionNames.tornada,
  };
}

/** A direction the line does not run in answers as an empty itinerary, not as an error. */
export function itineraryJson(line: Line, key: DirectionKey) {
  const direction = line.directions[key];
  return {
    termometre: (direction?.stops ?? []).flatMap((code) => {
      const stop = stopByCode(code);
      if (!stop) {
        return [];
      }
      const others = linesServing(code).filter((other) => other.id !== line.id);
      return [{ id: stop.code, name: stop.name, transfer: others.map(lineJson) }];
    }),
  };
}

export function shapesJson(line: Line, key: DirectionKey) {
  const direction = line.directions[key];
  if (!direction) {
    return { stops: [] };
  }
  const asText = direction.shapesQuirk === 'coordinates-as-text';
  const stops = direction.stops.flatMap((code, index) => {
    const stop = stopByCode(code);
    if (!stop) {
      return [];
    }
    const sequence = index + 1;
    return [
      {
        id: line.id * 10_000 + (key === 'anada' ? 1000 : 2000) + sequence,
        stopCode: stop.code,
        stopName: stop.name,
        stopLat: asText ? stop.position.lat.toFixed(6) : stop.position.lat,
        stopLon: asText ? stop.position.lng.toFixed(6) : stop.position.lng,
        stopsequence: sequence,
      },
    ];
  });
  if (direction.shapesQuirk === 'no-polyline') {
    return { stops };
  }
  return {
    shapes: encode(
      direction.path.map((point) => [point.lat, point.lng]),
      5,
    ),
    stops,
  };
}

/** The ids of the lines that run today, as the decimal texts the operator sends. */
export function currentRoutesJson(): string[] {
  return LINES.filter((line) => line.inServiceToday && runningDirections(line).length > 0).map((line) =>
    String(line.id),
  );
}
