import type { Constants } from '../config/constants';
import { idText, lineColor, lineTextColor } from './lines';
import {
  ArrivalsAnswer,
  ArrivalTrip,
  ArrivalTripLine,
  readRecord,
  type Id,
  type Invalid,
  type LineRecord,
} from '../services/records';

const IMMEDIATE = 'Immediata';
const MINUTES = 'min';
const IMMEDIATE_SECONDS = 60;
const CLOCK_FROM_MINUTES = 30;

/** One bus on its way to the stop, as the list shows it. */
export interface ArrivalRow {
  routeid: Id;
  shortName: string;
  longName: string;
  routeColor: string | undefined;
  textColor: string | undefined;
  secondaryImgPath: string | null | undefined;
  /** Milliseconds since the epoch. */
  time: number;
  destination: string;
  isRT: boolean;
  /** The trip the bus runs, where the answer names it: what a reminder follows from one answer to the next. */
  tripId?: string;
}

/** The rows of an arrivals answer, or where the answer could not be read. */
export type Schedules = { ok: true; rows: ArrivalRow[] } | { ok: false; invalid: Invalid };

/** The line records of a stop by the decimal text of their ids; a repeated id keeps the later line. */
export function transfersById(transfer: readonly LineRecord[]): Map<string, LineRecord> {
  return new Map(transfer.map((line) => [idText(line.id), line]));
}

function unreadable(invalid: Invalid, within: string): Schedules {
  return { ok: false, invalid: { ...invalid, where: `${within}.${invalid.where}` } };
}

/**
 * The rows of an arrivals answer: only the stop's own lines, nothing that lies `real_time_limit`
 * seconds or more in the past, earliest first, at most `real_time_max_elems`. A trip of a line
 * the stop does not serve is skipped before the rest of it is read, so only what the list would
 * show can make the answer unreadable.
 */
export function getSchedules(
  response: unknown,
  transfers: ReadonlyMap<string, LineRecord>,
  now: number,
  limits: Pick<Constants, 'real_time_limit' | 'real_time_max_elems'>,
): Schedules {
  const answer = readRecord(ArrivalsAnswer, response);
  if (!answer.ok) {
    return answer;
  }
  const rows: ArrivalRow[] = [];
  for (const [index, entity] of answer.value.entities.entries()) {
    const identified = readRecord(ArrivalTripLine, entity);
    if (!identified.ok) {
      return unreadable(identified.invalid, `entities.${index}`);
    }
    const line = transfers.get(idText(identified.value.tripUpdate.trip.routeId));
    if (!line) {
      continue;
    }
    const trip = readRecord(ArrivalTrip, entity);
    if (!trip.ok) {
      return unreadable(trip.invalid, `entities.${index}`);
    }
    const { tripUpdate } = trip.value;
    for (const stopTime of tripUpdate.stopTimeUpdate) {
      if ((stopTime.arrival.time - now) / 1000 > limits.real_time_limit) {
        rows.push({
          routeid: tripUpdate.trip.routeId,
          shortName: line.shortName,
          longName: line.longName,
          routeColor: lineColor(line),
          textColor: lineTextColor(line),
          secondaryImgPath: line.secondaryImgPath,
          time: stopTime.arrival.time,
          destination: tripUpdate.trip.headSign ?? '',
          isRT: stopTime.realTime === true,
          tripId: tripText(tripUpdate.trip.tripId),
        });
      }
    }
  }
  // Array sort is stable: arrivals at the same instant keep the answer's order.
  rows.sort((a, b) => a.time - b.time);
  return { ok: true, rows: rows.slice(0, limits.real_time_max_elems) };
}

/** A trip's id as text, when the answer gives one that can name a trip. */
function tripText(tripId: unknown): string | undefined {
  if (typeof tripId === 'string' && tripId !== '') {
    return tripId;
  }
  return typeof tripId === 'number' && Number.isFinite(tripId) ? String(tripId) : undefined;
}

/** A time of day in the device's time zone: the hour without a leading zero, ":" and two-digit minutes. */
export function getFormattedTime(time: number): string {
  const date = new Date(time);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** "Immediata" up to a minute ahead, then whole minutes ("7min"), then from half an hour the clock time. */
export function formatArrivalTime(time: number, now: number): string {
  const seconds = (time - now) / 1000;
  if (seconds <= IMMEDIATE_SECONDS) {
    return IMMEDIATE;
  }
  const minutes = Math.floor(seconds / 60);
  return minutes < CLOCK_FROM_MINUTES ? `${minutes}${MINUTES}` : getFormattedTime(time);
}

/** A shown list says how old it is once it is this many refresh periods old. */
export const STALE_AFTER_PERIODS = 2;

/**
 * The age of the shown list, once it is `STALE_AFTER_PERIODS` refresh periods old: in whole
 * seconds below a minute ("Actualitzat fa 35 s"), then in whole minutes ("Actualitzat fa 2 min");
 * nothing while it is younger. `age` is in milliseconds.
 */
export function freshnessText(
  age: number,
  texts: Pick<Constants, 'real_time_interval' | 'actualitzat_fa' | 'unitat_segons' | 'unitat_minuts'>,
): string | undefined {
  if (age < STALE_AFTER_PERIODS * texts.real_time_interval) {
    return undefined;
  }
  const seconds = Math.floor(age / 1000);
  return seconds < 60
    ? `${texts.actualitzat_fa} ${seconds} ${texts.unitat_segons}`
    : `${texts.actualitzat_fa} ${Math.floor(seconds / 60)} ${texts.unitat_minuts}`;
}
