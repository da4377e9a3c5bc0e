import { describe, expect, it } from 'vitest';
import { fillText } from './texts';

describe('fillText', () => {
  it.each([
    ["{linia} arriba d'aquí a {n} min", { linia: 'L1', n: 5 }, "L1 arriba d'aquí a 5 min"],
    ['Avís: {linia} a {desti}', { linia: 'L1', desti: 'Preu {n}' }, 'Avís: L1 a Preu {n}'],
    ['{unknown} stays', {}, '{unknown} stays'],
  ])('%s', (template, values, text) => {
    expect(fillText(template, values)).toBe(text);
  });
});
