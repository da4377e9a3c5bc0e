import { describe, expect, it } from 'vitest';
import { createConstants } from '../../config/constants';
import { DEMO_ENV } from '../../config/env';
import type { Price } from '../../services/records';
import {
  liniesZones,
  preuNoZero,
  preuZero,
  primerPreuZero,
  resumPreu,
  tarifa,
  textPreu,
  totsPreusZero,
} from './preus';

const constants = createConstants(DEMO_ENV, { nativeLayer: true });

describe('the zero test of one price', () => {
  it.each<[string, Price | undefined, boolean]>([
    ['null', null, true],
    ['an absent price', undefined, true],
    ['the number 0', 0, true],
    ['the number 1.5', 1.5, false],
    ['a negative number', -1, false],
    ['the text "0"', '0', true],
    ['the text "0.00"', '0.00', true],
    ['a zero text with blanks around it', '  0.0 ', true],
    ['an empty text', '', true],
    ['a blank text', '   ', true],
    ['the text "1.20"', '1.20', false],
    ['a price text with blanks around it', ' 2.10 ', false],
    ['a text that holds no number', 'Consulteu-ho', false],
    ['a text in another number notation', '0x0', false],
    ['a text with a number and a word', '0 euros', false],
  ])('%s reads as zero: %s', (_case, price, zero) => {
    expect(preuZero(price)).toBe(zero);
    expect(preuNoZero(price)).toBe(!zero);
  });
});

describe('the zero tests of a price list', () => {
  it.each<[string, Price[], boolean, boolean]>([
    ['an empty list', [], true, true],
    ['a single price', [1.5], false, false],
    ['zeros and nulls only', [0, null, '0.00', ' '], true, true],
    ['zone prices after a zero', [0, 1.2, 2.4], true, false],
    ['zone prices after a null', [null, 0, 3], true, false],
    ['a text with no number first', ['Consulteu-ho'], false, false],
    ['a text with no number after a zero', [0, 'Consulteu-ho'], true, false],
  ])('%s: first zero %s, all zero %s', (_case, prices, firstZero, allZero) => {
    expect(primerPreuZero(prices)).toBe(firstZero);
    expect(totsPreusZero(prices)).toBe(allZero);
  });
});

describe('the price text', () => {
  it.each<[string, number | string, string]>([
    ['a number without added zeros', 1.5, '1.5 €'],
    ['a whole number without decimals', 2, '2 €'],
    ['a tiny number without an exponent', 1e-7, '0.0000001 €'],
    ['a text as received, zeros kept', '1.20', '1.20 €'],
    ['a text as received, blanks kept', ' 2.10 ', ' 2.10  €'],
    ['a text that holds no number', 'Consulteu-ho', 'Consulteu-ho €'],
  ])('%s', (_case, price, text) => {
    expect(textPreu(price, constants)).toBe(text);
  });
});

describe('the price summary and price block', () => {
  it.each<[string, Price[] | null | undefined, string]>([
    ['a single price', [1.5], '1.5 €'],
    ['a single price text', ['1.20'], '1.20 €'],
    ['a first price with further zone prices', [1, 2, 3], '1 €'],
    ['a text with no number first', ['Consulteu-ho'], 'Consulteu-ho €'],
    ['an empty list', [], 'Gratuït'],
    ['an absent list', undefined, 'Gratuït'],
    ['a null list', null, 'Gratuït'],
    ['zeros and nulls only', [0, null], 'Gratuït'],
    ['a zero first, then zone prices', [0, 1.2, 2.4], 'Preus per zona'],
    ['a zero text first, then a zone price', ['0.00', '1.30'], 'Preus per zona'],
  ])('%s: %s', (_case, prices, summary) => {
    expect(resumPreu(prices, constants)).toBe(summary);
  });

  it('shows the single price in the block when the first price is not zero', () => {
    expect(tarifa([' 2.10 ', 3], constants)).toEqual({ kind: 'senzill', preu: ' 2.10  €' });
  });
});

describe('the zone lines', () => {
  it.each<[string, Price[], string[]]>([
    ['one zone, then zones', [0, 1.2, 2.4], ['1 zona: 1.2 €', '2 zones: 2.4 €']],
    ['no line for a null first price or a zero zone', [null, 0, 3], ['2 zones: 3 €']],
    ['a gap in the middle, without renumbering', [null, 1.3, 0, 2.6], ['1 zona: 1.3 €', '3 zones: 2.6 €']],
    ['texts as received, blank and zero texts skipped', ['', '0.00', ' 1.90'], ['2 zones:  1.90 €']],
    ['a text with no number counts as a price', [0, 'Consulteu-ho'], ['1 zona: Consulteu-ho €']],
  ])('%s', (_case, prices, lines) => {
    expect(liniesZones(prices, constants).map((line) => line.text)).toEqual(lines);
    expect(tarifa(prices, constants)).toEqual({
      kind: 'zones',
      linies: liniesZones(prices, constants),
    });
  });
});
