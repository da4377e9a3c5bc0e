import { decode } from '@googlemaps/polyline-codec';
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { PlatformName } from '../platform/device';
import {
  googleUrl,
  nativeGetJson,
  type GoogleConstants,
  type GoogleContext,
  type QueryEntry,
} from './google-web';
import { shortestDecimal } from './numbers';
import {
  DirectionsAnswer,
  readRecord,
  type LatLngRecord,
  type LegRecord,
  type RouteRecord,
  type StepRecord,
} from './records';

const DIRECTIONS_PATH = '/maps/api/directions/json';
const POLYLINE_PRECISION = 5;
const CSS_HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** What the rider prefers to the quickest trips, under Google's names. */
export type RoutingPreference = 'fewer_transfers' | 'less_walking';

/**
 * A request for trip proposals by bus, leaving at a moment or arriving by one, with the rider's
 * preference, if any.
 */
export type DirectionsRequest = {
  origin: LatLngRecord;
  destination: LatLngRecord;
  routingPreference?: RoutingPreference;
} & ({ departureTime: Date } | { arrivalTime: Date });

/** The service's status and, with "OK", its proposals in its own order. */
export interface DirectionsResult {
  status: string;
  routes: RouteRecord[];
}

function point({ lat, lng }: LatLngRecord): string {
  return `${shortestDecimal(lat)},${shortestDecimal(lng)}`;
}

function seconds(moment: Date): string {
  return String(Math.floor(moment.getTime() / 1000));
}

/**
 * Bus trips with alternatives, leaving at the moment asked or arriving by it (in whole seconds
 * since the epoch), ranked as the rider prefers; without a preference, none is sent.
 */
export function directionsUrl(
  constants: GoogleConstants,
  platform: PlatformName,
  request: DirectionsRequest,
): string {
  const preference: QueryEntry[] = request.routingPreference
    ? [['transit_routing_preference', request.routingPreference]]
    : [];
  const time: QueryEntry =
    'arrivalTime' in request
      ? ['arrival_time', seconds(request.arrivalTime)]
      : ['departure_time', seconds(request.departureTime)];
  return googleUrl(constants, platform, DIRECTIONS_PATH, [
    ['origin', point(request.origin)],
    ['destination', point(request.destination)],
    ['mode', 'transit'],
    ['transit_mode', 'bus'],
    time,
    ...preference,
    ['alternatives', 'true'],
    ['units', 'metric'],
  ]);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return ENTITIES[name.toLowerCase()] ?? entity;
}

/**
 * The text of an instruction written in markup ("Walk to <b>Plaça Major</b>"): tags dropped, a
 * block's start read as a space, character references decoded, blanks collapsed. The result is
 * only ever shown as text.
 */
export function plainText(markup: string): string {
  return markup
    .replace(/<\s*(?:div|br|p)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}

/** A step's line, or undefined when its encoded points decode to something that is not on Earth. */
function decodePath(points: string): LatLngRecord[] | undefined {
  const path = decode(points, POLYLINE_PRECISION).map(([lat = NaN, lng = NaN]) => ({ lat, lng }));
  const onEarth = path.every(
    ({ lat, lng }) =>
      Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180,
  );
  return onEarth ? path : undefined;
}

type WireLeg = DirectionsAnswer['routes'][number]['legs'][number];
type WireStep = WireLeg['steps'][number];

class UnreadableRoute extends Error {}

function latLng({ lat, lng }: LatLngRecord): LatLngRecord {
  return { lat, lng };
}

function toStep(step: WireStep): StepRecord {
  const path = decodePath(step.polyline.points);
  if (!path) {
    throw new UnreadableRoute('polyline');
  }
  const record: StepRecord = {
    travel_mode: step.travel_mode,
    start_location: latLng(step.start_location),
    end_location: latLng(step.end_location),
    path,
    instructions: plainText(step.html_instructions),
    duration: { text: step.duration.text },
    distance: { text: step.distance.text },
  };
  const details = step.transit_details;
  if (step.travel_mode === 'TRANSIT' && !details) {
    // A ride is told by its stops and line: without them it cannot be shown.
    throw new UnreadableRoute('transit_details');
  }
  if (details) {
    const { line } = details;
    record.transit = {
      line: {
        agencies: line.agencies.map((agency) => ({ name: agency.name })),
        color: line.color !== undefined && CSS_HEX_COLOUR.test(line.color) ? line.color : undefined,
        short_name: line.short_name,
        name: line.name,
      },
      departure_stop: { name: details.departure_stop.name },
      arrival_stop: { name: details.arrival_stop.name },
      departure_time: { text: details.departure_time.text },
      arrival_time: { text: details.arrival_time.text },
      num_stops: details.num_stops,
    };
  }
  return record;
}

function toLeg(leg: WireLeg): LegRecord {
  return {
    start_location: latLng(leg.start_location),
    end_location: latLng(leg.end_location),
    departure_time: leg.departure_time && { text: leg.departure_time.text },
    arrival_time: leg.arrival_time && { text: leg.arrival_time.text },
    distance: { text: leg.distance.text },
    duration: { text: leg.duration.text },
    start_address: leg.start_address,
    end_address: leg.end_address,
    steps: leg.steps.map(toStep),
  };
}

/**
 * A directions answer read into route records. An answer that cannot be read in full is no
 * answer at all (undefined): proposals are never offered with parts missing.
 */
export function readDirections(value: unknown): DirectionsResult | undefined {
  const answer = readRecord(DirectionsAnswer, value);
  if (!answer.ok) {
    return undefined;
  }
  try {
    const routes = answer.value.routes.map((route): RouteRecord => {
      const [first, ...others] = route.legs.map(toLeg);
      if (!first) {
        throw new UnreadableRoute('legs');
      }
      return { legs: [first, ...others] };
    });
    return { status: answer.value.status, routes };
  } catch (error) {
    if (error instanceof UnreadableRoute) {
      return undefined;
    }
    throw error;
  }
}

/** Trip proposals for a request; undefined when the answer cannot be read. */
export function getDirections(
  ctx: GoogleContext,
  request: DirectionsRequest,
): Observable<DirectionsResult | undefined> {
  const { constants, platform } = ctx;
  return nativeGetJson(
    platform.nativeHttp,
    'getDirections',
    directionsUrl(constants, platform.device.platform, request),
    constants.timeout,
  ).pipe(
    map((value) => {
      const result = readDirections(value);
      if (!result) {
        ctx.log.error('services', 'getDirections: resposta no vàlida');
      }
      return result;
    }),
  );
}
