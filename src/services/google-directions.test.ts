import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { createTestContext } from '../testing/test-context';
import { Failure } from './failure';
import {
  directionsUrl,
  getDirections,
  plainText,
  readDirections,
  type DirectionsRequest,
} from './google-directions';

const flush = () => settle();

const A = { lat: 41.7418, lng: 1.8262 };
const B = { lat: 41.7402, lng: 1.8301 };
const C = { lat: 41.7455, lng: 1.8347 };

function walkStep(from = A, to = B) {
  return {
    travel_mode: 'WALKING',
    start_location: from,
    end_location: to,
    polyline: {
      points: encode(
        [
          [from.lat, from.lng],
          [to.lat, to.lng],
        ],
        5,
      ),
    },
    html_instructions: 'Camina fins a <b>Plaça Major</b>',
    duration: { text: '4 min', value: 240 },
    distance: { text: '0,3 km', value: 300 },
  };
}

function rideStep(transit: Record<string, unknown> = {}) {
  return {
    ...walkStep(B, C),
    travel_mode: 'TRANSIT',
    html_instructions: 'Autobús cap a Hospital Comarcal',
    transit_details: {
      line: {
        agencies: [{ name: 'Bruvia', url: 'https://www.bruvia.example' }],
        color: '#D62828',
        short_name: 'L1',
        name: "Estació d'Autobusos - Hospital Comarcal",
        vehicle: { type: 'BUS' },
      },
      departure_stop: { name: 'Plaça Major', location: B },
      arrival_stop: { name: 'Hospital Comarcal', location: C },
      departure_time: { text: '9:05', value: 1 },
      arrival_time: { text: '9:17', value: 2 },
      num_stops: 4,
      headsign: 'Hospital Comarcal',
      ...transit,
    },
  };
}

function answer(steps: unknown[], leg: Record<string, unknown> = {}) {
  return {
    status: 'OK',
    geocoded_waypoints: [],
    routes: [
      {
        summary: '',
        legs: [
          {
            start_location: A,
            end_location: C,
            start_address: 'Plaça Major, 1, Montvera',
            end_address: 'Hospital Comarcal, Montvera',
            departure_time: { text: '9:01', value: 1 },
            arrival_time: { text: '9:21', value: 2 },
            distance: { text: '2,1 km', value: 2100 },
            duration: { text: '20 min', value: 1200 },
            steps,
            ...leg,
          },
        ],
      },
    ],
  };
}

describe('the directions request', () => {
  it('sends exactly the fields of a bus trip with alternatives, leaving at the chosen moment', () => {
    const t = createTestContext();
    const departure = new Date(2026, 2, 9, 8, 5, 0, 0);
    getDirections(t.ctx, {
      origin: A,
      destination: { lat: -0.5, lng: 1e-7 },
      departureTime: departure,
    }).subscribe();
    expect(t.nativeHttp.requests).toEqual([
      '/maps/api/directions/json?origin=41.7418,1.8262&destination=-0.5,0.0000001&mode=transit' +
        `&transit_mode=bus&departure_time=${departure.getTime() / 1000}&alternatives=true&units=metric` +
        '&key=DEMO-android-key-for-the-demo-services1',
    ]);
  });

  it.each<[string, DirectionsRequest, string]>([
    [
      'arriving by the moment, in place of leaving at it',
      { origin: A, destination: B, arrivalTime: new Date(2026, 2, 9, 9, 30) },
      `&arrival_time=${new Date(2026, 2, 9, 9, 30).getTime() / 1000}&alternatives=`,
    ],
    [
      'fewer changes of bus, after the moment',
      { origin: A, destination: B, departureTime: new Date(0), routingPreference: 'fewer_transfers' },
      '&departure_time=0&transit_routing_preference=fewer_transfers&alternatives=',
    ],
    [
      'less walking, arriving by the moment',
      { origin: A, destination: B, arrivalTime: new Date(60_000), routingPreference: 'less_walking' },
      '&arrival_time=60&transit_routing_preference=less_walking&alternatives=',
    ],
  ])('sends %s', (_case, request, expected) => {
    const t = createTestContext();
    const url = directionsUrl(t.constants, 'android', request);
    expect(url).toContain(`&mode=transit&transit_mode=bus${expected}true&units=metric&key=`);
    expect(url.match(/_time=/g)).toHaveLength(1);
  });

  it('sends the iOS key off Android', () => {
    const t = createTestContext({ platform: 'ios' });
    expect(
      directionsUrl(t.constants, 'web', { origin: A, destination: B, departureTime: new Date(0) }),
    ).toMatch(/&key=DEMO-ios-key-for-the-demo-services00001$/);
  });
});

describe('reading the directions answer', () => {
  it('reads a ride into the route record: path decoded, transit details, plain instructions', () => {
    const result = readDirections(answer([walkStep(), rideStep()]));
    expect(result?.status).toBe('OK');
    const leg = result?.routes[0]?.legs[0];
    expect(leg).toMatchObject({
      start_location: A,
      end_location: C,
      departure_time: { text: '9:01' },
      arrival_time: { text: '9:21' },
      distance: { text: '2,1 km' },
      duration: { text: '20 min' },
      start_address: 'Plaça Major, 1, Montvera',
      end_address: 'Hospital Comarcal, Montvera',
    });
    expect(leg?.steps[0]).toEqual({
      travel_mode: 'WALKING',
      start_location: A,
      end_location: B,
      path: [A, B],
      instructions: 'Camina fins a Plaça Major',
      duration: { text: '4 min' },
      distance: { text: '0,3 km' },
    });
    expect(leg?.steps[1]?.transit).toEqual({
      line: {
        agencies: [{ name: 'Bruvia' }],
        color: '#D62828',
        short_name: 'L1',
        name: "Estació d'Autobusos - Hospital Comarcal",
      },
      departure_stop: { name: 'Plaça Major' },
      arrival_stop: { name: 'Hospital Comarcal' },
      departure_time: { text: '9:05' },
      arrival_time: { text: '9:17' },
      num_stops: 4,
    });
  });

  function rideWithLine(line: Record<string, unknown>) {
    const ride = rideStep();
    return {
      ...ride,
      transit_details: { ...ride.transit_details, line: { ...ride.transit_details.line, ...line } },
    };
  }

  it('reads a line without agencies, colour or names with them left empty', () => {
    const wire = rideWithLine({
      agencies: undefined,
      color: undefined,
      short_name: undefined,
      name: undefined,
    });
    expect(readDirections(answer([wire]))?.routes[0]?.legs[0].steps[0]?.transit?.line).toEqual({
      agencies: [],
      color: undefined,
      short_name: '',
      name: '',
    });
  });

  it('leaves out a colour that is not a CSS hex colour', () => {
    const wire = rideWithLine({ color: 'red;background:url(x)' });
    expect(readDirections(answer([wire]))?.routes[0]?.legs[0].steps[0]?.transit?.line.color).toBeUndefined();
  });

  it('reads a trip made only of walking, which has no times', () => {
    const result = readDirections(
      answer([walkStep()], { departure_time: undefined, arrival_time: undefined }),
    );
    expect(result?.routes[0]?.legs[0].departure_time).toBeUndefined();
    expect(result?.routes[0]?.legs[0].steps[0]?.transit).toBeUndefined();
  });

  it('reads a refusal as its status with no routes', () => {
    expect(readDirections({ status: 'ZERO_RESULTS', routes: [] })).toEqual({
      status: 'ZERO_RESULTS',
      routes: [],
    });
    expect(readDirections({ status: 'REQUEST_DENIED', error_message: 'x' })).toEqual({
      status: 'REQUEST_DENIED',
      routes: [],
    });
  });

  it.each([
    ['no body', undefined],
    ['no status', { routes: [] }],
    ['a route without legs', { status: 'OK', routes: [{ legs: [] }] }],
    ['a step without its line', answer([{ ...walkStep(), polyline: undefined }])],
    ['a ride without its transit details', answer([{ ...rideStep(), transit_details: undefined }])],
    ['a ride whose stop count is a text', answer([rideStep({ num_stops: '4' })])],
    ['a ride without its departure stop', answer([rideStep({ departure_stop: undefined })])],
    ['a step point off the Earth', answer([walkStep({ lat: 123, lng: 1 })])],
    [
      'a line that decodes off the Earth',
      answer([{ ...walkStep(), polyline: { points: '~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~~' } }]),
    ],
  ])('reads %s as no answer', (_case, body) => {
    expect(readDirections(body)).toBeUndefined();
  });

  it.each([
    ['', undefined],
    ['{"status":"OVER_QUERY_LIMIT"}', { status: 'OVER_QUERY_LIMIT' }],
  ])('delivers a failed request (%j) as a Failure', async (error, detail) => {
    const t = createTestContext();
    let failure: unknown;
    getDirections(t.ctx, { origin: A, destination: B, departureTime: new Date() }).subscribe({
      error: (e: unknown) => (failure = e),
    });
    t.nativeHttp.respond('directions', { error });
    await flush();
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).detail).toEqual(detail);
  });
});

describe('plainText', () => {
  it.each([
    ['Camina fins a <b>Plaça Major</b>', 'Camina fins a Plaça Major'],
    [
      'Gira a la <b>dreta</b><div style="font-size:0.9em">Destinació a l\'esquerra</div>',
      "Gira a la dreta Destinació a l'esquerra",
    ],
    ['Carrer d&#39;en Pep &amp; Fills &lt;3&gt; &#x41;', "Carrer d'en Pep & Fills <3> A"],
    ['<img src=x onerror=alert(1)>Passeig', 'Passeig'],
    ['  molts   espais\n', 'molts espais'],
    ['&bogus; &#0;', '&bogus; &#0;'],
  ])('reads %j as %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
