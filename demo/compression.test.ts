import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';
import type { Fault } from './faults';
import { createDemoServer } from './server';

const TOKEN = 'demo4bruvia0token000';
const ROUTES = `/KelmorAPI_flex/rest/${TOKEN}/busInfo/routes`;
const ENTRY = '/assets/index-Ab3_x-9Z.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Enough repeated script for compression to pay. */
const entryCode = Array.from({ length: 200 }, (_, i) => `export const stop${i} = "Parada ${i}";`).join('\n');
// Already compressed data: a picture must go out as it is.
const picture = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));

let server: Server;
let port: number;
let workDir: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'bruvia-demo-'));
  mkdirSync(join(workDir, 'assets'));
  mkdirSync(join(workDir, 'img'));
  writeFileSync(join(workDir, 'index.html'), `<!doctype html><title>BruVia</title>${'<!-- -->'.repeat(60)}`);
  writeFileSync(join(workDir, ENTRY), entryCode);
  writeFileSync(join(workDir, 'img/foto.png'), picture);
  server = createDemoServer({ distDir: workDir, token: TOKEN, googleKeys: [] });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(workDir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, still encoded. */
  wire: Buffer;
}

/** A request whose answer is left as it was sent: fetch would decode it and hide the encoding. */
function send(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, wire: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(answer.wire)
      : encoding === 'gzip'
        ? gunzipSync(answer.wire)
        : answer.wire;
  return body.toString('utf8');
}

describe('the encoding a request takes', () => {
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate, identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding "%s" is answered in %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the built app', () => {
  it.each([
    ['br', 'br, gzip', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['identity', 'deflate', undefined],
    ['identity', undefined, undefined],
  ])('serves a hashed script in %s when asked for "%s", kept for a year', async (_name, accept, encoding) => {
    const answer = await send(ENTRY, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': IMMUTABLE,
      vary: 'Accept-Encoding',
      'content-length': String(answer.wire.length),
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(entryCode);
    if (encoding !== undefined) {
      expect(answer.wire.length).toBeLessThan(entryCode.length / 4);
    }
  });

  it('answers HEAD with the headers of a GET and no body', async () => {
    const get = await send(ENTRY, { 'accept-encoding': 'br' });
    const head = await send(ENTRY, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.wire.length).toBe(0);
    expect(head.headers).toMatchObject({
      'content-encoding': 'br',
      'content-length': get.headers['content-length'],
      etag: get.headers.etag,
    });
  });

  it('sends pictures as they are', async () => {
    const answer = await send('/img/foto.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.wire.equals(picture)).toBe(true);
  });

  it('has index.html revalidated: 304 while it is unchanged, the new page once it changes', async () => {
    const first = await send('/', { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);

    const again = await send('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.wire.length).toBe(0);
    expect(again.headers).toMatchObject({ etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    // The same page in another encoding is another representation, with a tag of its own.
    expect((await send('/', { 'if-none-match': etag })).status).toBe(200);

    writeFileSync(
      join(workDir, 'index.html'),
      `<!doctype html><title>BruVia 2</title>${'<!-- -->'.repeat(60)}`,
    );
    const later = new Date(Date.now() + 10_000);
    utimesSync(join(workDir, 'index.html'), later, later);
    const changed = await send('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toContain('BruVia 2');
  });

  it.each(['/assets/missing-Ab3_x-9Z.js', '/img/missing.svg'])(
    'answers %s not found, kept nowhere',
    async (path) => {
      const answer = await send(path, { 'accept-encoding': 'br' });
      expect(answer.status).toBe(404);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );
});

describe("the services' answers", () => {
  it('compresses an operator answer per request and lets nobody keep it', async () => {
    const plain = await send(ROUTES);
    const compressed = await send(ROUTES, { 'accept-encoding': 'gzip, br' });
    expect(compressed.status).toBe(200);
    expect(compressed.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'no-store',
      vary: 'Accept-Encoding',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.wire.length).toBeLessThan(plain.wire.length / 2);
    expect(JSON.parse(decoded(compressed))).toEqual(JSON.parse(decoded(plain)));
  });

  it.each<[string, Fault, number, string]>([
    ['a status', { match: '/busInfo/routes', status: 503 }, 503, ''],
    ['a malformed body', { match: '/busInfo/routes', body: 'malformed' }, 200, '{"this is": not json'],
    ['an empty body', { match: '/busInfo/routes', body: 'empty' }, 200, ''],
  ])('delivers %s injected by a test byte for byte', async (_name, fault, status, body) => {
    const session = { 'x-demo-session': randomUUID() };
    await fetch(`http://127.0.0.1:${port}/__demo/faults`, {
      method: 'POST',
      headers: session,
      body: JSON.stringify(fault),
    });
    const answer = await send(ROUTES, { ...session, 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.wire.toString('utf8')).toBe(body);
  });

  it('keeps the fault control uncached', async () => {
    const answer = await send('/__demo/requests', {
      'x-demo-session': randomUUID(),
      'accept-encoding': 'br',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(decoded(answer)).toBe('[]');
  });
});
