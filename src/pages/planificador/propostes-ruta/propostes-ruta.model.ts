import type { ScreenKit } from '../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../screen/screen-model';
import type { MapView } from '../../../maps/map-view';
import { drawRoute, type DrawnRoute } from '../../../maps/route-overlay';
import { routeMap } from '../../../maps/screen-map';
import { Failure } from '../../../services/failure';
import type { NumberedRoute } from '../../../services/records';

/**
 * The proposals' map being made under the busy indicator, shown with every proposal on it, or
 * not made (the cards alone); and the highlighted proposal, by its `index`: its lines in colour
 * and on top, its stops shown, its card offering "Veure detalls".
 */
export interface PropostesRutaState {
  kind: 'loading' | 'shown' | 'failed';
  lastIndex: number;
}

/** The highlighted proposal's lines lie above the others. */
const Z_ORDER = { active: 100, inactive: 0 };

/**
 * The proposals of one search: a map with all of them drawn, one highlighted at a time; the
 * highlighted one opens its detail. The first is highlighted at first.
 */
export class PropostesRutaModel extends ScreenModel<PropostesRutaState, 'start' | 'map'> {
  /** Each proposal as drawn, in list order, once the map is made. */
  private rutaPaths: DrawnRoute[] = [];

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly rutes: readonly NumberedRoute[],
  ) {
    super(host, kit, { kind: 'loading', lastIndex: 0 });
  }

  /**
   * Once the platform is ready, under the busy indicator: the map made in `element` on the
   * proposals' endpoints, and every proposal drawn on it. A map that cannot be made is logged.
   */
  openMap(element: HTMLElement): void {
    // All proposals answer one request: the first one's endpoints serve them all.
    const first = this.rutes[0];
    if (!first) {
      return;
    }
    this.run('start', () => this.kit.whenReady(), { next: () => this.createMap(element, first) });
  }

  /** Moves the highlight to the tapped proposal; the map itself stays where it is. */
  ressaltarRuta(ruta: NumberedRoute): void {
    const { lastIndex } = this.state;
    if (ruta.index === lastIndex) {
      return;
    }
    this.rutaPaths[lastIndex]?.setActive(false);
    this.rutaPaths[ruta.index]?.setActive(true);
    this.patch({ lastIndex: ruta.index });
  }

  navigate(ruta: NumberedRoute): void {
    void this.kit.ctx.nav.push('ruta', { ruta });
  }

  private createMap(element: HTMLElement, first: NumberedRoute): void {
    this.kit.showSpinner();
    this.run('map', () => routeMap(this.kit.ctx.platform.maps, element, first, this.kit.constants), {
      next: (map) => {
        this.displayRoutes(map);
        this.patch({ kind: 'shown' });
        this.kit.hideSpinner();
      },
      error: (error: unknown) => {
        this.patch({ kind: 'failed' });
        this.kit.logError(`No s'ha pogut crear el mapa: ${Failure.from(error).message}`);
        this.kit.hideSpinner();
      },
    });
  }

  /** Every proposal: the highlighted one in colour and on top with its stops, the others grey below. */
  private displayRoutes(map: MapView): void {
    const { lastIndex } = this.state;
    this.rutaPaths = this.rutes.map((ruta) =>
      drawRoute(map, ruta, this.kit.constants, { active: ruta.index === lastIndex, zOrder: Z_ORDER }),
    );
  }
}
