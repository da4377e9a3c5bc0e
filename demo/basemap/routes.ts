import type { Route } from '../http-kit';

/** The offline base map of the demo town. */
export function basemapRoutes(): Route[] {
  return [];
}
