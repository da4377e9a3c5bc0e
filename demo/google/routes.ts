import { json, type Route, type RouteRequest } from '../http-kit';
import type { LatLng } from '../operator/geo';
import { autocompleteJson, geocodePlaceJson, reverseGeocodeJson } from './places';
import { directionsJson, type RoutingPreference, type TripTime } from './transit';

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** "lat,lng" as Google reads a point; anything else names no point. */
function pointParam(value: string | null): LatLng | undefined {
  const [lat, lng, ...rest] = (value ?? '').split(',').map((part) => part.trim());
  if (rest.length > 0 || lat === undefined || lng === undefined || !DECIMAL.test(lat) || !DECIMAL.test(lng)) {
    return undefined;
  }
  const point = { lat: Number(lat), lng: Number(lng) };
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : undefined;
}

function numberParam(value: string | null): number | undefined {
  return value !== null && DECIMAL.test(value) ? Number(value) : undefined;
}

/**
 * When the trip is made: arriving by `arrival_time`, or leaving at `departure_time` (now when it
 * is left out or "now"), in whole seconds. Asking both at once names no trip.
 */
function tripTime(query: URLSearchParams, now: () => number): TripTime | undefined {
  const departure = query.get('departure_time');
  const arrival = query.get('arrival_time');
  if (arrival !== null) {
    const seconds = departure === null ? numberParam(arrival) : undefined;
    return seconds === undefined ? undefined : { arriveBy: Math.floor(seconds) };
  }
  const seconds =
    departure === null || departure === 'now' ? Math.floor(now() / 1000) : numberParam(departure);
  return seconds === undefined ? undefined : { leaveAt: Math.floor(seconds) };
}

function isRoutingPreference(value: string): value is RoutingPreference {
  return value === 'fewer_transfers' || value === 'less_walking';
}

/**
 * Google's web services, under this origin: they answer only the keys they were given, and
 * refuse any other as Google does (status REQUEST_DENIED, in the answer's own form).
 */
export function googleRoutes(keys: string[], now: () => number = Date.now): Route[] {
  const accepted = new Set(keys);
  const service =
    (listKey: 'predictions' | 'results' | 'routes', answer: (query: URLSearchParams) => unknown) =>
    ({ url }: RouteRequest) => {
      const key = url.searchParams.get('key');
      if (key === null || !accepted.has(key)) {
        return json({
          error_message:
            key === null
              ? 'You must use an API key to authenticate each request.'
              : 'The provided API key is invalid.',
          [listKey]: [],
          status: 'REQUEST_DENIED',
        });
      }
      return json(answer(url.searchParams));
    };

  return [
    {
      pattern: '/maps/api/place/autocomplete/json',
      handle: service('predictions', (query) =>
        autocompleteJson({
          input: query.get('input') ?? '',
          location: pointParam(query.get('location')),
          radiusMetres: numberParam(query.get('radius')),
          strictBounds: query.has('strictbounds'),
        }),
      ),
    },
    {
      pattern: '/maps/api/geocode/json',
      handle: service('results', (query) => {
        const placeId = query.get('place_id');
        if (placeId !== null) {
          return geocodePlaceJson(placeId);
        }
        const point = pointParam(query.get('latlng'));
        return point ? reverseGeocodeJson(point) : { results: [], status: 'INVALID_REQUEST' };
      }),
    },
    {
      pattern: '/maps/api/directions/json',
      handle: service('routes', (query) => {
        const origin = pointParam(query.get('origin'));
        const destination = pointParam(query.get('destination'));
        if (!origin || !destination) {
          return {
            geocoded_waypoints: [],
            routes: [],
            status: origin || destination ? 'NOT_FOUND' : 'INVALID_REQUEST',
          };
        }
        if (query.get('mode') !== 'transit') {
          // The demo knows the buses only.
          return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };
        }
        const time = tripTime(query, now);
        const preference = query.get('transit_routing_preference');
        if (!time || (preference !== null && !isRoutingPreference(preference))) {
          return { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST' };
        }
        return directionsJson({
          origin,
          destination,
          time,
          preference: preference ?? undefined,
          alternatives: query.get('alternatives') === 'true',
        });
      }),
    },
  ];
}
