import { describe, expect, it } from 'vitest';
import { thermometerPlace } from './itinerari-rules';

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
