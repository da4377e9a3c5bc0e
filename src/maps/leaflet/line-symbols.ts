import type { Point } from '../map-view';

/**
 * Symbols repeated along a line, placed in screen pixels at the map's current zoom: the first at
 * `offset` from the line's start, then one every `repeat`, up to the line's end. Pure geometry,
 * apart from Leaflet, so that the spacing rules can be checked on their own.
 */

/** A distance along a line: "50%" of its length, "150px", or a bare number of pixels ("0"). */
export function distanceAlong(text: string, lengthPx: number): number {
  const trimmed = text.trim();
  if (trimmed.endsWith('%')) {
    return (Number.parseFloat(trimmed) / 100) * lengthPx;
  }
  const pixels = Number.parseFloat(trimmed);
  return Number.isFinite(pixels) ? pixels : 0;
}

export function lineLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    if (from && to) {
      total += Math.hypot(to.x - from.x, to.y - from.y);
    }
  }
  return total;
}

/** Where a symbol sits and which way it faces: degrees clockwise from "up" towards the line's end. */
export interface Placement {
  x: number;
  y: number;
  rotation: number;
}

/**
 * Every placement of a symbol on a line of screen points. A repeat of zero (or none) places a
 * single symbol at the offset.
 */
export function placeAlong(points: readonly Point[], offset: string, repeat: string): Placement[] {
  const total = lineLength(points);
  if (points.length < 2 || total === 0) {
    return [];
  }
  const first = distanceAlong(offset, total);
  const step = distanceAlong(repeat, total);
  const wanted: number[] = [];
  if (step > 0) {
    for (let at = first; at <= total + 1e-9; at += step) {
      wanted.push(at);
    }
  } else if (first >= 0 && first <= total) {
    wanted.push(first);
  }

  const placements: Placement[] = [];
  let segment = 1;
  let segmentStart = 0;
  for (const at of wanted) {
    // Walk forward to the segment holding `at`; the distances only grow.
    while (segment < points.length - 1 && segmentStart + segmentLength(points, segment) < at) {
      segmentStart += segmentLength(points, segment);
      segment += 1;
    }
    const from = points[segment - 1];
    const to = points[segment];
    if (!from || !to) {
      continue;
    }
    const length = segmentLength(points, segment);
    const t = length === 0 ? 0 : Math.min(1, Math.max(0, (at - segmentStart) / length));
    placements.push({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      rotation: (Math.atan2(to.x - from.x, -(to.y - from.y)) * 180) / Math.PI,
    });
  }
  return placements;
}

function segmentLength(points: readonly Point[], index: number): number {
  const from = points[index - 1];
  const to = points[index];
  return from && to ? Math.hypot(to.x - from.x, to.y - from.y) : 0;
}

/**
 * A symbol's outline in screen points: its own units shifted so that `anchor` sits on the
 * placement, scaled, and turned to face the line's way.
 */
export function placeShape(
  ring: readonly Point[],
  anchor: Point,
  scale: number,
  placement: Placement,
): Point[] {
  const radians = (placement.rotation * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return ring.map((point) => {
    const x = (point.x - anchor.x) * scale;
    const y = (point.y - anchor.y) * scale;
    return { x: placement.x + x * cos - y * sin, y: placement.y + x * sin + y * cos };
  });
}
