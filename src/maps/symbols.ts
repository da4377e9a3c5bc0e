import type { Point } from './map-view';

/**
 * The vector shapes that both adapters draw, in their own units. A shape on a line points
 * "up" (towards negative y): each adapter turns that way towards the line's end.
 */

/** The double chevron of a route line, in a 24-unit square: the front chevron, then the back one. */
export const CHEVRON_RINGS: readonly (readonly Point[])[] = [
  [
    { x: 12, y: 2 },
    { x: 21, y: 11 },
    { x: 18, y: 14 },
    { x: 12, y: 8 },
    { x: 6, y: 14 },
    { x: 3, y: 11 },
  ],
  [
    { x: 12, y: 10 },
    { x: 21, y: 19 },
    { x: 18, y: 22 },
    { x: 12, y: 16 },
    { x: 6, y: 22 },
    { x: 3, y: 19 },
  ],
];

/** The chevron's anchor when none is given: the middle of its square. */
export const CHEVRON_CENTRE: Point = { x: 12, y: 12 };

/** The chevron as SVG path data. */
export const CHEVRON_PATH = CHEVRON_RINGS.map(
  (ring) => `M${ring.map((point) => `${point.x} ${point.y}`).join(' L')} Z`,
).join(' ');

/** A disc `diameter` units across, its box's top-left corner at the origin, as SVG path data. */
export function discPath(diameter: number): string {
  const r = diameter / 2;
  return `M0 ${r} A${r} ${r} 0 1 1 ${diameter} ${r} A${r} ${r} 0 1 1 0 ${r} Z`;
}

/**
 * The diameter in pixels of a dot symbol on a line: a circle of radius `scale` whose outline,
 * `strokeWeight` wide, is centred on its edge.
 */
export function dotDiameter(scale: number, strokeWeight: number): number {
  return 2 * scale + strokeWeight;
}
