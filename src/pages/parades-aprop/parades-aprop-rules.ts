import { distanceMetres } from '../../maps/distance';
import type { LatLng } from '../../maps/map-view';
import type { NearbyStopRecord } from '../../services/records';
import { cutToFourDecimals } from '../../services/numbers';

/** The analytics value of a search position: "(lat,lng)", each cut (not rounded) after four decimals. */
export function coordenades(lat: number, lng: number): string {
  return `(${cutToFourDecimals(lat)},${cutToFourDecimals(lng)})`;
}

/** A stop a search found, and how far it lies from where the search was made, in whole metres. */
export interface NearbyEntry {
  parada: NearbyStopRecord;
  metres: number;
}

/** The stops a search found, nearest the position it was made at first; equals in the order answered. */
export function nearestFirst(position: LatLng, paradesAprop: readonly NearbyStopRecord[]): NearbyEntry[] {
  return paradesAprop
    .map((parada) => ({
      parada,
      metres: Math.round(distanceMetres(position, { lat: parada.stop_lat, lng: parada.stop_lon })),
    }))
    .sort((a, b) => a.metres - b.metres);
}

/**
 * The whole minutes a walk of `metres` takes at `metresPerMinute`, to the nearest minute: a stop
 * a few steps away is still a minute's walk, never none.
 */
export function walkingMinutes(metres: number, metresPerMinute: number): number {
  return Math.max(1, Math.round(metres / metresPerMinute));
}
