import { describe, expect, it } from 'vitest';
import { createConstants } from '../../../config/constants';
import { DEMO_ENV } from '../../../config/env';
import type { DirectionsRecord } from '../../../services/records';
import {
  directionEntries,
  lineColor,
  markFavourites,
  markStop,
  runsToday,
  thermometerPlace,
  type StopEntry,
} from './itinerari-rules';

const constants = createConstants(DEMO_ENV, { nativeLayer: true });

describe('directionEntries', () => {
  it.each<[string, DirectionsRecord, { value: string; name: string }[]]>([
    [
      'both directions, named by the operator',
      { anada: true, tornada: true, routeDirectionAnada: 'Hospital', routeDirectionTornada: 'Estació' },
      [
        { value: 'anada', name: 'Hospital' },
        { value: 'tornada', name: 'Estació' },
      ],
    ],
    [
      'both directions with empty or missing names',
      { anada: true, tornada: true, routeDirectionAnada: '', routeDirectionTornada: null },
      [
        { value: 'anada', name: 'Anada' },
        { value: 'tornada', name: 'Tornada' },
      ],
    ],
    [
      'only the outbound one, named',
      { anada: true, routeDirectionAnada: 'Estació' },
      [{ value: 'anada', name: 'Circular' }],
    ],
    [
      'only the return one, whatever it is called',
      { anada: false, tornada: true, routeDirectionAnada: 'Hospital', routeDirectionTornada: 'Estació' },
      [{ value: 'tornada', name: 'Circular' }],
    ],
    ['neither', { anada: false, tornada: false }, []],
    ['no flags at all', {}, []],
  ])('%s', (_case, record, expected) => {
    expect(directionEntries(record, constants)).toEqual(expected);
  });
});

describe('runsToday', () => {
  it.each([
    ['its id among numeric ids', 23, [21, 23], true],
    ['its id among decimal texts', 23, ['21', '23'], true],
    ['a text id among numeric ids', '23', [23], true],
    ['only longer or shorter ids', 23, ['230', '2', '3'], false],
    ['no line in service', 23, [], false],
  ] as const)('a line with %s: %s', (_case, id, routes, expected) => {
    expect(runsToday({ id }, routes)).toBe(expected);
  });
});

describe('lineColor', () => {
  it.each([
    ['D62828', '#D62828'],
    ['1d70b8', '#1d70b8'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['red', undefined],
    ['D62828; background: url(x)', undefined],
  ])('reads %j as %j', (color, expected) => {
    expect(lineColor({ color })).toBe(expected);
  });
});

describe('favourite marks', () => {
  // A loop: the station first and last.
  const loop: StopEntry[] = [
    { id: 10, name: 'Estació', transfer: [], preferida: false },
    { id: 95, name: 'Plaça Major', transfer: [], preferida: true },
    { id: 10, name: 'Estació', transfer: [], preferida: false },
  ];

  it('marks each stop by whether a favourite has its id, as decimal text', () => {
    const marked = markFavourites(loop, [{ id: 10, name: 'Estació' }]);
    expect(marked.map((stop) => stop.preferida)).toEqual([true, false, true]);
  });

  it('marks and unmarks a stop in every place it is listed, leaving the others and the input alone', () => {
    const marked = markStop(loop, '10', true);
    expect(marked.map((stop) => stop.preferida)).toEqual([true, true, true]);
    expect(markStop(marked, 10, false).map((stop) => stop.preferida)).toEqual([false, true, false]);
    expect(loop.map((stop) => stop.preferida)).toEqual([false, true, false]);
  });
});

describe('thermometerPlace', () => {
  it.each([
    ['the first of several', 0, 4, { big: true, stripeAbove: false, stripeBelow: true }],
    ['one in the middle', 1, 4, { big: false, stripeAbove: true, stripeBelow: true }],
    ['the last', 3, 4, { big: true, stripeAbove: true, stripeBelow: false }],
    ['the only stop', 0, 1, { big: true, stripeAbove: false, stripeBelow: false }],
  ])('%s', (_case, index, count, expected) => {
    expect(thermometerPlace(index, count)).toEqual(expected);
  });
});
