/*
 * Checks the decimal texts of numbers, with and without an exponent, and the cut to four decimals.
 */
import { describe, expect, it } from 'vitest';
import { cutToFourDecimals, shortestDecimal } from './numbers';

describe('shortestDecimal', () => {
  // For 1e-7 the point falls at 1 - 7 = -6, so six zeros precede the digit: 0.0000001.
  it.each([
    [400, '400'],
    [-3.25, '-3.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});

describe('cutToFourDecimals', () => {
  // In "41.99999" the point is at index 2, so the first seven characters stay: "41.9999".
  it.each([
    ['six decimals keep four', 41.123456, '41.1234'],
    ['a final 9 is dropped, not carried', 41.99999, '41.9999'],
    ['a negative one-decimal number stays', -3.2, '-3.2'],
    ['four decimals stay', 1.8265, '1.8265'],
    ['a whole number stays', 2, '2'],
  ])('%s', (_case, value, text) => {
    expect(cutToFourDecimals(value)).toBe(text);
  });
});
