import type { LatLngRecord, NumberedRoute, RouteRecord, StepRecord } from '../services/records';

/** Small route records for the planner's tests. */

export const START: LatLngRecord = { lat: 41.7418, lng: 1.8262 };
export const END: LatLngRecord = { lat: 41.7555, lng: 1.8447 };

export function walk(instructions = 'Camina fins a Plaça Major', from = START, to = END): StepRecord {
  return {
    travel_mode: 'WALKING',
    start_location: from,
    end_location: to,
    path: [from, to],
    instructions,
    duration: { text: '4 min' },
    distance: { text: '0,3 km' },
  };
}

export interface RideOptions {
  shortName?: string;
  name?: string;
  agencies?: string[];
  color?: string;
  numStops?: number;
  from?: string;
  to?: string;
  departure?: string;
  arrival?: string;
}

export function ride(options: RideOptions = {}): StepRecord {
  const from = { lat: 41.7402, lng: 1.8301 };
  const to = { lat: 41.7455, lng: 1.8347 };
  return {
    travel_mode: 'TRANSIT',
    start_location: from,
    end_location: to,
    path: [from, { lat: 41.743, lng: 1.832 }, to],
    instructions: 'Autobús cap a Hospital Comarcal',
    duration: { text: '12 min' },
    distance: { text: '1,8 km' },
    transit: {
      line: {
        agencies: (options.agencies ?? ['Empresa Kelmor S.A. (Bruvia)']).map((name) => ({ name })),
        color: options.color ?? '#D62828',
        short_name: options.shortName ?? 'L1',
        name: options.name ?? "Estació d'Autobusos - Hospital Comarcal",
      },
      departure_stop: { name: options.from ?? 'Plaça Major' },
      arrival_stop: { name: options.to ?? 'Hospital Comarcal' },
      departure_time: { text: options.departure ?? '9:05' },
      arrival_time: { text: options.arrival ?? '9:17' },
      num_stops: options.numStops ?? 4,
    },
  };
}

export function route(steps: StepRecord[]): RouteRecord {
  return {
    legs: [
      {
        start_location: START,
        end_location: END,
        departure_time: { text: '9:01' },
        arrival_time: { text: '9:21' },
        distance: { text: '2,1 km' },
        duration: { text: '20 min' },
        start_address: 'Plaça Major, 1, Montvera',
        end_address: 'Hospital Comarcal, Montvera',
        steps,
      },
    ],
  };
}

export function numbered(routes: RouteRecord[]): NumberedRoute[] {
  return routes.map((entry, index) => ({ ...entry, index }));
}
