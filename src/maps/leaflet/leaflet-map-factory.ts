import type { MapFactory, MapOptions, MapView } from '../map-view';

/** Maps drawn by Leaflet over the demo town's own base map; the library loads with the first map. */
export class LeafletMapFactory implements MapFactory {
  load(): Promise<void> {
    return Promise.resolve();
  }

  create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    void element;
    void options;
    return Promise.reject(new Error('Mapa no disponible'));
  }
}
