import type { Constants } from '../config/constants';

/**
 * Whether a text from the operator is an http: or https: address, the only kind the app hands
 * to the system browser (a `javascript:` or `file:` address from outside must never be opened).
 */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address of a picture that the operator names by a path relative to its REST base URL. */
export function operatorPicture(constants: Pick<Constants, 'server_context'>, path: string): string {
  return constants.server_context + path;
}
