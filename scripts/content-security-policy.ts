import type { Plugin } from 'vite';
import type { Env } from '../src/config/env';

/**
 * What Google's map library reaches beyond its own host, as Google's guide to a policy for it
 * lists it, in the builds that draw their maps with it: its map pictures and controls (some as
 * data: addresses), its fonts and their stylesheet, and workers made from its own code. None of it
 * may run as a script: the library's scripts come from the configured host alone.
 */
const GOOGLE_MAP_LIBRARY = {
  img: [
    'data:',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  worker: ['blob:'],
};

/** The origin of a configured address; none for one relative to the page, which is the page's own. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function unique(sources: readonly (string | undefined)[]): string[] {
  return [...new Set(sources.filter((source): source is string => source !== undefined))];
}

/**
 * The app's content security policy for a build's settings, as directives: the page runs its own
 * code only (and the database engine's WebAssembly), and reaches no other server than the
 * operator's and Google's configured addresses.
 */
export function policyDirectives(env: Env): [string, string[]][] {
  const operator = [originOf(env.api.kelmor), originOf(env.api.gtf_manager)];
  const google = [originOf(env.google.host)];
  const library = env.map.adapter === 'google' ? GOOGLE_MAP_LIBRARY : undefined;
  const self = "'self'";
  return [
    // Anything not named below (media, frames, the manifest...): the app's own files only.
    ['default-src', [self]],
    // The app's own scripts; sql.js compiles its WebAssembly, which needs a word of its own.
    ['script-src', unique([self, "'wasm-unsafe-eval'", ...(library ? google : [])])],
    // Ionic puts its components' styles into <style> elements and style attributes as it draws
    // them, and Lit's templates and the maps set style attributes: none can carry a nonce in a
    // page that is a file of the build, the same for every load.
    ['style-src', [self, "'unsafe-inline'", ...(library?.style ?? [])]],
    // A ticket's picture is wherever the operator keeps it, at its full address: any https
    // server. The line pictures are on the operator's own server, which may be reached over plain
    // http; the pictures in the operator's marked-up texts are kept to it by the sanitiser. The
    // app's icons are drawn inline by ion-icon, from their data: addresses, and are no pictures
    // to load.
    ['img-src', unique([self, 'https:', ...operator, ...google, ...(library?.img ?? [])])],
    ['connect-src', unique([self, ...operator, ...google, ...(library?.connect ?? [])])],
    ['font-src', [self, ...(library?.font ?? [])]],
    // The offline copy's service worker, a file of the build.
    ['worker-src', [self, ...(library?.worker ?? [])]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
  ];
}

/** The policy as one text; a header adds what only a header can say. */
export function contentSecurityPolicy(env: Env, delivery: 'meta' | 'header' = 'meta'): string {
  const directives = policyDirectives(env);
  if (delivery === 'header') {
    // A browser ignores frame-ancestors in a <meta> element: no page of another site frames the app.
    directives.push(['frame-ancestors', ["'none'"]]);
  }
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the policy into the page right after its character set, before anything that the page
 * loads: the phone builds read no headers, only the page.
 */
export function contentSecurityPolicyMeta(env: Env): Plugin {
  return {
    name: 'bruvia-content-security-policy',
    // The development server's own client needs more (its inline style reloads, its socket).
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
        if (!charset) {
          throw new Error('index.html has no <meta charset> to put the content security policy after');
        }
        const end = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
