import { cutToFourDecimals } from '../../services/numbers';

/** The analytics value of a search position: "(lat,lng)", each cut (not rounded) after four decimals. */
export function coordenades(lat: number, lng: number): string {
  return `(${cutToFourDecimals(lat)},${cutToFourDecimals(lng)})`;
}
