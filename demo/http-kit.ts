import type { IncomingMessage } from 'node:http';

/** What a demo route answers. */
export interface DemoResponse {
  status: number;
  body: string | Buffer;
  contentType: string;
  /** How the browser may keep the answer; by default not at all ("no-store"). */
  cacheControl?: string;
}

export function json(value: unknown, status = 200): DemoResponse {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): DemoResponse {
  return { status, body, contentType };
}

export function binary(body: Buffer, contentType: string): DemoResponse {
  return { status: 200, body, contentType };
}

export const notFound = (): DemoResponse => text('Not found', 404);

/** What a route handler receives: the request, its decoded path segments and query. */
export interface RouteRequest {
  req: IncomingMessage;
  url: URL;
  /** This server's own origin, as the client reached it ("http://localhost:8100"). */
  origin: string;
  /** The path parameters named in the route's pattern, percent-decoded. */
  params: Record<string, string>;
}

export interface Route {
  /** A pattern of segments such as "/busInfo/stop/:id/arrivals2", matched segment by segment. */
  pattern: string;
  handle(request: RouteRequest): DemoResponse | Promise<DemoResponse>;
}

/**
 * Matches a raw path against a pattern. The path is split on "/" before decoding, so an encoded
 * "/" inside a value stays inside its segment, as on a real server.
 */
export function matchRoute(pattern: string, rawPath: string): Record<string, string> | undefined {
  const wanted = pattern.split('/');
  const got = rawPath.split('/');
  if (wanted.length !== got.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const expected = wanted[i] ?? '';
    let actual: string;
    try {
      actual = decodeURIComponent(got[i] ?? '');
    } catch {
      return undefined;
    }
    if (expected.startsWith(':')) {
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** Mounts routes under a prefix ("/KelmorAPI_flex/rest/<token>"). */
export function under(prefix: string, routes: Route[]): Route[] {
  return routes.map((route) => ({ ...route, pattern: prefix + route.pattern }));
}
