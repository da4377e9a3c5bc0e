import { describe, expect, it } from 'vitest';
import { distanceAlong, placeAlong, placeShape } from './line-symbols';

/** A straight line 300 px long, drawn left to right. */
const eastward = [
  { x: 0, y: 0 },
  { x: 300, y: 0 },
];

describe('symbols along a line', () => {
  it.each([
    ['a percentage of the length', '50%', 300, 150],
    ['pixels', '150px', 300, 150],
    ['a bare number, as pixels', '0', 300, 0],
  ])('read a distance given as %s', (_case, text, length, expected) => {
    expect(distanceAlong(text, length)).toBe(expected);
  });

  it('repeat dots every 18 px from the start', () => {
    const placements = placeAlong(eastward, '0', '18px');
    expect(placements).toHaveLength(17);
    expect(placements.slice(0, 3).map((placement) => placement.x)).toEqual([0, 18, 36]);
  });

  it('start chevrons half-way and repeat them every 150 px up to the end', () => {
    const long = [
      { x: 0, y: 0 },
      { x: 1000, y: 0 },
    ];
    expect(placeAlong(long, '50%', '150px').map((placement) => placement.x)).toEqual([500, 650, 800, 950]);
  });

  it('follow the corners of the line, facing its way on each stretch', () => {
    const corner = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ];
    expect(placeAlong(corner, '0', '50px')).toEqual([
      { x: 0, y: 0, rotation: 90 },
      { x: 50, y: 0, rotation: 90 },
      { x: 100, y: 0, rotation: 90 },
      { x: 100, y: 50, rotation: 180 },
      { x: 100, y: 100, rotation: 180 },
    ]);
  });

  it('place nothing on a line of one point', () => {
    expect(placeAlong([{ x: 5, y: 5 }], '0', '18px')).toEqual([]);
  });

  it('turn a shape pointing up to point along the line, scaled about its anchor', () => {
    const tip = placeShape([{ x: 12, y: 2 }], { x: 12, y: 12 }, 0.5, { x: 100, y: 100, rotation: 90 });
    // Up, 10 units from the anchor, becomes right, 5 px from the placement.
    expect(tip[0]?.x).toBeCloseTo(105);
    expect(tip[0]?.y).toBeCloseTo(100);
  });
});
