import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { basemapRoutes } from './basemap/routes';
import { applyFault, FaultTable, sessionOf, type Fault } from './faults';
import { googleRoutes } from './google/routes';
import { json, matchRoute, notFound, text, type DemoResponse, type Route } from './http-kit';
import { autocompleteRoutes, operatorAssetRoutes, operatorRoutes } from './operator/routes';

export interface DemoServerOptions {
  /** The built app, served at "/". */
  distDir: string;
  /** The access token that the operator API accepts. */
  token: string;
  /** The Google keys that the Google web services accept. */
  googleKeys: string[];
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const REST_PREFIX = '/KelmorAPI_flex/rest/';
/** The service worker of the app's browser build (vite.config.ts). */
const SERVICE_WORKER = 'sw.js';

/**
 * The demo services on one port: the built app, the operator's REST API and stop-autocomplete
 * service, Google's web services, the base map and documents, and the /__demo/ fault control.
 */
export function createDemoServer(options: DemoServerOptions): Server {
  const faults = new FaultTable();
  const apiRoutes: Route[] = [
    ...operatorRoutes().map((route) => ({ ...route, pattern: `${REST_PREFIX}:token${route.pattern}` })),
    ...autocompleteRoutes(options.token),
    ...googleRoutes(options.googleKeys),
  ];
  const otherRoutes: Route[] = [...operatorAssetRoutes(), ...basemapRoutes()];
  const distDir = resolve(options.distDir);

  async function handle(req: IncomingMessage): Promise<DemoResponse> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    const session = sessionOf(req);
    const rawPath = url.pathname;

    if (rawPath.startsWith('/__demo/')) {
      return control(req, rawPath, session);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return text('Method not allowed', 405);
    }
    for (const route of apiRoutes) {
      const params = matchRoute(route.pattern, rawPath);
      if (params) {
        if (params.token !== undefined && params.token !== options.token) {
          return json({ error: 'invalid token' }, 403);
        }
        const served = rawPath.startsWith(REST_PREFIX)
          ? rawPath.slice(REST_PREFIX.length).replace(/^[^/]*/, '')
          : rawPath + url.search.replace(/([?&]key=)[^&]*/, '$1…');
        faults.record(session, served);
        const answer = async () => route.handle({ req, url, origin, params });
        const fault = faults.take(session, served);
        return fault ? applyFault(fault, answer) : answer();
      }
    }
    for (const route of otherRoutes) {
      const params = matchRoute(route.pattern, rawPath);
      if (params) {
        return route.handle({ req, url, origin, params });
      }
    }
    return serveStatic(distDir, rawPath);
  }

  async function control(req: IncomingMessage, rawPath: string, session: string): Promise<DemoResponse> {
    if (rawPath === '/__demo/faults' && req.method === 'POST') {
      const fault = JSON.parse(await readBody(req)) as Fault;
      faults.add(session, fault);
      return json({ ok: true });
    }
    if (rawPath === '/__demo/faults' && req.method === 'DELETE') {
      faults.clear(session);
      return json({ ok: true });
    }
    if (rawPath === '/__demo/requests' && req.method === 'GET') {
      return json(faults.requests(session));
    }
    return notFound();
  }

  return createServer((req: IncomingMessage, res: ServerResponse) => {
    handle(req)
      .then((answer) => {
        res.writeHead(answer.status, {
          'content-type': answer.contentType,
          'cache-control': answer.cacheControl ?? 'no-store',
        });
        res.end(answer.body);
      })
      .catch((error: unknown) => {
        console.error('demo server error:', error);
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal error');
      });
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function serveStatic(distDir: string, rawPath: string): Promise<DemoResponse> {
  let relative: string;
  try {
    relative = decodeURIComponent(rawPath);
  } catch {
    return notFound();
  }
  const file = normalize(join(distDir, relative === '/' ? 'index.html' : relative));
  if (file !== distDir && !file.startsWith(distDir + sep)) {
    return notFound();
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      return notFound();
    }
    const contentType = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const answer: DemoResponse = { status: 200, body: await readFile(file), contentType };
    // The browser asks again for the app's service worker at every check, so that a new build
    // replaces the copy of the app that the worker keeps.
    return file === join(distDir, SERVICE_WORKER) ? { ...answer, cacheControl: 'no-cache' } : answer;
  } catch {
    return notFound();
  }
}
