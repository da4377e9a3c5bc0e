import type { Constants } from '../config/constants';
import type { ExternalApps } from '../platform/external-apps';

/** The text as an http: or https: address, resolved against `base` when it is relative. */
function webUrl(text: string, base?: string | URL): URL | undefined {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a text from the operator is an absolute http: or https: address, the only kind the app
 * hands to the system browser (a `javascript:` or `file:` address from outside must never be
 * opened, and a relative one names nothing outside the app).
 */
export function isWebAddress(text: string): boolean {
  return webUrl(text) !== undefined;
}

/**
 * Hands a text from outside the app (a document's address, a link in the operator's text) to the
 * system browser, only when it is a web address (`isWebAddress`); yields whether it did.
 */
export function openWebAddress(apps: Pick<ExternalApps, 'openInBrowser'>, text: string): boolean {
  if (!isWebAddress(text)) {
    return false;
  }
  void apps.openInBrowser(text);
  return true;
}

/**
 * An address written as "//host/..." takes the page's scheme and may name any host (one that
 * hides its slashes otherwise still has to name the operator's server, below).
 */
const PROTOCOL_RELATIVE = /^\s*[/\\]{2}/;

/** The address, when it is an http(s) one on the operator's server (relative to its base URL or not). */
function onOperatorServer(constants: Pick<Constants, 'server_context'>, address: string): string | undefined {
  const server = webUrl(constants.server_context, document.baseURI);
  if (!server || PROTOCOL_RELATIVE.test(address)) {
    return undefined;
  }
  const picture = webUrl(address, server);
  return picture?.origin === server.origin ? picture.href : undefined;
}

/**
 * A line's picture: the operator's REST base URL (`server_context`) followed by the path it
 * gives, as text, so that a path that begins with "/" stays under that base, not the host's root.
 * It is loaded only from the operator's own server.
 */
export function linePictureAddress(
  constants: Pick<Constants, 'server_context'>,
  path: string | null | undefined,
): string | undefined {
  return path ? onOperatorServer(constants, constants.server_context + path) : undefined;
}

/**
 * A ticket's picture, which the operator names by its full web address, on whichever server it
 * keeps it; a path only is taken on the operator's server, as in its marked-up texts. Nothing
 * for any other text (protocol-relative, data:, javascript:...).
 */
export function ticketPicture(
  constants: Pick<Constants, 'server_context'>,
  img: string | null | undefined,
): string | undefined {
  return img ? (webUrl(img)?.href ?? markupPicture(constants, img)) : undefined;
}

/**
 * A picture in the operator's marked-up text, or none: a path resolved against its REST base URL,
 * or an absolute http(s) address on that same server. Any other (another server, a
 * protocol-relative or data: address) is not loaded, so that no text of the operator's makes the
 * app ask another server for anything.
 */
export function markupPicture(
  constants: Pick<Constants, 'server_context'>,
  address: string | null | undefined,
): string | undefined {
  return address ? onOperatorServer(constants, address) : undefined;
}
