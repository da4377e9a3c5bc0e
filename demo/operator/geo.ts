import { distanceMetres, EARTH_RADIUS_M } from '../../src/maps/distance';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Montvera's town centre: the origin of the metre grid on which the demo network is laid out. */
export const TOWN_CENTRE: LatLng = { lat: 41.7412, lng: 1.8265 };

const METRES_PER_DEGREE_LAT = (Math.PI / 180) * EARTH_RADIUS_M;
const METRES_PER_DEGREE_LNG = METRES_PER_DEGREE_LAT * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180);

/**
 * The position `east` and `north` metres from the town centre, to six decimals (about 10 cm), so
 * that the network reads as a town plan and its coordinates stay short in the answers.
 */
export function metresFromCentre(east: number, north: number): LatLng {
  return {
    lat: round6(TOWN_CENTRE.lat + north / METRES_PER_DEGREE_LAT),
    lng: round6(TOWN_CENTRE.lng + east / METRES_PER_DEGREE_LNG),
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

// The app's own rule, so that the demo's nearby-stops search and the app measure a stop alike.
export { distanceMetres };

/** Length in metres of a path through the given points, in order. */
export function pathLengthMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    if (from && to) {
      total += distanceMetres(from, to);
    }
  }
  return total;
}
