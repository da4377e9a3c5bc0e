import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { resolve } from 'node:path';
import { basemapRoutes } from './basemap/routes';
import { compress, negotiate, type Outgoing } from './compression';
import { applyFault, FaultTable, sessionOf, type Fault } from './faults';
import { googleRoutes } from './google/routes';
import { json, matchRoute, notFound, text, under, type DemoResponse, type Route } from './http-kit';
import { APP_ADDRESS } from '../src/screen/addresses';
import { autocompleteRoutes, operatorAssetRoutes, operatorRoutes } from './operator/routes';
import { StaticFiles } from './static-files';

export interface DemoServerOptions {
  /** The built app, served at "/". */
  distDir: string;
  /** The access token that the operator API accepts. */
  token: string;
  /** The Google keys that the Google web services accept. */
  googleKeys: string[];
  /** The app's content security policy, sent with its pages (none when not given). */
  contentSecurityPolicy?: string;
}

const REST_PREFIX = '/KelmorAPI_flex/rest/';

/**
 * The demo services on one port: the built app, the operator's REST API and stop-autocomplete
 * service, Google's web services, the base map and documents, and the /__demo/ fault control.
 */
export function createDemoServer(options: DemoServerOptions): Server {
  const faults = new FaultTable();
  const apiRoutes: Route[] = [
    ...under(`${REST_PREFIX}:token`, operatorRoutes()),
    ...autocompleteRoutes(options.token),
    ...googleRoutes(options.googleKeys),
  ];
  const otherRoutes: Route[] = [...operatorAssetRoutes(), ...basemapRoutes()];
  const app = new StaticFiles(resolve(options.distDir));

  async function handle(req: IncomingMessage): Promise<Outgoing> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const answer = await service(req, url);
    if (answer) {
      return serviceAnswer(req, answer);
    }
    // A stop's or a line's address is the app's page, which opens that screen.
    const file = APP_ADDRESS.test(url.pathname) ? '/index.html' : url.pathname;
    return (await app.answer(file, req.headers)) ?? serviceAnswer(req, notFound());
  }

  /** The answer of the services at this address, or undefined when the address is the app's. */
  async function service(req: IncomingMessage, url: URL): Promise<DemoResponse | undefined> {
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
    return undefined;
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
          ...securityHeaders(answer, options.contentSecurityPolicy),
          ...answer.headers,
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

/**
 * What every answer says of itself, as the app's real web server would: no type guessed from the
 * content, no address of the app sent to the servers it links to; and with each page the app's
 * policy, with no other site allowed to frame it.
 */
function securityHeaders(answer: Outgoing, policy: string | undefined): OutgoingHttpHeaders {
  const page = String(answer.headers['content-type'] ?? '').startsWith('text/html');
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(page && policy !== undefined ? { 'content-security-policy': policy } : {}),
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The services' answers change from one request to the next: compressed afresh, never kept. */
async function serviceAnswer(req: IncomingMessage, answer: DemoResponse): Promise<Outgoing> {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  const negotiated = await negotiate(body, answer.contentType, req.headers['accept-encoding'], (encoding) =>
    compress(body, encoding, 'per-request'),
  );
  return {
    status: answer.status,
    headers: { ...negotiated.headers, 'cache-control': 'no-store' },
    body: negotiated.body,
  };
}
