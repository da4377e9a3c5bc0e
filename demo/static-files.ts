import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { compress, negotiate, type Outgoing } from './compression';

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

/** What the build names after its content: "assets/index-DosN01-M.js", "assets/sql-wasm-Bu87Kycj.wasm". */
const CONTENT_HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A file named after its content never changes under that name, so it is kept for a year
 * without asking again; any other file (index.html, the pictures) is asked after each time.
 */
export function cacheControlFor(urlPath: string): string {
  return CONTENT_HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  content: Promise<{ body: Buffer; hash: string }>;
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) {
    return false;
  }
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * The built app, served as a web server serves it: each file read and compressed once (again
 * when it changes on disk), in the encoding each request takes, with caching headers and
 * revalidation by ETag.
 */
export class StaticFiles {
  private readonly files = new Map<string, CachedFile>();

  constructor(private readonly root: string) {}

  /** The answer for a GET or HEAD of `rawPath`, or undefined when no file of the build is there. */
  async answer(rawPath: string, headers: IncomingHttpHeaders): Promise<Outgoing | undefined> {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      return undefined;
    }
    if (urlPath === '/') {
      urlPath = '/index.html';
    }
    const file = normalize(join(this.root, urlPath));
    if (!file.startsWith(this.root + sep)) {
      return undefined;
    }
    const cached = await this.load(file);
    if (!cached) {
      return undefined;
    }
    const { body, hash } = await cached.content;
    const contentType = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const negotiated = await negotiate(body, contentType, headers['accept-encoding'], (encoding) =>
      this.encoded(cached, body, encoding),
    );
    // Each encoding is its own representation, so it has its own tag.
    const etag = `"${hash}${negotiated.encoding === 'identity' ? '' : `-${negotiated.encoding}`}"`;
    const caching = { 'cache-control': cacheControlFor(urlPath), etag };
    if (etagMatches(headers['if-none-match'], etag)) {
      const { vary } = negotiated.headers;
      return { status: 304, headers: { ...caching, ...(vary === undefined ? {} : { vary }) }, body: '' };
    }
    return { status: 200, headers: { ...negotiated.headers, ...caching }, body: negotiated.body };
  }

  private async load(file: string): Promise<CachedFile | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      this.files.delete(file);
      return undefined;
    }
    if (!info.isFile()) {
      return undefined;
    }
    const known = this.files.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) {
      return known;
    }
    const content = readFile(file).then((body) => ({
      body,
      hash: createHash('sha256').update(body).digest('base64url').slice(0, 22),
    }));
    const cached: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, content, encoded: new Map() };
    this.files.set(file, cached);
    // A file removed between the stat and the read is not found, and is read afresh next time.
    return content.then(
      () => cached,
      () => {
        this.files.delete(file);
        return undefined;
      },
    );
  }

  private encoded(cached: CachedFile, body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let pending = cached.encoded.get(encoding);
    if (!pending) {
      pending = compress(body, encoding, 'once');
      cached.encoded.set(encoding, pending);
    }
    return pending;
  }
}
