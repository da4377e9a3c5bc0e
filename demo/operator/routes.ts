import type { Route } from '../http-kit';

/** The operator's REST API, below "/KelmorAPI_flex/rest/<token>". */
export function operatorRoutes(): Route[] {
  return [];
}

/** The operator's stop-autocomplete service. */
export function autocompleteRoutes(token: string): Route[] {
  void token;
  return [];
}

/** Line and ticket pictures and documents. */
export function operatorAssetRoutes(): Route[] {
  return [];
}
