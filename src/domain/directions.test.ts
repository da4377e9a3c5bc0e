import { describe, expect, it } from 'vitest';
import { createConstants } from '../config/constants';
import { DEMO_ENV } from '../config/env';
import type { DirectionsRecord } from '../services/records';
import { directionEntries, otherDirection, type DirectionEntry } from './directions';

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

describe('otherDirection', () => {
  const anada: DirectionEntry = { value: 'anada', name: 'Hospital' };
  const tornada: DirectionEntry = { value: 'tornada', name: 'Estació' };

  it.each([
    ['outbound leads to return', [anada, tornada], anada, tornada],
    ['return leads to outbound', [anada, tornada], tornada, anada],
    ['a loop leads nowhere', [tornada], tornada, undefined],
  ])('%s', (_case, directions, current, expected) => {
    expect(otherDirection(directions, current)).toBe(expected);
  });
});
