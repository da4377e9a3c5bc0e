/*
 * Checks that four Google requests, two through `Services` and two called directly, give up at the
 * same time-out. Each case subscribes, moves a fake clock to the limit, then answers late through
 * the context's HTTP client.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/test-context';
import { Failure } from './failure';
import { getDirections } from './google-directions';
import { getAddress } from './google-places';
import { Services } from './services';

const TRIP = {
  origin: { lat: 41.74, lng: 1.82 },
  destination: { lat: 41.75, lng: 1.84 },
  departureTime: new Date(0),
};

describe("the time-out of Google's web services", () => {
  let t: TestContext;

  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestContext();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The two geocoding requests share one path, so their query keys `place_id=` and `latlng=` tell
  // them apart.
  it.each([
    ['the address suggestions', 'autocomplete', () => new Services(t.ctx).getPredictions('Plaça')],
    ['a place by its id', 'place_id=', () => new Services(t.ctx).getLocationFromPlaceId('p1')],
    ['the address of a point', 'latlng=', () => getAddress(t.ctx, 41.74, 1.82)],
    ['the trip proposals', 'directions', () => getDirections(t.ctx, TRIP)],
  ] as [string, string, () => Observable<unknown>][])(
    'fails %s without a status after the operator’s 15 s, and drops a later answer',
    async (_case, match, request) => {
      const delivered: unknown[] = [];
      let failure: unknown;
      request().subscribe({
        next: (value) => delivered.push(value),
        error: (error: unknown) => (failure = error),
      });
      // With a limit of 15000 ms the clock stops at 14999, still without a failure; one more
      // millisecond must bring it.
      await vi.advanceTimersByTimeAsync(t.constants.timeout - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(Failure);
      expect((failure as Failure).status).toBeUndefined();
      expect((failure as Failure).message).toMatch(/sense resposta en 15000 ms/);

      // A live `getAddress` subscription would turn this "OK" with no results into the fallback
      // text, so an empty `delivered` shows that the answer was dropped.
      t.nativeHttp.respond(match, { data: '{"status":"OK","predictions":[],"results":[],"routes":[]}' });
      await vi.advanceTimersByTimeAsync(0);
      expect(delivered).toEqual([]);
    },
  );
});
