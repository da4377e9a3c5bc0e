import type { MapFactory, MapOptions, MapView } from '../map-view';
import { loadScriptOnce } from './google-maps-loader';

/** Maps drawn by Google's map library, which start-up begins to load without waiting for it. */
export class GoogleMapFactory implements MapFactory {
  private readonly loadScript: () => Promise<void>;

  constructor(scriptUrl: string) {
    this.loadScript = loadScriptOnce(scriptUrl);
  }

  load(): Promise<void> {
    return this.loadScript();
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    await this.load();
    void element;
    void options;
    throw new Error('Mapa no disponible');
  }
}
