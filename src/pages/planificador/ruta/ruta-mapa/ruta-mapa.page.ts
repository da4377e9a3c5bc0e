import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../app/base-page';
import { constrainToServiceArea, routeMapOptions } from '../../../../maps/map-setup';
import type { MapView } from '../../../../maps/map-view';
import { drawRoute, placeEndpointMarkers } from '../../../../maps/route-overlay';
import { Failure } from '../../../../services/failure';
import type { RouteRecord } from '../../../../services/records';
import './ruta-mapa.css';

/** The "Mapa" tab: the proposal alone on a map held to the service area. */
@customElement('ruta-mapa-page')
export class RutaMapaPage extends BasePage {
  static override pageName = 'RutaMapaPage';
  protected readonly logSource = 'ruta-mapa';

  /** The proposal itself, handed on by the route detail. */
  ruta!: RouteRecord;

  private map: MapView | undefined;

  protected override screenCreated(): void {
    void this.whenReady()
      .then(() => this.updateComplete)
      .then(() => this.createMap());
  }

  private async createMap(): Promise<void> {
    const element = this.querySelector<HTMLElement>('.map');
    if (!element) {
      return;
    }
    const leg = this.ruta.legs[0];
    let map: MapView;
    try {
      map = await this.ctx.platform.maps.create(element, routeMapOptions(this.constants, leg.start_location));
    } catch (error) {
      this.logError(`No s'ha pogut crear el mapa: ${Failure.from(error).message}`);
      return;
    }
    // Ended with the screen; at once if the screen went away while the map was being made.
    this.own(() => map.destroy());
    this.map = map;
    placeEndpointMarkers(map, this.ruta, this.constants);
    constrainToServiceArea(map, this.constants);
    this.displayRoute(map);
  }

  /** Every step in its active style, with the stops of its rides; no z-order of their own. */
  private displayRoute(map: MapView): void {
    drawRoute(map, this.ruta, this.constants, { active: true });
  }

  protected override render() {
    return html`<div class="map"></div>`;
  }
}
