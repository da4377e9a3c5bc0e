import { describe, expect, it } from 'vitest';
import { DEMO_ENV, readEnv } from '../src/config/env';
import { contentSecurityPolicy, policyDirectives } from './content-security-policy';

const RELEASE = readEnv({
  BRUVIA_API_KELMOR: 'https://gis.kelmor.test/KelmorAPI_flex/',
  BRUVIA_API_GTF_MANAGER: 'https://cerca.kelmor.test/GTFManagerKelmor_flex/',
  BRUVIA_GOOGLE_HOST: 'https://maps.googleapis.com',
  BRUVIA_MAP_ADAPTER: 'google',
});
const RELEASE_ON_LEAFLET = { ...RELEASE, map: { adapter: 'leaflet' as const } };

function directive(env: typeof DEMO_ENV, name: string): string[] | undefined {
  return policyDirectives(env).find(([directiveName]) => directiveName === name)?.[1];
}

describe('the content security policy', () => {
  it('allows the demo build nothing but its own origin, its own scripts and the database engine, and pictures over https', () => {
    expect(contentSecurityPolicy(DEMO_ENV)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' https:; connect-src 'self'; font-src 'self'; worker-src 'self'; object-src 'none'; " +
        "base-uri 'self'",
    );
  });

  it.each([
    [
      'connect-src',
      ["'self'", 'https://gis.kelmor.test', 'https://cerca.kelmor.test', 'https://maps.googleapis.com'],
    ],
    [
      'img-src',
      [
        "'self'",
        'https:',
        'https://gis.kelmor.test',
        'https://cerca.kelmor.test',
        'https://maps.googleapis.com',
      ],
    ],
  ])('lets %s reach the configured operator and Google servers, by their origins', (name, sources) => {
    expect(directive(RELEASE_ON_LEAFLET, name)).toEqual(sources);
  });

  it("takes pictures from any https server, a ticket's, and from an operator reached over plain http", () => {
    const plain = readEnv({
      BRUVIA_API_KELMOR: 'http://gis.kelmor.test/KelmorAPI_flex/',
      BRUVIA_API_GTF_MANAGER: 'http://gis.kelmor.test/GTFManagerKelmor_flex/',
    });
    expect(directive(plain, 'img-src')).toEqual(["'self'", 'https:', 'http://gis.kelmor.test']);
    expect(directive(plain, 'connect-src')).toEqual(["'self'", 'http://gis.kelmor.test']);
  });

  it("runs Google's map library from its configured host only in the builds that draw with it", () => {
    expect(directive(RELEASE_ON_LEAFLET, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(RELEASE, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://maps.googleapis.com',
    ]);
    // What else the library reaches is never a script: no eval, no blob: or inline scripts.
    expect(directive(RELEASE, 'script-src')).not.toContain("'unsafe-eval'");
    expect(directive(RELEASE, 'img-src')).toContain('https://*.gstatic.com');
    expect(directive(RELEASE_ON_LEAFLET, 'img-src')).not.toContain('https://*.gstatic.com');
  });

  it('forbids frames of the app in a header, where alone a browser reads it', () => {
    expect(contentSecurityPolicy(DEMO_ENV)).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy(DEMO_ENV, 'header')).toBe(
      `${contentSecurityPolicy(DEMO_ENV)}; frame-ancestors 'none'`,
    );
  });
});
