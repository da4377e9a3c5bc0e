/*
 * Checks, against a fake HTTP port, which address `Services` operations request and what their
 * observers receive for good, empty, malformed, failed, late and cancelled answers. A fresh
 * context and client are built before each test, so recorded requests and log lines are not
 * shared. A test subscribes through `outcome`, then feeds a response into `t.http`, then reads the
 * result object, which the subscription fills in place. That order matters: the Observables are
 * cold, so no request exists to be answered until something has subscribed.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/test-context';
import { Failure } from './failure';
import { Services } from './services';

const REST = 'https://gis.test/KelmorAPI_flex/rest/demo4bruvia0token000';

/**
 * Subscribes at once, which sends the request. `done` turns true on completion and on error alike,
 * so a test reads `error` to tell the two apart.
 */
function outcome<T>(observable: Observable<T>) {
  const result: { value?: T; error?: unknown; done: boolean } = { done: false };
  const subscription = observable.subscribe({
    next: (value) => (result.value = value),
    error: (error: unknown) => {
      result.error = error;
      result.done = true;
    },
    complete: () => (result.done = true),
  });
  // `Object.assign` extends `result` itself. A spread copy would keep the fields as they stood at
  // subscription, and later answers would never show in it.
  return Object.assign(result, { subscription });
}

let t: TestContext;
let services: Services;

beforeEach(() => {
  t = createTestContext();
  services = new Services(t.ctx);
});

// Runs even when an assertion throws, so the time-out test cannot leave a stopped clock to the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request addresses', () => {
  // Each row gives a name, a call, the path expected after `REST`, and a body that must come
  // through unchanged. The nearby-stops row passes latitude 10.5 and longitude -3.25 and expects
  // `/-3.25/10.5/400`, so swapped values would show.
  it.each([
    ['getBitlletsPreus', () => services.getBitlletsPreus(), '/ticketsInfo/list/', []],
    ['getLiniesBus', () => services.getLiniesBus(), '/busInfo/routes', []],
    ['getLiniaDirections', () => services.getLiniaDirections(7), '/busInfo/routeInfo/7/schedule', {}],
    [
      'getItinerariLinia',
      () => services.getItinerariLinia(7, 'tornada'),
      '/busInfo/routeInfo/7/termometre/tornada',
      { termometre: [] },
    ],
    [
      'getItinerariShapes',
      () => services.getItinerariShapes('7', 'anada'),
      '/busInfo/routeInfo/7/shapes/anada',
      {},
    ],
    ['getIncidencies', () => services.getIncidencies(3), '/incidentsInfo/route/3', []],
    ['getLiniesAmbIncidencies', () => services.getLiniesAmbIncidencies(), '/incidentsInfo/routes', []],
    ['getHorariPDF', () => services.getHorariPDF(3), '/busInfo/route/3/pdf', {}],
    ['getRealTime', () => services.getRealTime(1021), '/busInfo/stop/1021/arrivals2', { entities: [] }],
    [
      'getParadesAprop (longitude first)',
      () => services.getParadesAprop(10.5, -3.25, 400),
      '/busInfo/nearbyStops/-3.25/10.5/400',
      [],
    ],
    ['getServiceRoutes', () => services.getServiceRoutes(), '/busInfo/currentRoutes', ['1']],
  ] as [string, () => Observable<unknown>, string, unknown][])('%s', (_name, call, path, answer) => {
    const result = outcome(call());
    // Comparing the whole list also proves that one subscription sends exactly one request.
    expect(t.http.requests).toEqual([REST + path]);
    t.http.respondJson(path, answer);
    expect(result.value).toEqual(answer);
    expect(result.done).toBe(true);
  });

  it('writes an outside value into one path segment, whatever it holds', () => {
    outcome(services.getParada('https://evil.test/a?b=1#c'));
    expect(t.http.requests).toEqual([`${REST}/busInfo/stop/https%3A%2F%2Fevil.test%2Fa%3Fb%3D1%23c`]);
  });

  // The address is built inside `defer`, so the error thrown by `pathSegment` arrives as a
  // notification, not as an exception from `getRealTime`. `%2e%2E` is refused because the pattern
  // accepts encoded dots in either letter case.
  it.each(['..', '.', '%2e%2E', ''])('refuses %j as a path segment without sending anything', (code) => {
    const result = outcome(services.getRealTime(code));
    expect(t.http.requests).toEqual([]);
    expect(result.error).toBeInstanceOf(Failure);
    expect((result.error as Failure).status).toBeUndefined();
  });

  it.each(['..', '.', '%2e%2E', ''])('reads %j as the code of no stop, without sending anything', (code) => {
    const result = outcome(services.getParada(code));
    expect(t.http.requests).toEqual([]);
    expect(result.error).toBeUndefined();
    expect(result.value).toBeUndefined();
    // `value` is undefined before any emission too, so completion is what shows that the lookup
    // really ended.
    expect(result.done).toBe(true);
  });

  it('sends the typed text to the stop search untrimmed and percent-encoded', () => {
    outcome(services.getStopsByInput('Plaça Major '));
    expect(t.http.requests).toEqual([
      '/GTFManagerKelmor_flex/autocompleteService?token=demo4bruvia0token000&input=Pla%C3%A7a%20Major%20',
    ]);
  });
});

describe('answers', () => {
  // The empty body is caught before parsing. The other four parse to null, false, 0 and an empty
  // text, which `isNothing` then turns into undefined.
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
  ])('getParada yields nothing for %s', (_case, body) => {
    const result = outcome(services.getParada(999));
    t.http.respond('/busInfo/stop/999', 200, body);
    expect(result.error).toBeUndefined();
    expect(result.value).toBeUndefined();
    expect(result.done).toBe(true);
  });

  it('getParada yields the stop record, with fields it does not know kept', () => {
    const stop = { id: 1021, name: 'Plaça Major', transfer: [], extra: 'kept' };
    const result = outcome(services.getParada(1021));
    t.http.respondJson('/busInfo/stop/1021', stop);
    expect(result.value).toEqual(stop);
  });

  it('fails with the status of a response that is not a success', () => {
    const result = outcome(services.getParada(1021));
    // The status is tested before the body, so an empty body, which means "no stop" with status
    // 200, is still a failure with 404.
    t.http.respond('/busInfo/stop/1021', 404, '');
    expect(result.error).toBeInstanceOf(Failure);
    expect((result.error as Failure).status).toBe(404);
  });

  // `<html>` and the empty body both fail in `JSON.parse`, since only `getParada` accepts an empty
  // body. The lost connection reaches the last case of `toFailure`.
  it.each([
    ['a body that is not JSON', (h: TestContext['http']) => h.respond('/busInfo/routes', 200, '<html>')],
    ['an empty body', (h: TestContext['http']) => h.respond('/busInfo/routes', 200, '')],
    ['no connection', (h: TestContext['http']) => h.failNetwork('/busInfo/routes')],
  ])('fails without a status on %s', (_case, answer) => {
    const result = outcome(services.getLiniesBus());
    answer(t.http);
    expect(result.error).toBeInstanceOf(Failure);
    expect((result.error as Failure).status).toBeUndefined();
  });

  it('fails without a status when no answer comes within 15 s, and drops the request', () => {
    // The fake clock must be in place before subscribing, because the time limit starts its timer
    // then.
    vi.useFakeTimers();
    const result = outcome(services.getLiniesBus());
    // 14999 ms leaves the request waiting and 1 ms more reaches the limit of 15000, which pins the
    // boundary from both sides.
    vi.advanceTimersByTime(14999);
    expect(result.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect((result.error as Failure).status).toBeUndefined();
    expect(t.http.pendingUrls).toEqual([]);
  });

  // The last row matters because an array is also a JavaScript object: with no required field to
  // miss, `[]` could pass for a record of optional fields.
  it.each([
    ['a list where a record is expected', () => services.getParada(5), '/busInfo/stop/5', [{ id: 5 }]],
    [
      'a record without a field the screens need',
      () => services.getLiniesBus(),
      '/busInfo/routes',
      [{ id: 1 }],
    ],
    ['a record where a list is expected', () => services.getLiniesBus(), '/busInfo/routes', { id: 1 }],
    [
      'a list where a record of optional fields is expected',
      () => services.getLiniaDirections(1),
      '/schedule',
      [],
    ],
  ] as [string, () => Observable<unknown>, string, unknown][])(
    'turns %s into a failure with a console line that holds no address',
    (_case, call, path, answer) => {
      const result = outcome(call());
      t.http.respondJson(path, answer);
      expect(result.error).toBeInstanceOf(Failure);
      expect(t.log.lines('ERROR')).toHaveLength(1);
      const line = String(t.log.lines('ERROR')[0]);
      expect(line).toMatch(/^ERROR\t\[services\] .*resposta no vàlida/);
      // The request address carries both the token and the host, so either one in the log line
      // would mean the address had leaked into it.
      expect(line).not.toContain('demo4bruvia0token000');
      expect(line).not.toContain('gis.test');
    },
  );

  it('delivers nothing once cancelled, and cancels the request', () => {
    const result = outcome(services.getLiniesBus());
    result.subscription.unsubscribe();
    expect(t.http.cancelled).toEqual([`${REST}/busInfo/routes`]);
    expect(t.http.pendingUrls).toEqual([]);
    // Unsubscribing triggers neither `complete` nor `error`, so `done` stays false.
    expect(result.done).toBe(false);
  });
});
