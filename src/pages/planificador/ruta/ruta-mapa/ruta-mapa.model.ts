import type { PageParams } from '../../../../screen/page-params';
import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import type { MapView } from '../../../../maps/map-view';
import { drawRoute } from '../../../../maps/route-overlay';
import { routeMap } from '../../../../maps/screen-map';
import { Failure } from '../../../../services/failure';

/** The map being made, shown with the route on it, or not made. */
export interface RutaMapaState {
  kind: 'loading' | 'shown' | 'failed';
}

/** The "Mapa" tab: the proposal alone on a map held to the service area. */
export class RutaMapaModel extends ScreenModel<RutaMapaState, 'start' | 'map'> {
  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly params: PageParams['ruta'],
  ) {
    super(host, kit, { kind: 'loading' });
  }

  /** Once the platform is ready: the map made in `element` and the route drawn; a failure is logged. */
  openMap(element: HTMLElement): void {
    this.run('start', () => this.kit.whenReady(), { next: () => this.createMap(element) });
  }

  private createMap(element: HTMLElement): void {
    const { ctx, constants } = this.kit;
    this.run('map', () => routeMap(ctx.platform.maps, element, this.params.ruta, constants), {
      next: (map) => {
        this.displayRoute(map);
        this.setState({ kind: 'shown' });
      },
      error: (error: unknown) => {
        this.setState({ kind: 'failed' });
        this.kit.logError(`No s'ha pogut crear el mapa: ${Failure.from(error).message}`);
      },
    });
  }

  /** Every step in its active style, with the stops of its rides; no z-order of their own. */
  private displayRoute(map: MapView): void {
    drawRoute(map, this.params.ruta, this.kit.constants, { active: true });
  }
}
