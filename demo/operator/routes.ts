import { binary, json, notFound, text, type DemoResponse, type Route, type RouteRequest } from '../http-kit';
import {
  currentRoutesJson,
  directionsJson,
  itineraryJson,
  linesJson,
  nearbyStopsJson,
  shapesJson,
  stopJson,
} from './answers';
import { arrivalsJson } from './arrivals';
import { documentPdf } from './documents';
import { incidentsJson, linesWithIncidentsJson } from './incidents';
import { LINES, byOrder, lineById, stopByCode, type DirectionKey, type Line, type Stop } from './network';
import { lineIconSvg, ticketSvg } from './pictures';
import { stopSuggestionsJson } from './stop-search';
import { ticketBySlug, ticketsJson } from './tickets';
import { timetableJson } from './timetables';

const SVG = 'image/svg+xml';

/** A whole decimal number as the operator's ids are written in paths; anything else names nothing. */
function idParam(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

function stopParam(value: string | undefined): Stop | undefined {
  const code = idParam(value);
  return code === undefined ? undefined : stopByCode(code);
}

function directionParam(value: string | undefined): DirectionKey | undefined {
  return value === 'anada' || value === 'tornada' ? value : undefined;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

function decimalParam(value: string | undefined): number | undefined {
  return value !== undefined && DECIMAL.test(value) ? Number(value) : undefined;
}

/** A line route: an unknown line id is 404, as the operator answers it. */
function forLine(answer: (line: Line, request: RouteRequest) => DemoResponse) {
  return (request: RouteRequest): DemoResponse => {
    const id = idParam(request.params.id);
    const line = id === undefined ? undefined : lineById(id);
    return line ? answer(line, request) : json({ error: 'unknown route' }, 404);
  };
}

function forLineDirection(answer: (line: Line, direction: DirectionKey) => unknown) {
  return forLine((line, request) => {
    const direction = directionParam(request.params.dir);
    return direction ? json(answer(line, direction)) : json({ error: 'unknown direction' }, 404);
  });
}

/**
 * The operator's REST API, below "/KelmorAPI_flex/rest/<token>". Arrivals are computed against
 * `now`, which tests may fix.
 */
export function operatorRoutes(now: () => number = Date.now): Route[] {
  return [
    { pattern: '/ticketsInfo/list/', handle: ({ origin }) => json(ticketsJson(origin)) },
    { pattern: '/busInfo/routes', handle: () => json(linesJson()) },
    { pattern: '/busInfo/currentRoutes', handle: () => json(currentRoutesJson()) },
    { pattern: '/busInfo/routeInfo/:id/schedule', handle: forLine((line) => json(directionsJson(line))) },
    { pattern: '/busInfo/routeInfo/:id/termometre/:dir', handle: forLineDirection(itineraryJson) },
    { pattern: '/busInfo/routeInfo/:id/shapes/:dir', handle: forLineDirection(shapesJson) },
    {
      pattern: '/busInfo/route/:id/pdf',
      handle: forLine((line, { origin }) => json(timetableJson(line, origin))),
    },
    {
      pattern: '/incidentsInfo/routes',
      handle: () => json(linesWithIncidentsJson([...LINES].sort(byOrder))),
    },
    {
      pattern: '/incidentsInfo/route/:id',
      handle: forLine((line, { origin }) => json(incidentsJson(line, origin))),
    },
    {
      pattern: '/busInfo/stop/:id',
      handle: ({ params }) => {
        const stop = stopParam(params.id);
        // The operator says "no such stop" with an empty 200 answer, whatever the code looks like.
        return stop ? json(stopJson(stop)) : text('', 200, 'application/json; charset=utf-8');
      },
    },
    {
      pattern: '/busInfo/stop/:id/arrivals2',
      handle: ({ params }) => json(arrivalsJson(idParam(params.id) ?? -1, now())),
    },
    {
      pattern: '/busInfo/nearbyStops/:lon/:lat/:rad',
      handle: ({ params }) => {
        const lon = decimalParam(params.lon);
        const lat = decimalParam(params.lat);
        const radius = decimalParam(params.rad);
        if (lon === undefined || lat === undefined || radius === undefined) {
          return json({ error: 'longitude, latitude and radius must be decimal numbers' }, 400);
        }
        if (Math.abs(lat) > 90 || Math.abs(lon) > 180 || radius < 0) {
          return json({ error: 'position or radius out of range' }, 400);
        }
        return json(nearbyStopsJson({ lat, lng: lon }, radius));
      },
    },
  ];
}

/** The operator's stop-autocomplete service. */
export function autocompleteRoutes(token: string): Route[] {
  return [
    {
      pattern: '/GTFManagerKelmor_flex/autocompleteService',
      handle: ({ url }) => {
        if (url.searchParams.get('token') !== token) {
          return json({ error: 'invalid token' }, 403);
        }
        return json(stopSuggestionsJson(url.searchParams.get('input') ?? ''));
      },
    },
  ];
}

/** Line and ticket pictures and documents. */
export function operatorAssetRoutes(): Route[] {
  return [
    {
      pattern: '/KelmorAPI_flex/img/lines/:file',
      handle: ({ params }) => {
        const match = /^(.+?)(_small)?\.svg$/.exec(params.file ?? '');
        const line = LINES.find((candidate) => candidate.shortName === match?.[1]);
        if (!match || !line) {
          return notFound();
        }
        return text(lineIconSvg(line, match[2] ? 'small' : 'large'), 200, SVG);
      },
    },
    {
      pattern: '/KelmorAPI_flex/img/tickets/:file',
      handle: ({ params }) => {
        const ticket = ticketBySlug((params.file ?? '').replace(/\.svg$/, ''));
        return ticket && params.file?.endsWith('.svg') ? text(ticketSvg(ticket), 200, SVG) : notFound();
      },
    },
    {
      pattern: '/KelmorAPI_flex/docs/:file',
      handle: ({ params }) => {
        const pdf = documentPdf(params.file ?? '');
        return pdf ? binary(pdf, 'application/pdf') : notFound();
      },
    },
  ];
}
