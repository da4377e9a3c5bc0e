/*
 * Checks the great-circle distance against lengths known from geometry on a sphere of the same
 * radius.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from './distance';

const ONE_DEGREE_OF_ARC_M = (2 * Math.PI * 6_371_000) / 360;

describe('the distance between two positions', () => {
  it.each([
    ['is nothing from a place to itself', { lat: 41.7418, lng: 1.8262 }, { lat: 41.7418, lng: 1.8262 }, 0],
    [
      'is one degree of arc along a meridian',
      { lat: 41, lng: 1.8 },
      { lat: 42, lng: 1.8 },
      ONE_DEGREE_OF_ARC_M,
    ],
    ['is half a degree of arc east at 60° north', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_596],
    [
      'is half the world between the antipodes',
      { lat: 0, lng: 0 },
      { lat: 0, lng: 180 },
      180 * ONE_DEGREE_OF_ARC_M,
    ],
  ])('%s', (_case, a, b, metres) => {
    // A precision of -1 allows a difference under 5 metres, enough for the rounded 55,596: at 60°
    // north a degree of longitude spans about half of one at the equator.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 6);
  });
});
