import { HUB_STOP_CODE, LINES, runningDirections, stopByCode, type Line } from './network';

/**
 * Real-time arrivals, generated from the timetable: every line runs all day at its headway, and a
 * bus passes a stop the whole minutes after its departure that the network's travel times say.
 *
 * The answer depends only on the current minute, so two requests in the same minute agree and a
 * test can predict them. It holds the passages from 50 seconds before that minute starts
 * (a bus that has just arrived reads "Immediata") to 90 minutes after it (clock times); late in
 * the minute the oldest ones are more than a minute old, and the app leaves them out.
 */

const MINUTE_MS = 60_000;
const PAST_MS = 50_000;
const AHEAD_MS = 90 * MINUTE_MS;

interface Series {
  line: Line;
  headSign: string;
  /** Minute of the hour, modulo the headway, at which buses of the series pass the stop. */
  passageMinute: number;
  /** Minutes from the trip's first stop to this one, so that one trip has one delay everywhere. */
  minutesFromStart: number;
  headwayMinutes: number;
}

/**
 * The station's feed also reports L2 buses running empty to and from the depot: they pass the
 * station without serving it, and the app must not list them there.
 */
const DEPOT_RUNS_AT_HUB = [
  { shortName: 'L2', headSign: 'Polígon Industrial Sud - Cotxeres', passageMinute: 1 },
  { shortName: 'L2', headSign: 'Sant Roc Nord', passageMinute: 9 },
];

function seriesAt(stopCode: number): Series[] {
  const served = LINES.filter((line) => line.inServiceToday).flatMap((line) =>
    runningDirections(line).flatMap((direction) =>
      direction.stops.flatMap((code, index) =>
        // A bus ends its trip at the last stop: nobody boards it there.
        code === stopCode && index < direction.stops.length - 1
          ? [
              {
                line,
                headSign: direction.headSign,
                passageMinute: direction.departureMinute + (direction.minutesFromStart[index] ?? 0),
                minutesFromStart: direction.minutesFromStart[index] ?? 0,
                headwayMinutes: line.headwayMinutes,
              },
            ]
          : [],
      ),
    ),
  );
  if (stopCode !== HUB_STOP_CODE) {
    return served;
  }
  const depotRuns = DEPOT_RUNS_AT_HUB.flatMap((run) => {
    const line = LINES.find((candidate) => candidate.shortName === run.shortName);
    return line
      ? [
          {
            line,
            headSign: run.headSign,
            passageMinute: run.passageMinute,
            minutesFromStart: 0,
            headwayMinutes: line.headwayMinutes,
          },
        ]
      : [];
  });
  return [...served, ...depotRuns];
}

/** Seconds a real-time estimate differs from the timetable: the same for a trip at every stop. */
function delaySeconds(line: Line, departureMinute: number): number {
  return ((departureMinute * 7 + line.id * 13) % 10) * 10 - 10;
}

interface ArrivalEntity {
  id: string;
  tripUpdate: {
    trip: { tripId: string; routeId: string; headSign: string };
    stopTimeUpdate: { stopId: string; arrival: { time: number }; realTime: boolean }[];
  };
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export function arrivalsJson(stopCode: number, nowMs: number): { entities: ArrivalEntity[] } {
  if (!stopByCode(stopCode)) {
    return { entities: [] };
  }
  const minuteStart = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS;
  const from = minuteStart - PAST_MS;
  const to = minuteStart + AHEAD_MS;
  const entities = seriesAt(stopCode).flatMap((series, seriesIndex) => {
    // Starting a little early lets a late real-time bus still be caught.
    const firstMinute = Math.floor(from / MINUTE_MS) - 2;
    let minute = firstMinute + modulo(series.passageMinute - firstMinute, series.headwayMinutes);
    const trips: ArrivalEntity[] = [];
    for (; minute * MINUTE_MS <= to; minute += series.headwayMinutes) {
      const departureMinute = minute - series.minutesFromStart;
      const realTime = trips.length === 0 || (trips.length === 1 && seriesIndex % 2 === 0);
      const time = minute * MINUTE_MS + (realTime ? delaySeconds(series.line, departureMinute) * 1000 : 0);
      if (time < from || time > to) {
        continue;
      }
      const tripId = `${series.line.shortName}-${departureMinute}-${seriesIndex}`;
      trips.push({
        id: `${tripId}-${stopCode}`,
        tripUpdate: {
          trip: { tripId, routeId: String(series.line.id), headSign: series.headSign },
          stopTimeUpdate: [{ stopId: String(stopCode), arrival: { time }, realTime }],
        },
      });
    }
    return trips;
  });
  return { entities };
}
