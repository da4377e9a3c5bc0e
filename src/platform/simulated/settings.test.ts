import { describe, expect, it } from 'vitest';
import { readSimulatedSettings } from './settings';

describe('the text size the simulated phone plays', () => {
  it.each([
    ['', 100],
    ['?text=200', 200],
    ['?text=87.5', 87.5],
    ['?text=', 100],
    ['?text=large', 100],
    ['?text=0', 100],
    ['?text=-150', 100],
    ['?device=ios&text=150', 150],
  ])('%s gives %d %%', (search, text) => {
    expect(readSimulatedSettings(search).text).toBe(text);
  });
});

describe('the appearance the simulated phone plays', () => {
  it.each([
    ['', undefined],
    ['?appearance=dark', 'dark'],
    ['?appearance=light', 'light'],
    ['?appearance=night', undefined],
    ['?device=ios&appearance=dark', 'dark'],
  ])('%s gives %s', (search, appearance) => {
    expect(readSimulatedSettings(search).appearance).toBe(appearance);
  });
});
