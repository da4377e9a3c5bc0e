/*
 * Runs the demo server on a local port and checks its answers against the schemas the app itself
 * reads them with, then checks the network data behind them. One server and one temporary folder
 * are set up before the tests and shared by those that make requests, so state such as faults is
 * kept apart by session ids. Addresses travel as paths and get the origin only when a request is
 * made, because the port is not known while the test tables are being built. Several tests read
 * the network data or call the arrivals generator directly, which lets them choose the clock.
 */
import { decode } from './operator/polyline';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GenericSchema, InferOutput } from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ArrivalsRecord,
  DirectionsRecord,
  IncidentsList,
  ItineraryRecord,
  LinesList,
  LinesWithIncidents,
  NearbyStopsList,
  ServiceRoutes,
  ShapesRecord,
  StopRecord,
  StopSuggestionsRecord,
  TicketsList,
  TimetableRecord,
  firstDocument,
  readRecord,
  type WithDocuments,
} from '../src/services/records';
import { AA_NORMAL_TEXT, contrastRatio } from '../src/ui/contrast';
import { arrivalsJson } from './operator/arrivals';
import { distanceMetres } from './operator/geo';
import {
  DIRECTION_KEYS,
  FAR_FROM_STOPS,
  HUB_STOP_CODE,
  LINES,
  NEAR_CENTRE,
  STOPS,
  linesServing,
  runningDirections,
} from './operator/network';
import type { Fault } from './faults';
import { createDemoServer } from './server';

/**
 * The server is created with this same value, and REST and AUTOCOMPLETE both carry it. A request
 * with another value is expected to answer 403, so the three must change together.
 */
const TOKEN = 'demo4bruvia0token000';
const REST = `/KelmorAPI_flex/rest/${TOKEN}`;
const AUTOCOMPLETE = `/GTFManagerKelmor_flex/autocompleteService?token=${TOKEN}&input=`;

let server: Server;
let origin: string;
let workDir: string;

// Sets workDir, server and origin, which the helpers below read at call time. The served folder
// holds just a page and a worker script, enough for the tests to recognise which file was
// answered.
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'bruvia-demo-'));
  const distDir = join(workDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>BruVia</title>');
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  // Beside the served folder, with a name that starts like it, to catch a prefix-only check.
  writeFileSync(join(workDir, 'dist-secret.txt'), 'secret');
  server = createDemoServer({ distDir, token: TOKEN, googleKeys: [] });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real port can
  // be read from address() only once listening has begun, hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The folder is removed after the server has closed, so no request still under way loses its
  // files.
  await new Promise((resolve) => server.close(resolve));
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Demands status 200 and passes the path as the assertion message, so a failure inside a loop
 * names its address. Tests that expect another status call fetch themselves.
 */
async function getJson(path: string, headers: Record<string, string> = {}): Promise<unknown> {
  const response = await fetch(origin + path, { headers });
  expect(response.status, path).toBe(200);
  return response.json();
}

/** A GET whose answer must pass the app's schema, typed by it. */
async function read<S extends GenericSchema>(path: string, schema: S): Promise<InferOutput<S>> {
  // A record that fails the schema becomes an error naming the path, the place in the record and
  // the reason. Callers therefore get a typed value and need no check of their own.
  const result = readRecord(schema, await getJson(path));
  if (!result.ok) {
    throw new Error(`${path}: ${result.invalid.where}: ${result.invalid.message}`);
  }
  return result.value;
}

/** A GET with the path sent exactly as written, which fetch would normalise. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL given first, so the text goes out unchanged,
    // with its dots and percent signs as written.
    get(origin + '/', { path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/**
 * Timetables come back as one record for each line, in the order of LINES. Incidents come as a
 * list for each line, so they are flattened and a line without incidents adds nothing.
 */
async function documentRecords(): Promise<{ timetables: WithDocuments[]; incidents: WithDocuments[] }> {
  const timetables = await Promise.all(
    LINES.map((line) => read(`${REST}/busInfo/route/${line.id}/pdf`, TimetableRecord)),
  );
  const incidents = await Promise.all(
    LINES.map((line) => read(`${REST}/incidentsInfo/route/${line.id}`, IncidentsList)),
  );
  return { timetables, incidents: incidents.flat() };
}

/**
 * Pairs each line with each direction key, including directions the line does not run in. Those
 * must still answer a readable, empty record.
 */
const lineDirections = LINES.flatMap((line) => DIRECTION_KEYS.map((key) => ({ line, key })));

describe('operator API', () => {
  // This table is built while the tests are being declared, before beforeAll has run. It may hold
  // paths but not origin, which is still undefined here.
  const cases: [string, GenericSchema][] = [
    [`${REST}/ticketsInfo/list/`, TicketsList],
    [`${REST}/busInfo/routes`, LinesList],
    [`${REST}/busInfo/currentRoutes`, ServiceRoutes],
    [`${REST}/incidentsInfo/routes`, LinesWithIncidents],
    [`${REST}/busInfo/nearbyStops/${NEAR_CENTRE.lng}/${NEAR_CENTRE.lat}/400`, NearbyStopsList],
    [`${AUTOCOMPLETE}pla%C3%A7a`, StopSuggestionsRecord],
    ...LINES.flatMap((line): [string, GenericSchema][] => [
      [`${REST}/busInfo/routeInfo/${line.id}/schedule`, DirectionsRecord],
      [`${REST}/busInfo/route/${line.id}/pdf`, TimetableRecord],
      [`${REST}/incidentsInfo/route/${line.id}`, IncidentsList],
    ]),
    ...lineDirections.flatMap(({ line, key }): [string, GenericSchema][] => [
      [`${REST}/busInfo/routeInfo/${line.id}/termometre/${key}`, ItineraryRecord],
      [`${REST}/busInfo/routeInfo/${line.id}/shapes/${key}`, ShapesRecord],
    ]),
    ...STOPS.flatMap((stop): [string, GenericSchema][] => [
      [`${REST}/busInfo/stop/${stop.code}`, StopRecord],
      [`${REST}/busInfo/stop/${stop.code}/arrivals2`, ArrivalsRecord],
    ]),
  ];

  // Comparing the whole result, rather than its ok flag alone, makes a failure print what was
  // invalid and where.
  it.each(cases)('%s answers a record the app reads', async (path, schema) => {
    expect(readRecord(schema, await getJson(path))).toMatchObject({ ok: true });
  });

  // Each row gives a name, a path, a status and a body, where an undefined body is not compared.
  // An unknown stop answers 200 while an unknown line answers 404. The web address is
  // percent-encoded so that its slashes stay inside one path segment. The address with an empty
  // radius still has as many segments as a full one, so it is expected to be refused as bad input
  // with 400, not as an unknown path.
  it.each([
    ['an unknown stop', `${REST}/busInfo/stop/99999`, 200, ''],
    [
      'a scanned web address as stop code',
      `${REST}/busInfo/stop/${encodeURIComponent('http://x.example/p?s=95')}`,
      200,
      '',
    ],
    ['arrivals at an unknown stop', `${REST}/busInfo/stop/99999/arrivals2`, 200, '{"entities":[]}'],
    ['an unknown line', `${REST}/busInfo/routeInfo/999/schedule`, 404, undefined],
    ['an unknown line itinerary', `${REST}/busInfo/routeInfo/999/termometre/anada`, 404, undefined],
    ['an unknown line timetable', `${REST}/busInfo/route/999/pdf`, 404, undefined],
    ['an unknown line incidents', `${REST}/incidentsInfo/route/abc`, 404, undefined],
    ['an unknown direction', `${REST}/busInfo/routeInfo/11/shapes/amunt`, 404, undefined],
    ['a position that is not a number', `${REST}/busInfo/nearbyStops/1.82/nord/400`, 400, undefined],
    ['an empty radius', `${REST}/busInfo/nearbyStops/1.82/41.74/`, 400, undefined],
    ['a wrong token', '/KelmorAPI_flex/rest/wrong-token/busInfo/routes', 403, undefined],
    [
      'a wrong autocomplete token',
      '/GTFManagerKelmor_flex/autocompleteService?token=wrong&input=pla',
      403,
      undefined,
    ],
    ['an unknown document', '/KelmorAPI_flex/docs/horari-L9.pdf', 404, undefined],
  ])('answers %s as the operator does', async (_name, path, status, body) => {
    const response = await fetch(origin + path);
    expect(response.status).toBe(status);
    if (body !== undefined) {
      expect(await response.text()).toBe(body);
    }
  });

  // Compares three answers about the same direction: the itinerary gives the order of stops, the
  // shapes give their positions and the path, and the stop records give the lines to change to.
  // For a direction the line does not run in, the lists are empty and the loops check nothing
  // more.
  it('gives each direction an itinerary, shapes and stop records that agree', async () => {
    for (const { line, key } of lineDirections) {
      const base = `${REST}/busInfo/routeInfo/${line.id}`;
      const itinerary = await read(`${base}/termometre/${key}`, ItineraryRecord);
      const shapes = await read(`${base}/shapes/${key}`, ShapesRecord);
      const where = `${line.shortName} ${key}`;
      const stops = shapes.stops ?? [];
      expect(
        stops.map((stop) => stop.stopCode),
        where,
      ).toEqual(itinerary.termometre.map((entry) => entry.id));
      // Sequence numbers must run 1, 2, 3 and so on without a gap, in the order of the list.
      expect(
        stops.map((stop) => stop.stopsequence),
        where,
      ).toEqual(stops.map((_, index) => index + 1));
      // The drawn path passes through every stop, in the order served.
      const path = decode(shapes.shapes ?? '', 5).map(([lat, lng]) => ({ lat, lng }));
      // Index of the path point where the previous stop was found. Searching onward from it proves
      // the order: on a circular path whose points 0 and 5 coincide, the first stop is found at 0
      // and the same stop at the end of the trip at 5, not at 0 again.
      let reached = 0;
      // Some directions are sent without a polyline, and then there is no path to compare the
      // stops with.
      for (const stop of shapes.shapes ? stops : []) {
        // Number() is needed because some directions send their coordinates as text.
        const at = { lat: Number(stop.stopLat), lng: Number(stop.stopLon) };
        // Encoding to five decimals moves a point by up to about a metre, so an exact match would
        // fail; 3 m allows for that. Using >= lets two neighbouring stops share one path point.
        const index = path.findIndex((point, i) => i >= reached && distanceMetres(point, at) < 3);
        expect(index, `${where}: ${stop.stopName}`).toBeGreaterThanOrEqual(0);
        reached = index;
      }
      for (const entry of itinerary.termometre) {
        const stop = await read(`${REST}/busInfo/stop/${entry.id}`, StopRecord);
        // A stop record lists the lines that serve the stop, while an itinerary entry leaves out
        // the line being shown. Removing that line makes the two comparable.
        const others = stop.transfer.filter((other) => other.id !== line.id);
        expect(entry.transfer, `${where}: ${entry.name}`).toEqual(others);
        // Lines at a stop must come in ascending order, with a missing order counted as 0. Equal
        // orders are allowed.
        expect(stop.transfer.map((other) => other.order ?? 0)).toEqual(
          stop.transfer.map((other) => other.order ?? 0).sort((a, b) => a - b),
        );
      }
    }
  });

  it('lists more than 15 arrivals at the hub within 90 minutes, and a line that does not stop there', async () => {
    const stop = await read(`${REST}/busInfo/stop/${HUB_STOP_CODE}`, StopRecord);
    // The arrivals feed gives route ids as text and stop records give line ids as numbers, so they
    // are compared as text.
    const served = new Set(stop.transfer.map((line) => String(line.id)));
    const answer = await read(`${REST}/busInfo/stop/${HUB_STOP_CODE}/arrivals2`, ArrivalsRecord);
    const now = Date.now();
    // The window runs from less than a minute ago to 90 minutes ahead (5,400,000 ms). The feed
    // starts 50 s before the current minute, so its oldest possible passage is 57 s old at second
    // 7 and counts, but 70 s old at second 20 and does not.
    const upcoming = answer.entities.filter(({ tripUpdate }) =>
      tripUpdate.stopTimeUpdate.some(
        ({ arrival }) => arrival.time - now > -60_000 && arrival.time - now <= 5_400_000,
      ),
    );
    expect(
      upcoming.filter(({ tripUpdate }) => served.has(String(tripUpdate.trip.routeId))).length,
    ).toBeGreaterThan(15);
    // The feed for the hub also holds depot runs of a line that does not serve it. Without at
    // least one of them, nothing would show that the app must filter the feed by the lines serving
    // the stop.
    expect(upcoming.some(({ tripUpdate }) => !served.has(String(tripUpdate.trip.routeId)))).toBe(true);
  });

  // Calls the generator directly with a chosen time, so a whole day is covered without waiting or
  // making requests.
  it('keeps the hub busy all day, with real-time and timetabled arrivals', () => {
    const served = new Set(linesServing(HUB_STOP_CODE).map((line) => String(line.id)));
    // Starting a few seconds into a minute keeps the first sample off the minute boundary. The
    // loop then takes 1,417 samples over the day.
    const start = Date.UTC(2025, 0, 6, 0, 0, 7);
    // A step of 61 s also visits every second within a minute.
    for (let now = start; now < start + 86_400_000; now += 61_000) {
      const times = arrivalsJson(HUB_STOP_CODE, now)
        .entities.filter(({ tripUpdate }) => served.has(tripUpdate.trip.routeId))
        .flatMap(({ tripUpdate }) => tripUpdate.stopTimeUpdate)
        .filter(({ arrival }) => arrival.time - now > -60_000 && arrival.time - now <= 5_400_000);
      expect(times.length).toBeGreaterThan(15);
      // Both kinds must be present at each sample. The generator marks the first trip of a series
      // as real-time, and the second too in every other series, while later trips keep their
      // timetabled time.
      expect(new Set(times.map(({ realTime }) => realTime))).toEqual(new Set([true, false]));
      // At least one arrival must be 30 minutes or more away, so that distant arrivals are on show
      // at any hour.
      expect(times.some(({ arrival }) => arrival.time - now >= 30 * 60_000)).toBe(true);
    }
  });

  it('finds the stops near the town centre, nearest first, and none out in the fields', async () => {
    const near = await read(
      `${REST}/busInfo/nearbyStops/${NEAR_CENTRE.lng}/${NEAR_CENTRE.lat}/400`,
      NearbyStopsList,
    );
    // Distances are worked out again from the coordinates in the answer, so both the order and the
    // radius are checked against what the client receives.
    const metres = near.map((stop) =>
      distanceMetres(NEAR_CENTRE, { lat: stop.stop_lat, lng: stop.stop_lon }),
    );
    expect(near.length).toBeGreaterThanOrEqual(3);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The earlier check for at least three stops matters here, since Math.max of an empty list is
    // -Infinity and would pass.
    expect(Math.max(...metres)).toBeLessThanOrEqual(400);
    expect(
      await getJson(`${REST}/busInfo/nearbyStops/${FAR_FROM_STOPS.lng}/${FAR_FROM_STOPS.lat}/400`),
    ).toEqual([]);
  });

  it.each([
    [
      'codes first, then names',
      '10',
      (names: string[], codes: number[]) => {
        // The first four are codes that begin with "10". Stop 335 does not, and comes last because
        // its name contains "10".
        expect(codes).toEqual([10, 101, 104, 108, 335]);
        expect(names.at(-1)).toBe('Carretera de Vallbruna, km 10');
      },
    ],
    [
      'names without regard to case or accents',
      ' ESTACIO ',
      (names: string[]) => {
        // The input has blanks around it, capitals and no accent, yet must find the word at the
        // start of one name and inside another.
        expect(names).toEqual(["Estació d'Autobusos", "Passeig de l'Estació"]);
      },
    ],
    ['names with quotes', '"pep"', (names: string[]) => expect(names).toEqual(['Camí d\'en "Pep" Roca'])],
    ['at most ten', 'a', (names: string[]) => expect(names).toHaveLength(10)],
    ['nothing for blanks', '   ', (names: string[]) => expect(names).toEqual([])],
    ['nothing for no match', 'xyz', (names: string[]) => expect(names).toEqual([])],
  ])('suggests stops by %s', async (_name, input, check) => {
    // Encoding carries quotes and blanks to the server as part of the input, so trimming and
    // matching are left to it.
    const answer = await read(AUTOCOMPLETE + encodeURIComponent(input), StopSuggestionsRecord);
    check(
      answer.stops.map((stop) => stop.stopName),
      answer.stops.map((stop) => Number(stop.stopCode)),
    );
  });
});

describe('documents and pictures', () => {
  // Gathers the addresses from any field whose name starts with "fichero_", so a further slot
  // would be covered without a change here. Fields that hold no text are skipped.
  async function documentAddresses(): Promise<string[]> {
    const { timetables, incidents } = await documentRecords();
    return [...timetables, ...incidents].flatMap((record) =>
      Object.entries(record).flatMap(([field, value]) =>
        field.startsWith('fichero_') && typeof value === 'string' && value !== '' ? [value] : [],
      ),
    );
  }

  it('serves every timetable and incident document as a well-formed PDF', async () => {
    // Several records may name the same document, so each address is fetched once.
    const addresses = [...new Set(await documentAddresses())];
    // Keeps the loop below from passing merely because few or no documents were listed.
    expect(addresses.length).toBeGreaterThan(LINES.length / 2);
    for (const address of addresses) {
      expect(address.startsWith(`${origin}/KelmorAPI_flex/docs/`), address).toBe(true);
      const response = await fetch(address);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const pdf = Buffer.from(await response.arrayBuffer());
      // Latin-1 turns each byte into exactly one character, so positions in the text equal the
      // byte offsets a PDF records. UTF-8 would shift them after the first byte above 127.
      const text = pdf.toString('latin1');
      expect(text.startsWith('%PDF-1.4\n')).toBe(true);
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
      // Every cross-reference entry must point at its object, and startxref at the table.
      const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
      // If the startxref pattern did not match, xrefAt is NaN and the slice is empty, so this
      // check fails too.
      expect(text.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
      // Matches entries in use, marked "n". The table's leading free entry is marked "f" and is
      // left out, so the entry at index 0 belongs to object 1.
      const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)];
      expect(entries.length).toBeGreaterThan(4);
      entries.forEach((entry, index) => {
        const offset = Number(entry[1]);
        expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`));
      });
      // Each declared stream length must end exactly where "endstream" begins. With a length of 44
      // and data starting at 300, characters 344 to 353 must be the line break and that word.
      const lengths = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
      for (const match of lengths) {
        const start = (match.index ?? 0) + match[0].length;
        expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
      }
    }
  });

  it('serves the line and ticket pictures that the records name, and those in their texts', async () => {
    const lines = await read(`${REST}/busInfo/routes`, LinesList);
    const tickets = await read(`${REST}/ticketsInfo/list/`, TicketsList);
    const { incidents } = await documentRecords();
    // Texts are optional in both kinds of record; one that is absent contributes nothing to
    // search.
    const markup = [
      ...incidents.map((incident) => (typeof incident.descripcion === 'string' ? incident.descripcion : '')),
      ...tickets.map((ticket) => ticket.description ?? ''),
    ];
    // A picture in a text is drawn where the app is served: relative to its page.
    const pictures = markup.flatMap((text) =>
      [...text.matchAll(/<img\b[^>]*?\ssrc=(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map(
        (match) => new URL(match[1] ?? match[2] ?? match[3] ?? '', `${origin}/`).href,
      ),
    );
    // Shows that the search found something; with no pictures in the texts, the loop below would
    // not test them at all.
    expect(pictures.length).toBeGreaterThan(0);
    // Line pictures are given relative to the operator's folder and need a prefix, while ticket
    // pictures are used as sent. Pictures from the texts were already resolved against the app's
    // page.
    const addresses = [
      ...lines.flatMap((line) =>
        [line.imgPath, line.secondaryImgPath].map((path) => `${origin}/KelmorAPI_flex/${path}`),
      ),
      ...tickets.map((ticket) => ticket.img ?? ''),
      ...pictures,
    ];
    for (const address of addresses) {
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      // The answer must open directly with the svg element, with nothing before it, and carry a
      // width in plain digits.
      expect(await response.text()).toMatch(/^<svg [^>]*width="\d+"/);
    }
  });
});

describe('the network offers every case the screens handle', () => {
  // Finds the lines whose running directions are exactly these, joined by commas: "anada" excludes
  // lines that run both ways, and "anada,tornada" depends on the order in which runningDirections
  // lists them.
  const directionsOf = (running: string) =>
    LINES.filter(
      (line) =>
        runningDirections(line)
          .map((direction) => direction.key)
          .join() === running,
    );

  it.each<[string, () => boolean]>([
    ['a hub served by at least seven lines', () => linesServing(HUB_STOP_CODE).length >= 7],
    ['stops 95 and 120', () => [95, 120].every((code) => STOPS.some((stop) => stop.code === code))],
    ['a stop name with an apostrophe and quotes', () => STOPS.some((stop) => /'.*".*"/.test(stop.name))],
    [
      'a circular line that starts and ends at one stop',
      () =>
        directionsOf('anada').some((line) => {
          const stops = line.directions.anada?.stops ?? [];
          // More than two stops are required because a list with a single stop also starts and
          // ends at the same one: 10, 20, 10 counts, but 10 alone does not.
          return stops.length > 2 && stops[0] === stops[stops.length - 1];
        }),
    ],
    ['a line running only in return', () => directionsOf('tornada').length > 0],
    ['a line with no direction', () => directionsOf('').length > 0],
    [
      'a two-way line without direction names',
      () =>
        directionsOf('anada,tornada').some(
          (line) => !line.directionNames.anada && !line.directionNames.tornada,
        ),
    ],
    [
      'a running line without service today',
      () => LINES.some((line) => runningDirections(line).length > 0 && !line.inServiceToday),
    ],
    ['two lines of equal order', () => new Set(LINES.map((line) => line.order)).size < LINES.length],
    ['distinct line colours', () => new Set(LINES.map((line) => line.color)).size === LINES.length],
    [
      "each line's text legible on its colour",
      () =>
        LINES.every((line) => (contrastRatio(`#${line.color}`, `#${line.textColor}`) ?? 0) >= AA_NORMAL_TEXT),
    ],
    [
      'no stop within 400 m of the far position',
      () => STOPS.every((stop) => distanceMetres(FAR_FROM_STOPS, stop.position) > 400),
    ],
  ])('%s', (_name, holds) => {
    expect(holds()).toBe(true);
  });

  it('has timetables and incidents with documents in every slot layout', async () => {
    const { timetables, incidents } = await documentRecords();
    // True when firstDocument had to pass over the first slot. The last condition keeps two
    // undefined values from counting as a match.
    const inSecondSlot = (record: WithDocuments) =>
      record.fichero_1 === '' && firstDocument(record) === record.fichero_2 && record.fichero_2 !== undefined;
    expect(timetables.some(inSecondSlot)).toBe(true);
    expect(timetables.some((record) => firstDocument(record) === undefined)).toBe(true);
    expect(incidents.some(inSecondSlot)).toBe(true);
    expect(incidents.some((record) => typeof record.fichero_1 === 'string' && record.fichero_1 !== '')).toBe(
      true,
    );
    expect(incidents.some((record) => firstDocument(record) === undefined)).toBe(true);
    // The texts are joined because it does not matter which incident holds each kind of markup,
    // only that the app is given all four: a script element, an inline error handler, a
    // javascript: link and a plain http link.
    const markup = incidents.map((record) => String(record.descripcion)).join('');
    expect(markup).toMatch(/<script>/);
    expect(markup).toMatch(/<img [^>]*onerror=/);
    expect(markup).toMatch(/href="javascript:/);
    expect(markup).toMatch(/href="http:\/\//);
  });
});

describe('demo control', () => {
  const normal = (response: Response, body: string) => {
    expect(response.status).toBe(200);
    expect(() => JSON.parse(body) as unknown).not.toThrow();
  };

  // Each row pairs a fault with a check on the answer, its body and the time taken. The malformed
  // body keeps status 200, so only parsing reveals it.
  it.each<[string, Fault, (response: Response, body: string, elapsedMs: number) => void]>([
    ['a status', { match: '/busInfo/routes', status: 404 }, (response) => expect(response.status).toBe(404)],
    [
      'a malformed body',
      { match: '/busInfo/routes', body: 'malformed' },
      (response, body) => {
        expect(response.status).toBe(200);
        expect(() => JSON.parse(body) as unknown).toThrow();
      },
    ],
    [
      'an empty body',
      { match: '/busInfo/routes', body: 'empty' },
      (_response, body) => expect(body).toBe(''),
    ],
    [
      'a delay',
      { match: '/busInfo/routes', delayMs: 300 },
      (response, body, elapsedMs) => {
        normal(response, body);
        // The 10 ms of slack allows for timers and the clock rounding differently.
        expect(elapsedMs).toBeGreaterThanOrEqual(290);
      },
    ],
  ])('applies %s only to the session that asked for it', async (_name, fault, check) => {
    // The server is shared, so a new session for each case keeps one fault from reaching the next
    // case.
    const session = randomUUID();
    const control = await fetch(`${origin}/__demo/faults`, {
      method: 'POST',
      headers: { 'x-demo-session': session },
      body: JSON.stringify(fault),
    });
    expect(control.status).toBe(200);

    const started = Date.now();
    // The fault was set with the session in a header, and this request carries it in a cookie;
    // both must lead to the same session.
    const faulted = await fetch(`${origin}${REST}/busInfo/routes`, {
      headers: { cookie: `demo-session=${session}` },
    });
    // Arguments are evaluated from left to right, so the elapsed time includes reading the whole
    // body.
    check(faulted, await faulted.text(), Date.now() - started);

    const other = await fetch(`${origin}${REST}/busInfo/routes`, {
      headers: { 'x-demo-session': randomUUID() },
    });
    normal(other, await other.text());
    // The session's log holds its one API request, without the token prefix. Neither the call that
    // set the fault nor the other session's request appears in it.
    expect(await getJson('/__demo/requests', { 'x-demo-session': session })).toEqual(['/busInfo/routes']);
  });

  it('stops a fault after its number of times, and clears a session', async () => {
    const headers = { 'x-demo-session': randomUUID() };
    const fault: Fault = { match: '/busInfo/stop/95', status: 503, times: 2 };
    await fetch(`${origin}/__demo/faults`, { method: 'POST', headers, body: JSON.stringify(fault) });
    const statuses = [];
    // Requests go one after another, since the expected statuses depend on their order: the fault
    // uses up its two times and the third request is answered normally.
    for (let i = 0; i < 3; i++) {
      statuses.push((await fetch(`${origin}${REST}/busInfo/stop/95`, { headers })).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
    // Requests answered by a fault are logged as well, so all three appear.
    expect(await getJson('/__demo/requests', headers)).toEqual(Array(3).fill('/busInfo/stop/95'));
    await fetch(`${origin}/__demo/faults`, { method: 'DELETE', headers });
    expect(await getJson('/__demo/requests', headers)).toEqual([]);
  });

  // The same step out of the folder in four spellings: plain, with the dots encoded, with the
  // slash encoded, and with both encoded.
  it.each([
    '/../dist-secret.txt',
    '/%2e%2e/dist-secret.txt',
    '/..%2fdist-secret.txt',
    '/%2E%2E%2Fdist-secret.txt',
  ])('refuses to serve %s from outside the app', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    // Catches the file's content behind a 404. It also means the answer may not repeat the path,
    // which contains the same word.
    expect(answer.body).not.toContain('secret');
  });

  it('serves the service worker and the page so that the browser checks them again each time, the answers never kept', async () => {
    const worker = await fetch(`${origin}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // With "no-cache" the browser may keep a copy but must ask the server before using it;
    // "no-store", expected further down, forbids keeping one.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    for (const path of ['/', '/index.html']) {
      expect((await fetch(origin + path)).headers.get('cache-control'), path).toBe('no-cache');
    }
    for (const path of [`${REST}/busInfo/routes`, '/__demo/requests']) {
      expect((await fetch(origin + path)).headers.get('cache-control'), path).toBe('no-store');
    }
  });

  // These addresses belong to the app's own screens and have no file behind them, yet must answer
  // the page. In "..%2Fx" the encoded slash leaves the dots as part of a value within one segment.
  it.each(['/', '/parada/10', '/parada/..%2Fx', '/linia/13?device=ios'])(
    'serves the app itself at %s',
    async (path) => {
      expect(await rawGet(path)).toMatchObject({
        status: 200,
        body: expect.stringContaining('BruVia') as unknown,
      });
    },
  );

  // An unknown address must not fall back to the page. The rows have a segment too many, one too
  // few, or a first word the app does not use.
  it.each(['/parada/10/x', '/parada', '/linia', '/parades/10', '/planificador'])(
    'serves nothing at %s, which is no address of the app',
    async (path) => {
      expect((await rawGet(path)).status).toBe(404);
    },
  );
});
