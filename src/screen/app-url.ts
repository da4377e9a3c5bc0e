import type { Constants } from '../config/constants';
import type { Id } from '../services/records';
import { isPathSegment } from '../services/services';
import { addressPath, APP_ADDRESS, type AddressKind } from './addresses';

/** The app's own scheme, whose links the phones open the app with: "bruvia://parada/10". */
export const APP_SCHEME = 'bruvia://';

/** The web app's public address, ending in "/": the configured one, or this page's origin. */
export function appUrl(constants: Pick<Constants, 'app_url'>): string {
  return constants.app_url || new URL('/', document.baseURI).href;
}

/** The public address of a stop's arrivals or a line's itinerary, as it is shared. */
export function addressUrl(constants: Pick<Constants, 'app_url'>, kind: AddressKind, id: Id): string {
  return appUrl(constants) + addressPath(kind, id).slice(1);
}

/** What a link to the app opens, with its code or id as it came (one percent-encoded segment). */
export interface LinkedAddress {
  kind: AddressKind;
  segment: string;
}

/**
 * The address a link names: a path of the web app ("/parada/10"), the app's own scheme
 * ("bruvia://parada/10") or the web app's public address ("https://app.example/linia/3"). The
 * text is read as it came, so that nothing in it ("%2e%2e") is folded into another path first.
 */
export function linkedAddress(link: string, publicUrl: string): LinkedAddress | undefined {
  const path = link.startsWith('/')
    ? link
    : startsWithCaseless(link, APP_SCHEME)
      ? `/${link.slice(APP_SCHEME.length)}`
      : startsWithCaseless(link, publicUrl)
        ? `/${link.slice(publicUrl.length)}`
        : undefined;
  const match = path === undefined ? null : APP_ADDRESS.exec(path);
  return match ? { kind: match[1] as AddressKind, segment: match[2] ?? '' } : undefined;
}

// Schemes and hosts are written in any case.
function startsWithCaseless(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();
}

/** A code or id as it came in a link, decoded; nothing when it is not one percent-encoded text. */
export function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A stop code in a link, when it can be one: the stop lookup writes it as one path segment, which
 * "", "." and ".." cannot be, and a code with a slash in it (sent encoded, "..%2Fx") is no code.
 */
export function linkedStopCode(segment: string): string | undefined {
  const code = decoded(segment);
  return code !== undefined && isPathSegment(code) && !/[/\\]/.test(code) ? code : undefined;
}
