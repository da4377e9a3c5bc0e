import { describe, expect, it } from 'vitest';
import { createConstants } from '../../../../config/constants';
import { DEMO_ENV } from '../../../../config/env';
import { freshnessText } from './temps-bus-rules';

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
