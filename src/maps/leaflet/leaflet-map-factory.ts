import type { AppearanceSetting } from '../../platform/appearance';
import { importCode, once } from '../../platform/code-loading';
import type { Log } from '../../services/log';
import { styleIn } from '../map-style';
import type { MapFactory, MapOptions, MapView } from '../map-view';
import type * as LeafletViewModule from './leaflet-map-view';

type LeafletModule = typeof LeafletViewModule;

/**
 * Maps drawn by Leaflet over the demo town's own base map. Like Google's library, Leaflet starts
 * loading when start-up asks, without being waited for; a map screen opened earlier loads it
 * itself.
 */
export class LeafletMapFactory implements MapFactory {
  private readonly module: () => Promise<LeafletModule> = once(() =>
    importCode(() => import('./leaflet-map-view')),
  );

  /** Each map is made in the phone's appearance of the moment. */
  constructor(
    private readonly log: Pick<Log, 'always'>,
    private readonly appearance: AppearanceSetting,
  ) {}

  load(): Promise<void> {
    return this.module().then(() => undefined);
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { LeafletMapView } = await this.module();
    const styles = styleIn(this.appearance.current(), options.styles);
    return new LeafletMapView(element, { ...options, styles }, this.log);
  }
}
