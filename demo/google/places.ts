import { distanceMetres, type LatLng } from '../operator/geo';
import { PLACES, description, placeById, placesNear, type Place } from './gazetteer';

/** Google's place search and geocoding in their JSON form, over the demo gazetteer. */

const MAX_PREDICTIONS = 5;
/** How far from a point reverse geocoding still names an address. */
const REVERSE_GEOCODE_METRES = 600;

/** Lower case without accents, so that "placa" finds "Plaça" as Google's search does. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function words(text: string): string[] {
  return folded(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Every typed word begins a word of the place's description. */
function matches(entry: Place, typed: string[]): boolean {
  const own = words(description(entry));
  return typed.every((word) => own.some((candidate) => candidate.startsWith(word)));
}

function prediction(entry: Place, input: string) {
  const text = description(entry);
  const start = folded(text).indexOf(folded(input.trim()));
  return {
    description: text,
    place_id: entry.placeId,
    reference: entry.placeId,
    matched_substrings: start < 0 ? [] : [{ offset: start, length: input.trim().length }],
    structured_formatting: {
      main_text: entry.mainText,
      secondary_text: entry.secondaryText,
    },
    terms: text.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).reduce((sum, term) => sum + term.length + 2, 0),
      value,
    })),
    types: entry.kind === 'establishment' ? ['establishment', 'point_of_interest'] : [entry.kind, 'geocode'],
  };
}

export interface AutocompleteQuery {
  input: string;
  location?: LatLng;
  radiusMetres?: number;
  strictBounds: boolean;
}

/** Suggestions for a typed text: places whose words the text begins, those it begins first. */
export function autocompleteJson(query: AutocompleteQuery) {
  const typed = words(query.input);
  if (query.input.trim() === '') {
    return { predictions: [], status: 'INVALID_REQUEST' };
  }
  const { location, radiusMetres } = query;
  const inBounds = (entry: Place) =>
    !query.strictBounds ||
    location === undefined ||
    radiusMetres === undefined ||
    distanceMetres(location, entry.position) <= radiusMetres;
  const start = folded(query.input.trim());
  const found = PLACES.filter((entry) => inBounds(entry) && matches(entry, typed)).sort(
    (a, b) =>
      Number(!folded(description(a)).startsWith(start)) - Number(!folded(description(b)).startsWith(start)),
  );
  if (found.length === 0) {
    return { predictions: [], status: 'ZERO_RESULTS' };
  }
  return {
    predictions: found.slice(0, MAX_PREDICTIONS).map((entry) => prediction(entry, query.input)),
    status: 'OK',
  };
}

function geocodeResult(entry: Place) {
  const { lat, lng } = entry.position;
  const [street = entry.mainText] = entry.formattedAddress.split(', ');
  return {
    address_components: [
      { long_name: street, short_name: street, types: ['route'] },
      {
        long_name: entry.secondaryText.split(', ').pop() ?? 'Montvera',
        short_name: 'Montvera',
        types: ['locality', 'political'],
      },
      { long_name: 'Serrania', short_name: 'Serrania', types: ['administrative_area_level_2', 'political'] },
    ],
    formatted_address: entry.formattedAddress,
    geometry: {
      location: { lat, lng },
      location_type: entry.kind === 'street_address' ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
      viewport: {
        northeast: { lat: lat + 0.0013, lng: lng + 0.0013 },
        southwest: { lat: lat - 0.0013, lng: lng - 0.0013 },
      },
    },
    place_id: entry.placeId,
    types: entry.kind === 'establishment' ? ['establishment', 'point_of_interest'] : [entry.kind],
  };
}

/** Geocoding by place id: the place, or Google's answer for an id it does not know. */
export function geocodePlaceJson(placeId: string) {
  const entry = placeById(placeId);
  return entry ? { results: [geocodeResult(entry)], status: 'OK' } : { results: [], status: 'NOT_FOUND' };
}

/** Reverse geocoding: the addresses near a point, nearest first, or none far from everything. */
export function reverseGeocodeJson(point: LatLng) {
  const near = placesNear(point, REVERSE_GEOCODE_METRES);
  return near.length === 0
    ? { results: [], status: 'ZERO_RESULTS' }
    : { results: near.slice(0, 3).map(geocodeResult), status: 'OK' };
}

/** The address a point is known by: the nearest place's, or the point itself. */
export function addressOf(point: LatLng): string {
  const [nearest] = placesNear(point, REVERSE_GEOCODE_METRES);
  return nearest?.formattedAddress ?? `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
}
