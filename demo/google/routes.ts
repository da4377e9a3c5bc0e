import type { Route } from '../http-kit';

/** Google's web services, answered offline on the demo network. */
export function googleRoutes(keys: string[]): Route[] {
  void keys;
  return [];
}
