import { describe, expect, it } from 'vitest';
import { acceptedAgency, keepOperatorRoutes } from '../src/domain/routes';
import { readDirections } from '../src/services/google-directions';
import { readAddress, readAutocomplete, readPlaceLocation } from '../src/services/google-places';
import {
  AutocompleteAnswer,
  DirectionsAnswer,
  GeocodeAnswer,
  readRecord,
  type RouteRecord,
} from '../src/services/records';
import { description, PLACES, placeById } from './google/gazetteer';
import { googleRoutes } from './google/routes';
import { OTHER_AGENCY } from './google/transit';
import { matchRoute, type RouteRequest } from './http-kit';
import { distanceMetres } from './operator/geo';
import { FAR_FROM_STOPS, NEAR_CENTRE, SERVICE_AREA } from './operator/network';

const KEY = 'DEMO-android-key-for-the-demo-services1';
const ACCEPTED = ['Empresa Kelmor S.A. (Bruvia)', 'Bruvia'];
const COUNTY_CENTRE = '41.745,1.835';
/** Monday 9 March 2026, 08:00 in Montvera (07:00 UTC). */
const MONDAY_8 = Date.UTC(2026, 2, 9, 7, 0, 0) / 1000;

const routes = googleRoutes([KEY], () => MONDAY_8 * 1000);

/** What the demo answers to a GET of `pathAndQuery`, as JSON. */
function get(pathAndQuery: string): unknown {
  const url = new URL(pathAndQuery, 'http://demo.test');
  const route = routes.find((candidate) => matchRoute(candidate.pattern, url.pathname));
  if (!route) {
    throw new Error(`no route for ${url.pathname}`);
  }
  const answer = route.handle({ url, params: {}, origin: 'http://demo.test' } as unknown as RouteRequest);
  if (answer instanceof Promise) {
    throw new Error('unexpected asynchronous answer');
  }
  return JSON.parse(String(answer.body)) as unknown;
}

function autocomplete(input: string, strictbounds = true) {
  return get(
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&language=ca` +
      `&location=${COUNTY_CENTRE}&radius=5000${strictbounds ? '&strictbounds' : ''}&key=${KEY}`,
  );
}

function rides(route: RouteRecord): number {
  return route.legs[0].steps.filter((step) => step.transit).length;
}

/** The metres a route walks, read from the distances the service writes ("450 m", "1,2 km"). */
function walkedMetres(route: RouteRecord): number {
  return route.legs[0].steps
    .filter((step) => !step.transit)
    .reduce((sum, step) => {
      const [number = '0', unit] = step.distance.text.split(' ');
      return sum + Number(number.replace(',', '.')) * (unit === 'km' ? 1000 : 1);
    }, 0);
}

function place(slug: string) {
  const entry = placeById(`ChIJ-mv_${slug}`);
  if (!entry) {
    throw new Error(`no place ${slug}`);
  }
  return entry;
}

function directions(
  from: string,
  to: string,
  departure = MONDAY_8,
  alternatives = true,
  time = `departure_time=${departure}`,
) {
  const a = place(from).position;
  const b = place(to).position;
  return get(
    `/maps/api/directions/json?origin=${a.lat},${a.lng}&destination=${b.lat},${b.lng}&mode=transit` +
      `&transit_mode=bus&${time}&alternatives=${alternatives}&units=metric&key=${KEY}`,
  );
}

describe('place autocomplete', () => {
  it('suggests the places whose words the text begins, accents aside, at most five, in the app’s form', () => {
    const answer = autocomplete('placa');
    const read = readAutocomplete(answer);
    expect(read?.status).toBe('OK');
    expect(read?.predictions.length).toBeGreaterThan(1);
    expect(read?.predictions.length).toBeLessThanOrEqual(5);
    expect(read?.predictions.every((prediction) => prediction.description.includes('Plaça'))).toBe(true);
    expect(read?.predictions[0]?.description).toMatch(/^Plaça/);
    expect(readRecord(AutocompleteAnswer, answer).ok).toBe(true);
  });

  it.each([
    [
      'several words, in any case',
      'HOSPITAL comarcal',
      'Hospital Comarcal de Montvera, Av. del Doctor Ferrer, 2, Montvera',
    ],
    ['an apostrophe', "plaça de l'estació", "Plaça de l'Estació, 4, Montvera"],
    ['a word inside the name', 'serra', 'Mas de la Serra, Camí del Coll, Serrania'],
  ])('finds a place by %s', (_case, input, expected) => {
    expect(readAutocomplete(autocomplete(input))?.predictions.map((p) => p.description)).toContain(expected);
  });

  it('answers ZERO_RESULTS for a text no place has, and leaves out places beyond the radius', () => {
    expect(autocomplete('zzzz')).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
    expect(autocomplete('Vilaserena')).toMatchObject({ status: 'ZERO_RESULTS' });
    expect(readAutocomplete(autocomplete('Vilaserena', false))?.status).toBe('OK');
  });

  it('reads the text after an ampersand as part of the typed text', () => {
    expect(readAutocomplete(autocomplete('Major & Ajuntament'))?.predictions.map((p) => p.place_id)).toEqual([
      'ChIJ-mv_ajuntament',
    ]);
  });

  it.each([
    ['/maps/api/place/autocomplete/json?input=pla&key=other', 'predictions'],
    ['/maps/api/geocode/json?place_id=ChIJ-mv_hospital', 'results'],
    ['/maps/api/directions/json?origin=41.7,1.8&destination=41.75,1.84&mode=transit&key=x', 'routes'],
  ])('refuses %s as Google does', (path, list) => {
    expect(get(path)).toMatchObject({ status: 'REQUEST_DENIED', [list]: [] });
  });
});

describe('geocoding', () => {
  it.each(PLACES.map((entry) => [description(entry), entry] as const))(
    'locates %s by its place id',
    (_name, entry) => {
      const answer = get(
        `/maps/api/geocode/json?place_id=${encodeURIComponent(entry.placeId)}&language=ca&key=${KEY}`,
      );
      expect(readRecord(GeocodeAnswer, answer).ok).toBe(true);
      expect(readPlaceLocation(answer)).toEqual(entry.position);
    },
  );

  it('finds nothing for an id it does not know', () => {
    const answer = get(`/maps/api/geocode/json?place_id=nope&language=ca&key=${KEY}`);
    expect(answer).toMatchObject({ status: 'NOT_FOUND', results: [] });
    expect(readPlaceLocation(answer)).toBeUndefined();
  });

  it('names the nearest address of a point, and nothing far from everything', () => {
    const near = get(`/maps/api/geocode/json?latlng=${NEAR_CENTRE.lat},${NEAR_CENTRE.lng}&key=${KEY}`);
    expect(readAddress(near, 'Ubicació actual')).toBe('Carrer Major, 12, 08697 Montvera');
    const far = get(`/maps/api/geocode/json?latlng=${FAR_FROM_STOPS.lat},${FAR_FROM_STOPS.lng}&key=${KEY}`);
    expect(far).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    expect(() => readAddress(far, 'Ubicació actual')).toThrow();
  });
});

describe('transit directions', () => {
  it('offers the operator’s lines, another company’s coach and a walk, all readable by the app', () => {
    const answer = directions('placa-estacio-4', 'av-serrania-20');
    expect(readRecord(DirectionsAnswer, answer).ok).toBe(true);
    const result = readDirections(answer);
    expect(result?.status).toBe('OK');
    const proposals = result?.routes ?? [];
    const rides = (index: number) =>
      proposals[index]?.legs[0].steps.flatMap((step) =>
        step.transit ? [step.transit.line.short_name] : [],
      ) ?? [];
    const kept = keepOperatorRoutes(proposals, ACCEPTED);
    expect(kept.length).toBeGreaterThanOrEqual(2);
    expect(
      new Set(kept.map((route) => route.legs[0].steps.find((step) => step.transit)?.transit?.line.short_name))
        .size,
    ).toBe(kept.length);
    const agencies = proposals.flatMap((route) =>
      route.legs[0].steps.flatMap((step) => step.transit?.line.agencies.map((agency) => agency.name) ?? []),
    );
    expect(agencies).toEqual(expect.arrayContaining([...ACCEPTED, OTHER_AGENCY]));
    expect(proposals.some((route, i) => rides(i).length === 0 && !acceptedAgency(route, ACCEPTED))).toBe(
      true,
    );
    expect(
      proposals.some((route) => route.legs[0].steps.every((step) => step.travel_mode === 'WALKING')),
    ).toBe(true);
  });

  it('draws every step on the way: each line runs from its start to its end', () => {
    for (const route of readDirections(directions('carrer-major-12', 'hospital'))?.routes ?? []) {
      for (const step of route.legs[0].steps) {
        const first = step.path[0];
        const last = step.path[step.path.length - 1];
        expect(first && distanceMetres(first, step.start_location)).toBeLessThan(2);
        expect(last && distanceMetres(last, step.end_location)).toBeLessThan(2);
        for (const point of step.path) {
          expect(point.lat).toBeGreaterThan(SERVICE_AREA.southWest.lat);
          expect(point.lat).toBeLessThan(SERVICE_AREA.northEast.lat);
        }
      }
    }
  });

  it('honours the departure time: no bus leaves before it, and an hour later everything is an hour later', () => {
    const at8 = directions('placa-estacio-4', 'hospital', MONDAY_8);
    const at9 = directions('placa-estacio-4', 'hospital', MONDAY_8 + 3600);
    type Wire = {
      routes: {
        legs: {
          departure_time?: { value: number; text: string };
          steps: { transit_details?: { departure_time: { value: number } } }[];
        }[];
      }[];
    };
    const departures = (answer: unknown) =>
      (answer as Wire).routes.flatMap(
        (route) =>
          route.legs[0]?.steps.flatMap((step) =>
            step.transit_details ? [step.transit_details.departure_time.value] : [],
          ) ?? [],
      );
    expect(departures(at8).length).toBeGreaterThan(0);
    expect(departures(at8).every((seconds) => seconds >= MONDAY_8)).toBe(true);
    expect(departures(at9)).toEqual(departures(at8).map((seconds) => seconds + 3600));
    const first = (at8 as Wire).routes.find((route) => route.legs[0]?.departure_time)?.legs[0]
      ?.departure_time;
    expect(first?.text).toMatch(/^8:\d\d$/);
  });

  it('finds no operator trip between two places out in the hills, where only the coach and walking go', () => {
    const result = readDirections(directions('mas-serra', 'ermita'));
    expect(result?.status).toBe('OK');
    expect(result?.routes.length).toBeGreaterThanOrEqual(2);
    expect(keepOperatorRoutes(result?.routes ?? [], ACCEPTED)).toEqual([]);
  });

  it('changes bus where no line goes all the way', () => {
    const result = readDirections(directions('sant-roc-nord', 'hospital'));
    const kept = keepOperatorRoutes(result?.routes ?? [], ACCEPTED);
    expect(kept.some((route) => route.legs[0].steps.filter((step) => step.transit).length === 2)).toBe(true);
  });

  it('honours the arrival time: every trip arrives by it, the first leaves last, and an hour later is an hour later', () => {
    type Wire = {
      routes: { legs: { departure_time?: { value: number }; arrival_time?: { value: number } }[] }[];
    };
    const timed = (answer: unknown) =>
      (answer as Wire).routes.flatMap((route) => {
        const leg = route.legs[0];
        return leg?.departure_time && leg.arrival_time
          ? [{ leaves: leg.departure_time.value, arrives: leg.arrival_time.value }]
          : [];
      });
    const byNine = MONDAY_8 + 3600;
    const arriving = (by: number) =>
      directions('carrer-major-12', 'hospital', by, true, `arrival_time=${by}`);
    const trips = timed(arriving(byNine));
    expect(trips.length).toBeGreaterThan(1);
    expect(trips.every((trip) => trip.arrives <= byNine)).toBe(true);
    expect(trips.map((trip) => trip.leaves)).toEqual([...trips.map((trip) => trip.leaves)].sort().reverse());
    // No later start arrives in time: leaving a minute after the first, the quickest trip is late.
    const [latest] = trips;
    const after = timed(directions('carrer-major-12', 'hospital', (latest?.leaves ?? 0) + 60));
    expect(Math.min(...after.map((trip) => trip.arrives))).toBeGreaterThan(byNine);
    expect(timed(arriving(byNine + 3600))).toEqual(
      trips.map((trip) => ({ leaves: trip.leaves + 3600, arrives: trip.arrives + 3600 })),
    );
  });

  it.each([
    [
      'fewer_transfers',
      'changes bus less',
      'hospital',
      'mercat',
      (a: RouteRecord, b: RouteRecord) => rides(a) - rides(b),
    ],
    [
      'less_walking',
      'walks less',
      'carrer-major-12',
      'hospital',
      (a: RouteRecord, b: RouteRecord) => walkedMetres(a) - walkedMetres(b),
    ],
  ])('with %s, the first operator trip is the one that %s', (preference, _better, from, to, compare) => {
    const proposals = (query: string) =>
      keepOperatorRoutes(
        readDirections(directions(from, to, MONDAY_8, true, `departure_time=${MONDAY_8}${query}`))?.routes ??
          [],
        ACCEPTED,
      );
    const [quickest] = proposals('');
    const [first, ...others] = proposals(`&transit_routing_preference=${preference}`);
    expect(first && quickest && compare(first, quickest)).toBeLessThan(0);
    expect(others.every((other) => first && compare(first, other) <= 0)).toBe(true);
  });

  it.each([
    ['both a departure and an arrival time', `departure_time=${MONDAY_8}&arrival_time=${MONDAY_8}`],
    ['an arrival time that is not a time', 'arrival_time=now'],
    [
      'a routing preference Google does not know',
      `departure_time=${MONDAY_8}&transit_routing_preference=fast`,
    ],
  ])('refuses %s as an invalid request', (_case, time) => {
    expect(directions('hospital', 'mercat', MONDAY_8, true, time)).toMatchObject({
      status: 'INVALID_REQUEST',
      routes: [],
    });
  });

  it('gives one route without alternatives, and none where nothing reaches', () => {
    expect(
      (directions('placa-estacio-4', 'av-serrania-20', MONDAY_8, false) as { routes: unknown[] }).routes,
    ).toHaveLength(1);
    const far = get(
      `/maps/api/directions/json?origin=${FAR_FROM_STOPS.lat},${FAR_FROM_STOPS.lng}&destination=41.66,1.72&mode=transit` +
        `&transit_mode=bus&departure_time=${MONDAY_8}&alternatives=true&units=metric&key=${KEY}`,
    );
    expect(far).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });
});
