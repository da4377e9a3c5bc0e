import { text, type Route } from '../http-kit';
import { basemapGeoJson } from './streets';

let body: string | undefined;

/** The offline base map of the demo town, drawn by the app's Leaflet maps. */
export function basemapRoutes(): Route[] {
  return [
    {
      pattern: '/basemap/montvera.json',
      handle: () => {
        // The same for the server's whole life: built from the network once.
        body ??= JSON.stringify(basemapGeoJson());
        return text(body, 200, 'application/geo+json; charset=utf-8');
      },
    },
  ];
}
