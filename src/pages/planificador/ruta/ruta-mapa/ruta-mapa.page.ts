import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../app/base-page';
import type { PageParams } from '../../../../app/pages';
import { createRouteMap, drawRoute } from '../../../../maps/route-overlay';
import { Failure } from '../../../../services/failure';
import './ruta-mapa.css';

/** The "Mapa" tab: the proposal alone on a map held to the service area. */
@customElement('ruta-mapa-page')
export class RutaMapaPage extends BasePage<PageParams['ruta']> {
  protected readonly logSource = 'ruta-mapa';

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
    const { ruta } = this.params;
    try {
      const map = await createRouteMap(this.ctx.platform.maps, element, ruta, this.constants);
      // Ended with the screen; at once if the screen went away while the map was being made.
      this.own(() => map.destroy());
      if (this.isDestroyed) {
        return;
      }
      // Every step in its active style, with the stops of its rides; no z-order of their own.
      drawRoute(map, ruta, this.constants, { active: true });
    } catch (error) {
      this.logError(`No s'ha pogut crear el mapa: ${Failure.from(error).message}`);
    }
  }

  protected override render() {
    return html`<div class="map"></div>`;
  }
}
