import { describe, expect, it } from 'vitest';
import {
  acceptedAgency,
  calcularRutaInfo,
  getFormattedDate,
  getFormattedTime,
  getSpecifiedDateTime,
  keepOperatorRoutes,
} from './planificador-rules';
import { getNumParades } from './route-texts';
import { ride, route, walk } from './testing/routes';

const ACCEPTED = ['Empresa Kelmor S.A. (Bruvia)', 'Bruvia'];
const OPERATOR = ['Empresa Kelmor S.A. (Bruvia)'];

describe('the agency filter', () => {
  it.each([
    ['a route made only of walking', [walk(), walk()], false],
    ['one ride by the operator between walks', [walk(), ride(), walk()], true],
    [
      'rides under both of the operator’s names',
      [ride({ agencies: ['Bruvia'] }), ride({ agencies: OPERATOR })],
      true,
    ],
    [
      'one foreign ride among the operator’s',
      [ride(), ride({ agencies: ['Autocars Serra'] }), ride()],
      false,
    ],
    ['a foreign ride before the operator’s', [ride({ agencies: ['Autocars Serra'] }), ride()], false],
    ['a ride whose line lists no agency, beside an operator ride', [ride({ agencies: [] }), ride()], true],
    ['only rides whose lines list no agency', [ride({ agencies: [] })], false],
    [
      'a line run by the operator and another agency',
      [ride({ agencies: ['Bruvia', 'Autocars Serra'] })],
      false,
    ],
    ['a name differing only in letter case', [ride({ agencies: ['bruvia'] })], false],
    ['a name with a trailing blank', [ride({ agencies: ['Bruvia '] })], false],
  ])('%s → %s', (_case, steps, passes) => {
    expect(acceptedAgency(route(steps), ACCEPTED)).toBe(passes);
  });

  it('numbers the kept routes 0, 1, 2 in the service’s order, with no gaps for rejected ones', () => {
    const routes = [
      route([walk()]),
      route([ride({ shortName: 'L1' })]),
      route([ride({ agencies: ['Autocars Serra'] })]),
      route([ride({ shortName: 'L3' })]),
      route([ride({ shortName: 'L6' })]),
    ];
    const kept = keepOperatorRoutes(routes, ACCEPTED);
    expect(kept.map((entry) => [entry.index, entry.legs[0].steps[0]?.transit?.line.short_name])).toEqual([
      [0, 'L1'],
      [1, 'L3'],
      [2, 'L6'],
    ]);
    expect(routes[1]).not.toHaveProperty('index');
  });
});

describe('the analytics info', () => {
  it.each([
    [{ lat: 41.7418, lng: 1.8262 }, { lat: 41.75, lng: 2 }, '[(41.7418,1.8262),(41.75,2)]'],
    [{ lat: 41.741899, lng: 1.82629999 }, { lat: 41.7, lng: 1.8 }, '[(41.7418,1.8262),(41.7,1.8)]'],
    [{ lat: -0.00009, lng: -1.99999 }, { lat: 0, lng: -3 }, '[(-0.0000,-1.9999),(0,-3)]'],
    [{ lat: 1e-7, lng: 12.34567 }, { lat: 41, lng: 1 }, '[(0.0000,12.3456),(41,1)]'],
  ])('%j to %j reads %s', (origin, destination, info) => {
    expect(calcularRutaInfo(origin, destination)).toBe(info);
  });
});

describe('the date and time texts', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05/01/2026', '07:03'],
    [new Date(2026, 10, 28, 0, 0), '28/11/2026', '00:00'],
    [new Date(2027, 11, 31, 23, 59), '31/12/2027', '23:59'],
  ])('%s reads %s %s and back', (date, dateText, timeText) => {
    expect(getFormattedDate(date)).toBe(dateText);
    expect(getFormattedTime(date)).toBe(timeText);
    expect(getSpecifiedDateTime(dateText, timeText)).toEqual(date);
  });

  it('reads the texts back with seconds and milliseconds 0, a past moment included', () => {
    const moment = getSpecifiedDateTime('09/03/2001', '08:07');
    expect(moment).toEqual(new Date(2001, 2, 9, 8, 7, 0, 0));
    expect(moment.getSeconds() + moment.getMilliseconds()).toBe(0);
  });
});

describe('the stop count', () => {
  const texts = { sense_parades: 'Sense parades', parades: 'parades' };
  it.each([
    [1, 'Sense parades'],
    [2, '2 parades'],
    [4, '4 parades'],
    [0, '0 parades'],
  ])('%i stops read %j', (stops, text) => {
    expect(getNumParades(stops, texts)).toBe(text);
  });
});
