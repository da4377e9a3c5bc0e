import type { Constants } from '../config/constants';

/**
 * Whether a text from the operator is an absolute http: or https: address, the only kind the app
 * hands to the system browser (a `javascript:` or `file:` address from outside must never be
 * opened, and a relative one names nothing outside the app).
 */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An address written as "//host/..." takes the page's scheme and may name any host (one that
 * hides its slashes otherwise still has to name the operator's server, below).
 */
const PROTOCOL_RELATIVE = /^\s*[/\\]{2}/;

/**
 * The address to load a picture that the operator names, or none: a path relative to its REST
 * base URL (`server_context`), or an absolute http(s) address on that same server. Any other
 * (another server, a protocol-relative or data: address) is not loaded, so that no text of the
 * operator's makes the app ask another server for anything.
 */
export function operatorPicture(
  constants: Pick<Constants, 'server_context'>,
  address: string | null | undefined,
): string | undefined {
  if (!address || PROTOCOL_RELATIVE.test(address)) {
    return undefined;
  }
  try {
    const server = new URL(constants.server_context, document.baseURI);
    const picture = new URL(address, server);
    const web = picture.protocol === 'http:' || picture.protocol === 'https:';
    return web && picture.origin === server.origin ? picture.href : undefined;
  } catch {
    return undefined;
  }
}
