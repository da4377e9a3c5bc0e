import type { AppearanceSetting } from '../../platform/appearance';
import { importCode } from '../../platform/code-loading';
import { styleIn } from '../map-style';
import type { MapFactory, MapOptions, MapView } from '../map-view';
import type { GoogleMapsApi } from './google-map-view';
import { loadScriptOnce } from './google-maps-loader';

export { googleMapsScriptUrl } from './google-maps-loader';

/** Maps drawn by Google's map library, which start-up begins to load without waiting for it. */
export class GoogleMapFactory implements MapFactory {
  private readonly loadScript: () => Promise<void>;

  /** Each map is made in the phone's appearance of the moment. */
  constructor(
    scriptUrl: string,
    private readonly appearance: AppearanceSetting,
  ) {
    this.loadScript = loadScriptOnce(scriptUrl);
  }

  load(): Promise<void> {
    return this.loadScript();
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // The adapter's own code is only fetched with the first map, off the start-up path.
    const [{ GoogleMapView }] = await Promise.all([
      importCode(() => import('./google-map-view')),
      this.load(),
    ]);
    const api = (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;
    if (!api) {
      throw new Error('Mapa no disponible');
    }
    return new GoogleMapView(api, element, {
      ...options,
      styles: styleIn(this.appearance.current(), options.styles),
    });
  }
}
