import type { LatLng } from './map-view';

export const EARTH_RADIUS_M = 6_371_000;

/**
 * The great-circle distance between two positions, in metres: how far a stop lies from the user,
 * as the operator measures the radius of its nearby-stops search.
 */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const toRad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
