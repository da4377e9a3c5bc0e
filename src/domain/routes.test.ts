import { describe, expect, it } from 'vitest';
import { ride, route, walk } from '../testing/routes';
import { acceptedAgency, isTransit, keepOperatorRoutes } from './routes';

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

describe('isTransit', () => {
  it('is a ride for a step in transit mode with its line, and walking for every other step', () => {
    expect([ride(), walk()].map(isTransit)).toEqual([true, false]);
    expect(isTransit({ ...walk(), travel_mode: 'TRANSIT' })).toBe(false);
  });
});
