import type { Id } from '../services/records';
import type { ActiveScreen } from './navigator';

/** What the app's addresses besides its root open: a stop's arrivals, or a line's itinerary. */
export type AddressKind = 'parada' | 'linia';

/**
 * The app's addresses besides its root, "/parada/<stop code>" and "/linia/<line id>", each code or
 * id one percent-encoded path segment, perhaps with a query or a fragment after it. The one rule
 * for the app, the demo server and the offline copy: these paths are the app's page.
 */
export const APP_ADDRESS = /^\/(parada|linia)\/([^/?#]*)(?:[?#].*)?$/;

export function addressPath(kind: AddressKind, id: Id): string {
  return `/${kind}/${encodeURIComponent(String(id))}`;
}

/** The address of the screen on top: a stop's arrivals and a line's itinerary have their own. */
export function screenAddress(screen: ActiveScreen | undefined): string {
  switch (screen?.page) {
    case 'temps-bus':
      return addressPath('parada', screen.params.parada.id);
    case 'itinerari':
      return addressPath('linia', screen.params.linia.id);
    default:
      return '/';
  }
}
