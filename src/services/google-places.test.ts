import type { Observable } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device';
import type { NativeHttpResult } from '../platform/native-http';
import { settle } from '../testing/settle';
import { createTestContext } from '../testing/test-context';
import { Failure } from './failure';
import { getAddress } from './google-places';
import { Services } from './services';

const ANDROID_KEY = 'DEMO-android-key-for-the-demo-services1';
const IOS_KEY = 'DEMO-ios-key-for-the-demo-services00001';

function outcome<T>(observable: Observable<T>) {
  const result: { value?: T; error?: unknown; done: boolean; delivered: number } = {
    done: false,
    delivered: 0,
  };
  const subscription = observable.subscribe({
    next: (value) => {
      result.value = value;
      result.delivered += 1;
    },
    error: (error: unknown) => {
      result.error = error;
      result.done = true;
    },
    complete: () => (result.done = true),
  });
  return Object.assign(result, { subscription });
}

function setUp(platform: PlatformName = 'android') {
  const t = createTestContext({ platform });
  return { t, services: new Services(t.ctx) };
}

// The place search's code, which the planner fetches as it opens.
beforeAll(() => setUp().services.googlePlacesReady());

/** Lets the native client's promise hand its answer on. */
const flush = () => settle();

describe('getPredictions', () => {
  it('sends the query keys in their order, with strictbounds alone between radius and key', () => {
    const { t, services } = setUp();
    outcome(services.getPredictions('Plaça Major'));
    expect(t.nativeHttp.requests).toEqual([
      '/maps/api/place/autocomplete/json?input=Pla%C3%A7a%20Major&language=ca' +
        `&location=41.745,1.835&radius=5000&strictbounds&key=${ANDROID_KEY}`,
    ]);
  });

  it.each([
    ['accents and spaces', 'Camí de la Font', 'Cam%C3%AD%20de%20la%20Font'],
    ['an ampersand, which would start another key', 'Riera & Molí', 'Riera%20%26%20Mol%C3%AD'],
    ['the marks left as they are', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['an equals sign, a hash and a slash', 'x=1#2/3?', 'x%3D1%232%2F3%3F'],
  ])('writes %s into input as one URL component', (_case, typed, written) => {
    const { t, services } = setUp();
    outcome(services.getPredictions(typed));
    const raw = t.nativeHttp.requests[0] ?? '';
    // The raw address, as sent: a URL parser would re-encode some marks itself.
    expect(raw.slice(raw.indexOf('?'), raw.indexOf('&language='))).toBe(`?input=${written}`);
    expect(raw.slice(raw.indexOf('&language='))).toBe(
      `&language=ca&location=41.745,1.835&radius=5000&strictbounds&key=${ANDROID_KEY}`,
    );
    expect(decodeURIComponent(written)).toBe(typed);
  });

  it.each([
    ['android', ANDROID_KEY],
    ['ios', IOS_KEY],
    ['web', IOS_KEY],
  ] as [PlatformName, string][])('on %s sends the key %s', (platform, key) => {
    const { t, services } = setUp(platform);
    outcome(services.getPredictions('x'));
    outcome(services.getLocationFromPlaceId('p'));
    expect(t.nativeHttp.requests.map((url) => url.slice(url.indexOf('key=')))).toEqual([
      `key=${key}`,
      `key=${key}`,
    ]);
  });

  it('reaches the host that the build sets', () => {
    const t = createTestContext({ constants: { google_host: 'https://maps.googleapis.com' } });
    outcome(new Services(t.ctx).getPredictions('x'));
    expect(t.nativeHttp.requests[0]).toMatch(
      /^https:\/\/maps\.googleapis\.com\/maps\/api\/place\/autocomplete\/json\?input=x&/,
    );
  });

  const OK = { status: 'OK', predictions: [{ description: 'Plaça Major, Montvera', place_id: 'p1' }] };

  it.each([
    ['a JSON body', { data: JSON.stringify(OK) }, OK],
    [
      'a refusal in its JSON form',
      { data: '{"status":"REQUEST_DENIED"}' },
      { status: 'REQUEST_DENIED', predictions: [] },
    ],
    ['an empty body', { data: '' }, undefined],
    ['no body', {}, undefined],
    ['a body that is not JSON', { data: '<html>' }, undefined],
    ['predictions that are not a list', { data: '{"status":"OK","predictions":{}}' }, undefined],
    [
      'a prediction without place id',
      { data: '{"status":"OK","predictions":[{"description":"x"}]}' },
      undefined,
    ],
  ] as [string, NativeHttpResult, unknown][])('reads %s', async (_case, result, expected) => {
    const { t, services } = setUp();
    const got = outcome(services.getPredictions('x'));
    t.nativeHttp.respond('autocomplete', result);
    await flush();
    expect(got.value).toEqual(expected);
    expect(got.error).toBeUndefined();
    expect(got.done).toBe(true);
  });

  it.each([
    ['a JSON error text', '{"error_message":"denied"}', { error_message: 'denied' }],
    ['an empty error text', '', undefined],
    ['an error text that is not JSON', 'Bad gateway', undefined],
  ])('fails with %s as the detail', async (_case, error, detail) => {
    const { t, services } = setUp();
    const got = outcome(services.getPredictions('x'));
    t.nativeHttp.respond('autocomplete', { error });
    await flush();
    expect(got.error).toBeInstanceOf(Failure);
    expect((got.error as Failure).detail).toEqual(detail);
    expect((got.error as Failure).status).toBeUndefined();
  });

  it('delivers nothing once unsubscribed', async () => {
    const { t, services } = setUp();
    const got = outcome(services.getPredictions('x'));
    got.subscription.unsubscribe();
    t.nativeHttp.respond('autocomplete', { data: JSON.stringify(OK) });
    await flush();
    expect(got.delivered).toBe(0);
  });
});

describe('getLocationFromPlaceId', () => {
  it('sends place_id encoded, then language and key', () => {
    const { t, services } = setUp();
    outcome(services.getLocationFromPlaceId('Ch&Ij/x=1'));
    expect(t.nativeHttp.requests).toEqual([
      `/maps/api/geocode/json?place_id=Ch%26Ij%2Fx%3D1&language=ca&key=${ANDROID_KEY}`,
    ]);
  });

  const location = { lat: 41.7418, lng: 1.8262 };
  it.each([
    [
      'the first result with a geometry',
      { status: 'OK', results: [{ geometry: { location } }, {}] },
      location,
    ],
    ['an empty list, whatever the status', { status: 'OK', results: [] }, undefined],
    ['no list', { status: 'INVALID_REQUEST' }, undefined],
    [
      'a first result without geometry',
      { status: 'OK', results: [{}, { geometry: { location } }] },
      undefined,
    ],
    [
      'a location that is not a point',
      { results: [{ geometry: { location: { lat: '41', lng: 1 } } }] },
      undefined,
    ],
    ['a body that is not an object', [1, 2], undefined],
  ])('reads %s', async (_case, body, expected) => {
    const { t, services } = setUp();
    const got = outcome(services.getLocationFromPlaceId('p1'));
    t.nativeHttp.respond('geocode', { data: JSON.stringify(body) });
    await flush();
    expect(got.value).toEqual(expected);
    expect(got.done).toBe(true);
  });

  it('reads no body as no location', async () => {
    const { t, services } = setUp();
    const got = outcome(services.getLocationFromPlaceId('p1'));
    t.nativeHttp.respond('geocode', { data: '' });
    await flush();
    expect(got.value).toBeUndefined();
    expect(got.done).toBe(true);
  });
});

describe('reverse geocoding', () => {
  it('asks for the point, with no language', () => {
    const t = createTestContext({ platform: 'ios' });
    outcome(getAddress(t.ctx, 41.7418, 1.8262));
    expect(t.nativeHttp.requests).toEqual([`/maps/api/geocode/json?latlng=41.7418,1.8262&key=${IOS_KEY}`]);
  });

  it.each([
    [
      '"OK" with results',
      { status: 'OK', results: [{ formatted_address: 'Plaça Major, 3' }, { formatted_address: 'x' }] },
      'Plaça Major, 3',
    ],
    ['"OK" with no result', { status: 'OK', results: [] }, 'Ubicació actual'],
  ])('yields the address for %s', async (_case, body, address) => {
    const t = createTestContext();
    const got = outcome(getAddress(t.ctx, 41.7, 1.8));
    t.nativeHttp.respond('latlng', { data: JSON.stringify(body) });
    await flush();
    expect(got.value).toBe(address);
  });

  it.each([
    ['the status for no results', { data: '{"status":"ZERO_RESULTS","results":[]}' }],
    ['a refusal', { data: '{"status":"REQUEST_DENIED","results":[]}' }],
    ['a result without address', { data: '{"status":"OK","results":[{}]}' }],
    ['no body', { data: '' }],
    ['a failed request', { error: '' }],
  ] as [string, NativeHttpResult][])('fails on %s', async (_case, result) => {
    const t = createTestContext();
    const got = outcome(getAddress(t.ctx, 41.7, 1.8));
    t.nativeHttp.respond('latlng', result);
    await flush();
    expect(got.value).toBeUndefined();
    expect(got.error).toBeInstanceOf(Failure);
  });
});
