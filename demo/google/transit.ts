import { distanceMetres, metresFromCentre, type LatLng } from '../operator/geo';
import { LINES, OPERATOR_AGENCY, runningDirections, stopByCode, type Line } from '../operator/network';
import { encode } from '../operator/polyline';
import { addressOf } from './places';

/**
 * Google's transit directions in their JSON form, computed on the demo network: walk to a stop,
 * ride, walk on (with a change of bus where that is quicker), leaving at the time asked or
 * arriving by it, the quickest first or as the rider prefers (fewer changes, less walking). The
 * alternatives also hold what the app must leave out: a coach of another company, and walking
 * all the way.
 */

export const TIME_ZONE = 'Europe/Madrid';
const WALK_METRES_PER_MINUTE = 80;
/** Streets are not straight: a walk is this much longer than the straight line. */
const WALK_DETOUR = 1.25;
const MAX_WALK_TO_STOP_METRES = 1000;
const MAX_WALK_ONLY_METRES = 2000;
const TRANSFER_MINUTES = 2;
/** A walk shorter than this (the origin at the stop itself) is no step of its own. */
const MIN_WALK_STEP_METRES = 15;
const MAX_OPERATOR_ROUTES = 3;
const COACH_METRES_PER_MINUTE = 550;

/** The name under which the county lines appear in the transit feeds; the town lines use the other. */
export const OPERATOR_SHORT_AGENCY = 'Bruvia';
export const OTHER_AGENCY = 'Autocars Vallserrat';

interface Agency {
  name: string;
  url: string;
  phone: string;
}

const URBAN_AGENCY: Agency = {
  name: OPERATOR_AGENCY,
  url: 'https://www.bruvia.example/',
  phone: '938 24 61 30',
};
const COUNTY_AGENCY: Agency = { ...URBAN_AGENCY, name: OPERATOR_SHORT_AGENCY };
const COACH_AGENCY: Agency = {
  name: OTHER_AGENCY,
  url: 'https://www.vallserrat.example/',
  phone: '938 11 22 33',
};

interface ServiceStop {
  /** The operator's stop code; another company's stops have none. */
  code?: number;
  name: string;
  position: LatLng;
}

/** One direction of one line, as a passenger rides it. */
interface Service {
  /** Tells the lines apart: a change of bus is only ever to another line. */
  lineKey: string;
  agency: Agency;
  shortName: string;
  longName: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  textColor: string;
  headSign: string;
  headwayMinutes: number;
  departureMinute: number;
  stops: ServiceStop[];
  path: readonly LatLng[];
  pathIndexOfStop: readonly number[];
  minutesFromStart: readonly number[];
}

function operatorServices(line: Line): Service[] {
  if (!line.inServiceToday) {
    return [];
  }
  return runningDirections(line).map((direction) => ({
    lineKey: `bruvia-${line.id}`,
    agency: line.id >= 20 ? COUNTY_AGENCY : URBAN_AGENCY,
    shortName: line.shortName,
    longName: line.longName,
    color: `#${line.color}`,
    textColor: `#${line.textColor}`,
    headSign: direction.headSign,
    headwayMinutes: line.headwayMinutes,
    departureMinute: direction.departureMinute,
    stops: direction.stops.map((code) => {
      const stop = stopByCode(code);
      if (!stop) {
        throw new Error(`unknown stop ${code}`);
      }
      return { code, name: stop.name, position: stop.position };
    }),
    path: direction.path,
    pathIndexOfStop: direction.pathIndexOfStop,
    minutesFromStart: direction.minutesFromStart,
  }));
}

type CoachWaypoint = readonly [east: number, north: number, stopName?: string];

/** Another company's coach, from the hills west of town through Montvera to the hospital. */
const COACH_ROUTE: readonly CoachWaypoint[] = [
  [-3480, 2720, 'Coll de Sant Pere'],
  [-3250, 2450],
  [-3020, 2180, 'Mas de la Serra'],
  [-1500, 1200],
  [-480, 660, 'Montvera - Sant Roc'],
  [-100, 100],
  [325, -320, "Montvera - Estació d'Autobusos"],
  [600, 0],
  [640, 440, 'Montvera - Av. de la Serrania'],
  [1100, 1000],
  [1490, 1340, 'Montvera - Hospital'],
];

function coachService(waypoints: readonly CoachWaypoint[], departureMinute: number): Service {
  const path: LatLng[] = [];
  const stops: ServiceStop[] = [];
  const pathIndexOfStop: number[] = [];
  const minutesFromStart: number[] = [];
  let minutes = 0;
  for (const [east, north, name] of waypoints) {
    const position = metresFromCentre(east, north);
    const previous = path[path.length - 1];
    if (previous) {
      minutes += distanceMetres(previous, position) / COACH_METRES_PER_MINUTE;
    }
    path.push(position);
    if (name !== undefined) {
      stops.push({ name, position });
      pathIndexOfStop.push(path.length - 1);
      minutesFromStart.push(Math.round(minutes));
    }
  }
  return {
    lineKey: 'vallserrat-x1',
    agency: COACH_AGENCY,
    shortName: 'X1',
    longName: 'Exprés Serrania',
    color: '#5D6D7E',
    textColor: '#FFFFFF',
    headSign: stops[stops.length - 1]?.name ?? '',
    headwayMinutes: 60,
    departureMinute,
    stops,
    path,
    pathIndexOfStop,
    minutesFromStart,
  };
}

const OPERATOR_SERVICES: readonly Service[] = LINES.flatMap(operatorServices);
const COACH_SERVICES: readonly Service[] = [
  coachService(COACH_ROUTE, 20),
  coachService([...COACH_ROUTE].reverse(), 50),
];

function walkMetres(from: LatLng, to: LatLng): number {
  return distanceMetres(from, to) * WALK_DETOUR;
}

function walkSeconds(metres: number): number {
  return Math.ceil(metres / WALK_METRES_PER_MINUTE) * 60;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The minute of the hour, counted from the first run, at which the service passes its stop `index`. */
function passageOffset(service: Service, index: number): number {
  return service.departureMinute + (service.minutesFromStart[index] ?? 0);
}

/** When the next bus of the service passes its stop `index`, at `seconds` or later. */
function nextPassage(service: Service, index: number, seconds: number): number {
  const earliest = Math.ceil(seconds / 60);
  return (earliest + mod(passageOffset(service, index) - earliest, service.headwayMinutes)) * 60;
}

/** When the last bus of the service passes its stop `index`, at `seconds` or earlier. */
function previousPassage(service: Service, index: number, seconds: number): number {
  const latest = Math.floor(seconds / 60);
  return (latest - mod(latest - passageOffset(service, index), service.headwayMinutes)) * 60;
}

function rideSeconds(service: Service, from: number, to: number): number {
  return ((service.minutesFromStart[to] ?? 0) - (service.minutesFromStart[from] ?? 0)) * 60;
}

interface Ride {
  service: Service;
  from: number;
  to: number;
  /** Seconds since the epoch. */
  board: number;
  alight: number;
}

interface Trip {
  rides: Ride[];
  origin: LatLng;
  destination: LatLng;
  /** When the walker sets off and arrives, in seconds since the epoch. */
  start: number;
  end: number;
  walked: number;
}

function stopAt(ride: Ride, index: number): ServiceStop {
  const stop = ride.service.stops[index];
  if (!stop) {
    throw new Error('stop index out of range');
  }
  return stop;
}

function ride(service: Service, from: number, to: number, board: number): Ride {
  return { service, from, to, board, alight: board + rideSeconds(service, from, to) };
}

/** One bus ridden: the service, the stop boarded at and the stop left at (their indexes). */
type Hop = readonly [service: Service, from: number, to: number];

/**
 * The buses of a trip, one after another with time to change between them: leaving at a moment,
 * each the first that can be caught; arriving by one, each the last that still arrives in time.
 */
function rideHops(hops: readonly Hop[], time: TripTime, walkBefore: number, walkAfter: number): Ride[] {
  const change = TRANSFER_MINUTES * 60;
  if ('leaveAt' in time) {
    let ready = time.leaveAt + walkSeconds(walkBefore);
    return hops.map(([service, from, to]) => {
      const leg = ride(service, from, to, nextPassage(service, from, ready));
      ready = leg.alight + change;
      return leg;
    });
  }
  let due = time.arriveBy - walkSeconds(walkAfter);
  return [...hops]
    .reverse()
    .map(([service, from, to]) => {
      const leg = ride(
        service,
        from,
        to,
        previousPassage(service, from, due - rideSeconds(service, from, to)),
      );
      due = leg.board - change;
      return leg;
    })
    .reverse();
}

/** Stops of a service within walking reach of a point. */
function reachable(service: Service, point: LatLng): number[] {
  return service.stops.flatMap((stop, index) =>
    distanceMetres(point, stop.position) <= MAX_WALK_TO_STOP_METRES ? [index] : [],
  );
}

/** A trip that walks as far as walking all the way is no trip by bus. */
function worthRiding(trip: Trip): boolean {
  return trip.walked < walkMetres(trip.origin, trip.destination);
}

/** How two trips compare for the rider: below zero when the first is the better one. */
type Ranking = (a: Trip, b: Trip) => number;

/**
 * The order of the proposals: the quickest first (leaving at a moment, the one that arrives
 * first; arriving by one, the one that leaves last); with a preference, that comes first: fewer
 * changes of bus, or less walking.
 */
function ranking(time: TripTime, preference: RoutingPreference | undefined): Ranking {
  const sooner: Ranking = 'leaveAt' in time ? (a, b) => a.end - b.end : (a, b) => b.start - a.start;
  const first: Ranking | undefined =
    preference === 'less_walking'
      ? (a, b) => a.walked - b.walked
      : preference === 'fewer_transfers'
        ? (a, b) => changesOf(a) - changesOf(b)
        : undefined;
  return first ? (a, b) => first(a, b) || sooner(a, b) : sooner;
}

function changesOf(trip: Pick<Trip, 'rides'>): number {
  return Math.max(0, trip.rides.length - 1);
}

/** Whether `b` is a better way than `a` to make the trip: it ranks before, or as well and walks less. */
function better(a: Trip | undefined, b: Trip, rank: Ranking): boolean {
  if (!worthRiding(b)) {
    return false;
  }
  return a === undefined || (rank(b, a) || b.walked - a.walked) < 0;
}

function tripOf(hops: readonly Hop[], origin: LatLng, destination: LatLng, time: TripTime): Trip {
  const [first] = hops;
  const last = hops[hops.length - 1];
  if (!first || !last) {
    throw new Error('a trip without rides');
  }
  const walkBefore = walkMetres(origin, first[0].stops[first[1]]?.position ?? origin);
  const walkAfter = walkMetres(last[0].stops[last[2]]?.position ?? destination, destination);
  const rides = rideHops(hops, time, walkBefore, walkAfter);
  const boarded = rides[0]?.board ?? 0;
  const alighted = rides[rides.length - 1]?.alight ?? 0;
  return {
    rides,
    origin,
    destination,
    start: boarded - walkSeconds(walkBefore),
    end: alighted + walkSeconds(walkAfter),
    walked: walkBefore + walkAfter,
  };
}

/** The best trip on one service, boarding and alighting where that suits the ranking best. */
function directTrip(
  service: Service,
  origin: LatLng,
  destination: LatLng,
  time: TripTime,
  rank: Ranking,
): Trip | undefined {
  const alightings = new Set(reachable(service, destination));
  let best: Trip | undefined;
  for (const from of reachable(service, origin)) {
    for (let to = from + 1; to < service.stops.length; to++) {
      if (alightings.has(to)) {
        const trip = tripOf([[service, from, to]], origin, destination, time);
        if (better(best, trip, rank)) {
          best = trip;
        }
      }
    }
  }
  return best;
}

/** The best trip with one change of bus, at a stop both lines serve. */
function transferTrip(origin: LatLng, destination: LatLng, time: TripTime, rank: Ranking): Trip | undefined {
  let best: Trip | undefined;
  for (const first of OPERATOR_SERVICES) {
    for (const from of reachable(first, origin)) {
      for (let change = from + 1; change < first.stops.length; change++) {
        const code = first.stops[change]?.code;
        for (const second of OPERATOR_SERVICES) {
          if (second.lineKey === first.lineKey) {
            continue;
          }
          const alightings = new Set(reachable(second, destination));
          second.stops.forEach((stop, changeIndex) => {
            if (stop.code !== code || code === undefined) {
              return;
            }
            for (let to = changeIndex + 1; to < second.stops.length; to++) {
              if (alightings.has(to)) {
                const hops: Hop[] = [
                  [first, from, change],
                  [second, changeIndex, to],
                ];
                const trip = tripOf(hops, origin, destination, time);
                if (better(best, trip, rank)) {
                  best = trip;
                }
              }
            }
          });
        }
      }
    }
  }
  return best;
}

const timeFormat = new Intl.DateTimeFormat('ca-ES', {
  timeZone: TIME_ZONE,
  hour: 'numeric',
  minute: '2-digit',
});

function timeValue(seconds: number) {
  return { text: timeFormat.format(new Date(seconds * 1000)), time_zone: TIME_ZONE, value: seconds };
}

export function distanceText(metres: number): string {
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  if (tens < 1000) {
    return `${tens} m`;
  }
  return `${(Math.round(metres / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) {
    return `${minutes} min`;
  }
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

function latLng({ lat, lng }: LatLng) {
  return { lat, lng };
}

function polyline(points: readonly LatLng[]) {
  return { points: encode(points.map((point) => [point.lat, point.lng])) };
}

function walkStep(from: LatLng, to: LatLng, towards: string) {
  const metres = Math.round(walkMetres(from, to));
  return {
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(walkSeconds(metres)), value: walkSeconds(metres) },
    end_location: latLng(to),
    html_instructions: `Camina fins a <b>${towards}</b>`,
    polyline: polyline([from, to]),
    start_location: latLng(from),
    steps: [],
    travel_mode: 'WALKING',
  };
}

function transitStep(leg: Ride) {
  const { service } = leg;
  const path = service.path.slice(
    service.pathIndexOfStop[leg.from],
    (service.pathIndexOfStop[leg.to] ?? 0) + 1,
  );
  const metres = Math.round(
    path.reduce((sum, point, i) => sum + (i === 0 ? 0 : distanceMetres(path[i - 1] ?? point, point)), 0),
  );
  const departure = stopAt(leg, leg.from);
  const arrival = stopAt(leg, leg.to);
  return {
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(leg.alight - leg.board), value: leg.alight - leg.board },
    end_location: latLng(arrival.position),
    html_instructions: `Autobús cap a ${service.headSign}`,
    polyline: polyline(path),
    start_location: latLng(departure.position),
    transit_details: {
      arrival_stop: { location: latLng(arrival.position), name: arrival.name },
      arrival_time: timeValue(leg.alight),
      departure_stop: { location: latLng(departure.position), name: departure.name },
      departure_time: timeValue(leg.board),
      headsign: service.headSign,
      headway: service.headwayMinutes * 60,
      line: {
        agencies: [service.agency],
        color: service.color,
        name: service.longName,
        short_name: service.shortName,
        text_color: service.textColor,
        vehicle: { name: 'Autobús', type: 'BUS' },
      },
      num_stops: leg.to - leg.from,
    },
    travel_mode: 'TRANSIT',
  };
}

function bounds(points: LatLng[]) {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

interface Leg {
  start: LatLng;
  end: LatLng;
  steps: ReturnType<typeof walkStep | typeof transitStep>[];
  times?: { start: number; end: number };
}

function routeJson(leg: Leg) {
  const metres = leg.steps.reduce((sum, step) => sum + step.distance.value, 0);
  const seconds = leg.times
    ? leg.times.end - leg.times.start
    : leg.steps.reduce((sum, step) => sum + step.duration.value, 0);
  const points = [leg.start, leg.end, ...leg.steps.map((step) => step.end_location)];
  return {
    bounds: bounds(points),
    copyrights: 'Dades de mapa de demostració',
    legs: [
      {
        ...(leg.times
          ? { arrival_time: timeValue(leg.times.end), departure_time: timeValue(leg.times.start) }
          : {}),
        distance: { text: distanceText(metres), value: metres },
        duration: { text: durationText(seconds), value: seconds },
        end_address: addressOf(leg.end),
        end_location: latLng(leg.end),
        start_address: addressOf(leg.start),
        start_location: latLng(leg.start),
        steps: leg.steps,
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: polyline(points),
    summary: '',
    warnings: ['Indicacions de transport públic de demostració.'],
    waypoint_order: [],
  };
}

function tripJson(trip: Trip) {
  const steps: Leg['steps'] = [];
  let here = trip.origin;
  for (const leg of trip.rides) {
    const boarding = stopAt(leg, leg.from);
    if (distanceMetres(here, boarding.position) >= MIN_WALK_STEP_METRES) {
      steps.push(walkStep(here, boarding.position, boarding.name));
    }
    steps.push(transitStep(leg));
    here = stopAt(leg, leg.to).position;
  }
  if (distanceMetres(here, trip.destination) >= MIN_WALK_STEP_METRES) {
    steps.push(walkStep(here, trip.destination, addressOf(trip.destination)));
  }
  return routeJson({
    start: trip.origin,
    end: trip.destination,
    steps,
    times: { start: trip.start, end: trip.end },
  });
}

function walkingJson(origin: LatLng, destination: LatLng) {
  return routeJson({
    start: origin,
    end: destination,
    steps: [walkStep(origin, destination, addressOf(destination))],
  });
}

/** When the trip is made, in seconds since the epoch: leaving at a moment, or arriving by one. */
export type TripTime = { leaveAt: number } | { arriveBy: number };

/** What the rider prefers to the quickest trip, as Google's `transit_routing_preference` names it. */
export type RoutingPreference = 'fewer_transfers' | 'less_walking';

export interface DirectionsQuery {
  origin: LatLng;
  destination: LatLng;
  time: TripTime;
  preference?: RoutingPreference;
  alternatives: boolean;
}

/** A proposal before it is written: how it ranks, and its JSON. */
interface Candidate {
  trip: Trip;
  json: unknown;
}

/**
 * Bus trips between two points: the operator's best lines (a change of bus when it ranks before
 * them, or when no line goes all the way), another company's coach, and walking all the way
 * when it is near enough, in the order of the ranking.
 */
export function directionsJson(query: DirectionsQuery) {
  const { origin, destination, time } = query;
  const rank = ranking(time, query.preference);
  const byLine = new Map<string, Trip>();
  for (const service of OPERATOR_SERVICES) {
    const trip = directTrip(service, origin, destination, time, rank);
    if (trip && better(byLine.get(service.lineKey), trip, rank)) {
      byLine.set(service.lineKey, trip);
    }
  }
  const direct = [...byLine.values()].sort(rank).slice(0, MAX_OPERATOR_ROUTES);
  const candidates: Candidate[] = direct.map((trip) => ({ trip, json: tripJson(trip) }));

  const change = transferTrip(origin, destination, time, rank);
  const bestDirect = direct[0];
  if (change && (!bestDirect || rank(change, bestDirect) < 0)) {
    candidates.push({ trip: change, json: tripJson(change) });
  }

  const coach = COACH_SERVICES.map((service) => directTrip(service, origin, destination, time, rank))
    .filter((trip): trip is Trip => trip !== undefined)
    .sort(rank)[0];
  if (coach) {
    candidates.push({ trip: coach, json: tripJson(coach) });
  }

  if (distanceMetres(origin, destination) <= MAX_WALK_ONLY_METRES) {
    const metres = walkMetres(origin, destination);
    const start = 'leaveAt' in time ? time.leaveAt : time.arriveBy - walkSeconds(metres);
    const walk: Trip = {
      rides: [],
      origin,
      destination,
      start,
      end: start + walkSeconds(metres),
      walked: metres,
    };
    candidates.push({ trip: walk, json: walkingJson(origin, destination) });
  }

  const routes = candidates.sort((a, b) => rank(a.trip, b.trip)).map((candidate) => candidate.json);
  if (routes.length === 0) {
    return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };
  }
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: query.alternatives ? routes : routes.slice(0, 1),
    status: 'OK',
  };
}
