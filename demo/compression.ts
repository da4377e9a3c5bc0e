import type { OutgoingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * How hard to work: a file of the build is compressed once and kept, so it gets the smallest
 * form; an answer of the services is compressed on every request, so it gets a quick one.
 */
export type Effort = 'once' | 'per-request';

/** An answer ready to be written: status, headers and the body in the encoding it goes out in. */
export interface Outgoing {
  status: number;
  headers: OutgoingHttpHeaders;
  body: Buffer | string;
}

// Below this, the headers cost more than compression saves; it also leaves the tiny bodies of
// the injected faults (empty, malformed) byte for byte as they were.
const MIN_COMPRESSED_BYTES = 256;

const COMPRESSIBLE =
  /^(text\/|image\/svg\+xml|application\/(javascript|json|wasm|pdf|xml|[\w.-]+\+json|[\w.-]+\+xml)\b)/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Whether answers of this content type are worth compressing (pictures already are). */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer in, from the request's Accept-Encoding: the one the client weighs
 * highest, brotli before gzip when it weighs them alike, and the body as it is when it takes
 * neither.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const weights = new Map<string, number>();
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (token === '') {
      continue;
    }
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) {
    return 'br';
  }
  return gz > 0 ? 'gzip' : 'identity';
}

export function compress(body: Buffer, encoding: 'br' | 'gzip', effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') {
    return gzipped(body, { level: effort === 'once' ? 9 : 6 });
  }
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'once' ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * The body and headers of an answer in the encoding the request asks for. `encoded` yields the
 * body in a given encoding (a file of the build keeps the ones it has made); a compressed form
 * that comes out no smaller than the body is not used.
 */
export async function negotiate(
  body: Buffer,
  contentType: string,
  acceptEncoding: string | string[] | undefined,
  encoded: (encoding: 'br' | 'gzip') => Promise<Buffer>,
): Promise<{ body: Buffer; encoding: Encoding; headers: OutgoingHttpHeaders }> {
  const headers: OutgoingHttpHeaders = { 'content-type': contentType };
  if (!isCompressible(contentType)) {
    return { body, encoding: 'identity', headers: { ...headers, 'content-length': body.length } };
  }
  headers.vary = 'Accept-Encoding';
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : 'identity';
  if (encoding !== 'identity') {
    const smaller = await encoded(encoding);
    if (smaller.length < body.length) {
      return {
        body: smaller,
        encoding,
        headers: { ...headers, 'content-encoding': encoding, 'content-length': smaller.length },
      };
    }
  }
  return { body, encoding: 'identity', headers: { ...headers, 'content-length': body.length } };
}
