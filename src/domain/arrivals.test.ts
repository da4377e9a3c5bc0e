import { describe, expect, it } from 'vitest';
import { createConstants } from '../config/constants';
import { DEMO_ENV } from '../config/env';
import { lineColor } from './lines';
import {
  formatArrivalTime,
  freshnessText,
  getFormattedTime,
  getSchedules,
  transfersById,
  type ArrivalRow,
} from './arrivals';
import { answer, L1, L2, LIMITS, MINUTE, NOW, SECOND, trip } from '../testing/arrivals';

describe('formatArrivalTime', () => {
  it.each([
    ['59 seconds in the past', -59 * SECOND, 'Immediata'],
    ['now', 0, 'Immediata'],
    ['exactly 60 seconds ahead', 60 * SECOND, 'Immediata'],
    ['61 seconds ahead', 61 * SECOND, '1min'],
    ['29 minutes 59 seconds ahead', 29 * MINUTE + 59 * SECOND, '29min'],
    ['exactly 30 minutes ahead, as the clock time', 30 * MINUTE, '8:30'],
  ])('%s', (_case, fromNow, text) => {
    expect(formatArrivalTime(NOW + fromNow, NOW)).toBe(text);
  });

  it('writes the local hour without a leading zero and the minutes with two digits', () => {
    const lateEvening = new Date(2025, 4, 11, 23, 30).getTime();
    expect(formatArrivalTime(new Date(2025, 4, 12, 0, 7).getTime(), lateEvening)).toBe('0:07');
    expect(getFormattedTime(new Date(2025, 4, 12, 9, 5).getTime())).toBe('9:05');
    expect(getFormattedTime(new Date(2025, 4, 12, 23, 59).getTime())).toBe('23:59');
  });
});

/** The rows built from an answer that must read. */
function rowsOf(...args: Parameters<typeof getSchedules>): ArrivalRow[] {
  const schedules = getSchedules(...args);
  if (!schedules.ok) {
    throw new Error(`unreadable at ${schedules.invalid.where}`);
  }
  return schedules.rows;
}

describe('getSchedules', () => {
  const transfers = transfersById([L1, L2]);
  const times = (rows: { time: number }[]) => rows.map((row) => (row.time - NOW) / SECOND);

  it('keeps an arrival 59 seconds in the past and drops one exactly 60 seconds in the past', () => {
    const rows = rowsOf(answer(trip(11, 'A', [-60 * SECOND], [-59 * SECOND])), transfers, NOW, LIMITS);
    expect(times(rows)).toEqual([-59]);
  });

  it('gives the fifteen earliest of twenty arrivals, earliest first', () => {
    const shuffled = Array.from({ length: 20 }, (_, i) => ((i * 7) % 20) * MINUTE);
    const rows = rowsOf(
      answer(...shuffled.map((fromNow, i) => trip(i % 2 === 0 ? 11 : 12, 'A', [fromNow]))),
      transfers,
      NOW,
      LIMITS,
    );
    expect(times(rows)).toEqual(Array.from({ length: 15 }, (_, i) => i * 60));
  });

  it('cuts after filtering, so past and foreign arrivals never take a place', () => {
    const rows = rowsOf(
      answer(
        trip(99, 'Cotxeres', [-10 * MINUTE], [0], [SECOND]),
        trip(11, 'A', [-2 * MINUTE], ...Array.from({ length: 15 }, (_, i): [number] => [(i + 1) * MINUTE])),
      ),
      transfers,
      NOW,
      LIMITS,
    );
    expect(rows).toHaveLength(15);
    expect(rows.every((row) => row.shortName === 'L1')).toBe(true);
    expect(times(rows)[0]).toBe(60);
  });

  it('matches line ids by their decimal text and keeps the later of two lines with one id', () => {
    const renamed = { ...L2, id: '11', shortName: 'L1b' };
    const rows = rowsOf(
      answer(trip('11', 'Hospital', [MINUTE, true])),
      transfersById([L1, renamed]),
      NOW,
      LIMITS,
    );
    expect(rows).toEqual([
      {
        routeid: '11',
        shortName: 'L1b',
        longName: L2.longName,
        routeColor: '#1D70B8',
        textColor: '#FFFFFF',
        secondaryImgPath: L2.secondaryImgPath,
        time: NOW + MINUTE,
        destination: 'Hospital',
        isRT: true,
      },
    ]);
  });

  it('keeps the order of the answer for arrivals at the same instant', () => {
    const rows = rowsOf(
      answer(trip(12, 'Second', [2 * MINUTE]), trip(11, 'First', [MINUTE]), trip(11, 'Third', [2 * MINUTE])),
      transfers,
      NOW,
      LIMITS,
    );
    expect(rows.map((row) => row.destination)).toEqual(['First', 'Second', 'Third']);
  });

  /** One trip of L2 the list shows, whatever else the answer holds. */
  const SHOWN = trip(12, 'Polígon Industrial Sud', [5 * MINUTE, true]);

  it.each([
    ['without its stop times', { tripUpdate: { trip: { routeId: 99 } } }],
    ['with a stop time without its arrival', { tripUpdate: { trip: { routeId: 99 }, stopTimeUpdate: [{}] } }],
    [
      'with an arrival time that is a text',
      { tripUpdate: { trip: { routeId: 99 }, stopTimeUpdate: [{ arrival: { time: '8:05' } }] } },
    ],
    [
      'with a destination that is a number',
      { tripUpdate: { trip: { routeId: '99', headSign: 7 }, stopTimeUpdate: [] } },
    ],
    ['with stop times that are no list', { tripUpdate: { trip: { routeId: 99 }, stopTimeUpdate: 'soon' } }],
  ])('skips a trip of a line the stop does not serve %s, unread', (_case, foreign) => {
    const rows = rowsOf(answer(foreign, SHOWN), transfers, NOW, LIMITS);
    expect(rows.map((row) => row.destination)).toEqual(['Polígon Industrial Sud']);
  });

  it.each([
    ['no entities', {}, 'entities'],
    ['entities that are no list', { entities: 'none' }, 'entities'],
    ['no record at all', 'arrivals', '(arrel)'],
    ['a trip without its update', answer({ id: 'x' }, SHOWN), 'entities.0.tripUpdate'],
    [
      'a trip whose line cannot be told',
      answer({ tripUpdate: { trip: {} } }, SHOWN),
      'entities.0.tripUpdate.trip.routeId',
    ],
    [
      'a trip of a served line without its stop times',
      answer(SHOWN, { tripUpdate: { trip: { routeId: 11 } } }),
      'entities.1.tripUpdate.stopTimeUpdate',
    ],
    [
      'a stop time of a served line without its arrival',
      answer({ tripUpdate: { trip: { routeId: '11' }, stopTimeUpdate: [{ realTime: true }] } }),
      'entities.0.tripUpdate.stopTimeUpdate.0.arrival',
    ],
    [
      'a served line’s arrival time that is a text',
      answer({ tripUpdate: { trip: { routeId: 12 }, stopTimeUpdate: [{ arrival: { time: '8:05' } }] } }),
      'entities.0.tripUpdate.stopTimeUpdate.0.arrival.time',
    ],
  ])('cannot read an answer with %s', (_case, response, where) => {
    const schedules = getSchedules(response, transfers, NOW, LIMITS);
    expect(schedules.ok ? 'read' : schedules.invalid.where).toBe(where);
  });
});

describe("a row's colours", () => {
  // The lines list and the maps read a line's colours by the same rule (domain/lines): a colour
  // the operator did not write as six hexadecimal digits is not applied anywhere.
  it.each([
    ['D62828', '#D62828'],
    ['1d70b8', '#1d70b8'],
    ['abc', undefined],
    ['vermell', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the line colour %j as %j, as every screen does', (colour, css) => {
    const line = { ...L1, color: colour, textColor: colour };
    const [row] = rowsOf(answer(trip(11, 'A', [5 * MINUTE])), transfersById([line]), NOW, LIMITS);
    expect([row?.routeColor, row?.textColor]).toEqual([css, css]);
    expect(lineColor(line)).toBe(css);
  });
});

describe('freshnessText', () => {
  const constants = createConstants(DEMO_ENV, { nativeLayer: true });

  it.each([
    ['a list just built says nothing', 0, undefined],
    ['one refresh missed says nothing yet', 29, undefined],
    ['nor its last millisecond before two periods', 29.999, undefined],
    ['two periods old, in seconds', 30, 'Actualitzat fa 30 s'],
    ['whole seconds, rounded down', 59.9, 'Actualitzat fa 59 s'],
    ['a minute old, in minutes', 60, 'Actualitzat fa 1 min'],
    ['whole minutes, rounded down', 119, 'Actualitzat fa 1 min'],
    ['an hour old, still in minutes', 3600, 'Actualitzat fa 60 min'],
  ])('%s (%d s)', (_case, seconds, text) => {
    expect(freshnessText(seconds * 1000, constants)).toBe(text);
  });

  it('follows the refresh period', () => {
    const slower = { ...constants, real_time_interval: 20_000 };
    expect(freshnessText(39_000, slower)).toBeUndefined();
    expect(freshnessText(40_000, slower)).toBe('Actualitzat fa 40 s');
  });
});
