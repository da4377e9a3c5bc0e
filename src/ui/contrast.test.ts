import { describe, expect, it } from 'vitest';
import {
  AA_LARGE_TEXT,
  AA_NORMAL_TEXT,
  contrastRatio,
  readableTextColor,
  relativeLuminance,
} from './contrast';

describe('relativeLuminance', () => {
  it.each([
    ['black', '#000000', 0],
    ['white', '#FFFFFF', 1],
    ['white in three digits', '#fff', 1],
    ['mid grey', '#808080', 0.2159],
    ['the menu green', '#4D9C2D', 0.2554],
  ])('of %s is WCAG’s', (_case, colour, luminance) => {
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 4);
  });

  it.each([
    ['no number sign', 'FFFFFF'],
    ['a name', 'white'],
    ['a digit short', '#fffff'],
    ['a letter out of range', '#ggg000'],
  ])('reads nothing from %s', (_case, colour) => {
    expect(relativeLuminance(colour)).toBeUndefined();
  });
});

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#2E8B57', '#2e8b57', 1],
    ['white on the menu green', '#ffffff', '#4D9C2D', 3.44],
    ['the menu green on white, either order', '#4D9C2D', '#ffffff', 3.44],
    ['white on sea green', '#FFFFFF', '#2E8B57', 4.25],
    ['white on the operator blue', '#FFFFFF', '#002E6C', 13.07],
  ])('of %s', (_case, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('is none when a colour cannot be read', () => {
    expect(contrastRatio('#fff', 'transparent')).toBeUndefined();
  });

  it('puts the menu green with white between the large-text and the normal-text thresholds', () => {
    const ratio = contrastRatio('#ffffff', '#4D9C2D') ?? 0;
    expect(ratio).toBeGreaterThan(AA_LARGE_TEXT);
    expect(ratio).toBeLessThan(AA_NORMAL_TEXT);
  });
});

describe('readableTextColor', () => {
  it.each([
    ['a dark red', '#D62828', '#ffffff'],
    ['a yellow', '#F2C500', '#000000'],
    ['sea green, where black stands out a little more', '#2E8B57', '#000000'],
    ['a dark green', '#2A7F4F', '#ffffff'],
    ['the menu green', '#4D9C2D', '#000000'],
    ['pure white', '#fff', '#000000'],
    ['pure black', '#000', '#ffffff'],
  ])('on %s is %s', (_case, background, text) => {
    expect(readableTextColor(background)).toBe(text);
  });

  it.each([
    ['no colour', undefined],
    ['an unreadable colour', '#12'],
  ])('is none on %s', (_case, background) => {
    expect(readableTextColor(background)).toBeUndefined();
  });

  it.each(['#D62828', '#1D70B8', '#2E8B57', '#F2C500', '#8E44AD', '#00838F', '#6D4C41', '#808080'])(
    'always reaches the normal-text threshold on %s',
    (background) => {
      const text = readableTextColor(background) ?? '';
      expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
    },
  );
});
