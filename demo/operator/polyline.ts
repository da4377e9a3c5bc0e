import { createRequire } from 'node:module';
import type * as Codec from '@googlemaps/polyline-codec';

/**
 * Google's polyline codec for the demo services. The package's entry for Node is a UMD bundle
 * whose exports Node's ES loader cannot see (only bundlers read its "module" build), so the
 * demo server, run by plain Node, loads it as CommonJS.
 */
const codec = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof Codec;

export const { encode, decode } = codec;
