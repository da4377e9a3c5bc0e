import { type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { Constants } from '../config/constants';
import type { PlatformName } from '../platform/device';
import { Failure } from './failure';
import { googleUrl, nativeGetJson, type GoogleConstants, type GoogleContext } from './google-web';
import { shortestDecimal } from './numbers';
import {
  AutocompleteAnswer,
  GeocodeAnswer,
  GeocodeResultAddress,
  GeocodeResultLocation,
  readRecord,
  type LatLngRecord,
} from './records';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const GEOCODE_PATH = '/maps/api/geocode/json';
const LANGUAGE = 'ca';

/** Suggestions for a typed text, around the county centre and never outside the radius. */
export function autocompleteUrl(
  constants: GoogleConstants &
    Pick<Constants, 'serrania_center_lat' | 'serrania_center_lng' | 'radi_autocomplete'>,
  platform: PlatformName,
  input: string,
): string {
  const centre = `${shortestDecimal(constants.serrania_center_lat)},${shortestDecimal(constants.serrania_center_lng)}`;
  return googleUrl(constants, platform, AUTOCOMPLETE_PATH, [
    ['input', encodeURIComponent(input)],
    ['language', LANGUAGE],
    ['location', centre],
    ['radius', shortestDecimal(constants.radi_autocomplete)],
    ['strictbounds', null],
  ]);
}

/** The coordinates of a suggestion, asked by its place id. */
export function placeLocationUrl(
  constants: GoogleConstants,
  platform: PlatformName,
  placeId: string,
): string {
  return googleUrl(constants, platform, GEOCODE_PATH, [
    ['place_id', encodeURIComponent(placeId)],
    ['language', LANGUAGE],
  ]);
}

/** The addresses at a point; no language, so that the service's own applies. */
export function reverseGeocodeUrl(
  constants: GoogleConstants,
  platform: PlatformName,
  lat: number,
  lng: number,
): string {
  return googleUrl(constants, platform, GEOCODE_PATH, [
    ['latlng', `${shortestDecimal(lat)},${shortestDecimal(lng)}`],
  ]);
}

/** An autocomplete answer, or undefined for none or one that cannot be read. */
export function readAutocomplete(value: unknown): AutocompleteAnswer | undefined {
  if (value === undefined) {
    return undefined;
  }
  const answer = readRecord(AutocompleteAnswer, value);
  return answer.ok ? answer.value : undefined;
}

/** The location of the first result, whatever the status; undefined when there is none. */
export function readPlaceLocation(value: unknown): LatLngRecord | undefined {
  const answer = readRecord(GeocodeAnswer, value);
  if (!answer.ok) {
    return undefined;
  }
  const first = readRecord(GeocodeResultLocation, answer.value.results[0]);
  if (!first.ok) {
    return undefined;
  }
  const { lat, lng } = first.value.geometry.location;
  return { lat, lng };
}

/**
 * The address of a point: with "OK", the first result's address, or `fallback` when there is no
 * result; any other status, or an answer that cannot be read, is a failure.
 */
export function readAddress(value: unknown, fallback: string): string {
  const answer = readRecord(GeocodeAnswer, value);
  if (!answer.ok || answer.value.status !== 'OK') {
    throw new Failure(undefined, answer.ok ? answer.value.status : 'geocode: resposta no vàlida');
  }
  const results = answer.value.results;
  if (results.length === 0) {
    return fallback;
  }
  const first = readRecord(GeocodeResultAddress, results[0]);
  if (!first.ok) {
    throw new Failure(undefined, 'geocode: resultat sense adreça');
  }
  return first.value.formatted_address;
}

/**
 * Google's address suggestions for a typed text, sent as typed: the answer, or undefined when
 * there is none or it cannot be read. A failure carries the decoded error text, if any.
 */
export function getPredictions(
  ctx: GoogleContext,
  input: string,
): Observable<AutocompleteAnswer | undefined> {
  const { constants, platform, log } = ctx;
  return nativeGetJson(
    platform.nativeHttp,
    'getPredictions',
    autocompleteUrl(constants, platform.device.platform, input),
    constants.timeout,
  ).pipe(
    map((value) => {
      const answer = readAutocomplete(value);
      if (value !== undefined && answer === undefined) {
        log.error('services', 'getPredictions: resposta no vàlida');
      }
      return answer;
    }),
  );
}

/** The location of a suggested place, or undefined when the answer holds none. */
export function getLocationFromPlaceId(
  ctx: GoogleContext,
  placeId: string,
): Observable<LatLngRecord | undefined> {
  const { constants, platform } = ctx;
  return nativeGetJson(
    platform.nativeHttp,
    'getLocationFromPlaceId',
    placeLocationUrl(constants, platform.device.platform, placeId),
    constants.timeout,
  ).pipe(map(readPlaceLocation));
}

/** Reverse geocoding of the device's position: its address, "Ubicació actual", or a Failure. */
export function getAddress(ctx: GoogleContext, lat: number, lng: number): Observable<string> {
  const { constants, platform } = ctx;
  return nativeGetJson(
    platform.nativeHttp,
    'getAddress',
    reverseGeocodeUrl(constants, platform.device.platform, lat, lng),
    constants.timeout,
  ).pipe(map((value) => readAddress(value, constants.ubicacio_actual)));
}
