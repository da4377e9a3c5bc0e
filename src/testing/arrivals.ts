import type { ArrivalTrip, LineRecord, StopRecord } from '../services/records';

/** Small arrivals answers for the arrivals screen's tests, timed against `NOW`. */

export const NOW = new Date(2025, 4, 12, 8, 0, 0).getTime();
export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const LIMITS = { real_time_limit: -60, real_time_max_elems: 15 };

export const L1: LineRecord = {
  id: 11,
  shortName: 'L1',
  longName: "Estació d'Autobusos - Hospital Comarcal",
  color: 'D62828',
  textColor: 'FFFFFF',
  secondaryImgPath: 'img/lines/L1_small.svg',
};
export const L2: LineRecord = {
  id: 12,
  shortName: 'L2',
  longName: 'Sant Roc Nord - Polígon Industrial Sud',
  color: '1D70B8',
  textColor: 'FFFFFF',
  secondaryImgPath: 'img/lines/L2_small.svg',
};
export const HUB: StopRecord = { id: 10, name: "Estació d'Autobusos", transfer: [L1, L2] };

/** A trip of a line with its passages, each given as milliseconds from `NOW` and whether it is real-time. */
export function trip(
  routeId: number | string,
  headSign: string,
  ...passages: [number, boolean?][]
): ArrivalTrip {
  return {
    tripUpdate: {
      trip: { routeId, headSign },
      stopTimeUpdate: passages.map(([fromNow, realTime]) => ({
        arrival: { time: NOW + fromNow },
        realTime: realTime ?? false,
      })),
    },
  };
}

export function answer(...trips: unknown[]): { entities: unknown[] } {
  return { entities: trips };
}

/** A trip as `trip` makes it, with the id by which the answer names it. */
export function namedTrip(
  tripId: string,
  routeId: number | string,
  headSign: string,
  ...passages: [number, boolean?][]
): ArrivalTrip {
  const made = trip(routeId, headSign, ...passages);
  return { tripUpdate: { ...made.tripUpdate, trip: { ...made.tripUpdate.trip, tripId } } };
}
