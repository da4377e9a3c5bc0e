import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import chevronForward from 'virtual:ionicon/chevronForward';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { BasePage } from '../../../app/base-page';
import type { PageParams } from '../../../app/pages';
import { isTransit } from '../../../domain/routes';
import type { MapView } from '../../../maps/map-view';
import { createRouteMap, drawRoute, type DrawnRoute } from '../../../maps/route-overlay';
import { Failure } from '../../../services/failure';
import type { NumberedRoute } from '../../../services/records';
import { pushedHeader } from '../../../ui/pushed-header';
import { getNumParades, legHeader, rideBadge } from '../route-texts';
import './propostes-ruta.css';

defineCard();

/** The highlighted proposal's lines lie above the others. */
const Z_ORDER = { active: 100, inactive: 0 };

/**
 * The proposals of one search: a map with all of them drawn, one highlighted at a time, and a
 * card per proposal; the highlighted card opens the proposal's detail.
 */
@customElement('propostes-ruta-page')
export class PropostesRutaPage extends BasePage<PageParams['propostes-ruta']> {
  protected readonly logSource = 'propostes-ruta';

  @state() private lastIndex = 0;
  /** Each proposal as drawn, in list order. */
  private rutaPaths: DrawnRoute[] = [];

  protected override screenCreated(): void {
    void this.whenReady()
      .then(() => this.updateComplete)
      .then(() => this.openMap());
  }

  private async openMap(): Promise<void> {
    const element = this.querySelector<HTMLElement>('.map_ruta');
    const first = this.params.rutes[0];
    if (!element || !first) {
      return;
    }
    this.showSpinner();
    try {
      // All proposals answer one request: one pair of endpoints serves them all.
      const map = await createRouteMap(this.ctx.platform.maps, element, first, this.constants);
      this.own(() => map.destroy());
      if (!this.isDestroyed) {
        this.displayRoutes(map);
      }
    } catch (error) {
      this.logError(`No s'ha pogut crear el mapa: ${Failure.from(error).message}`);
    } finally {
      this.hideSpinner();
    }
  }

  /** Every proposal: the highlighted one in colour and on top with its stops, the others grey below. */
  private displayRoutes(map: MapView): void {
    this.rutaPaths = this.params.rutes.map((ruta) =>
      drawRoute(map, ruta, this.constants, { active: ruta.index === this.lastIndex, zOrder: Z_ORDER }),
    );
  }

  /** Moves the highlight to the tapped proposal; the map itself stays where it is. */
  private ressaltarRuta(ruta: NumberedRoute): void {
    if (ruta.index === this.lastIndex) {
      return;
    }
    this.rutaPaths[this.lastIndex]?.setActive(false);
    this.rutaPaths[ruta.index]?.setActive(true);
    this.lastIndex = ruta.index;
  }

  private navigate(ruta: NumberedRoute): void {
    void this.ctx.nav.push('ruta', { ruta });
  }

  protected override render() {
    return html`${pushedHeader(this.ctx, this.constants.planificador)}
      <ion-content scroll-y="false">
        <div class="propostes-layout">
          <div class="map_ruta"></div>
          <div class="propostes-list">
            ${repeat(
              this.params.rutes,
              (ruta) => ruta.index,
              (ruta) => this.card(ruta),
            )}
          </div>
        </div>
      </ion-content>`;
  }

  private card(ruta: NumberedRoute) {
    const c = this.constants;
    const leg = ruta.legs[0];
    const active = ruta.index === this.lastIndex;
    return html`<ion-card
      class=${active ? 'ruta-card active' : 'ruta-card'}
      @click=${() => this.ressaltarRuta(ruta)}
    >
      ${legHeader(leg)}
      ${leg.steps.filter(isTransit).map(
        ({ transit }) =>
          html`<div class="ride-row">
            ${rideBadge(transit, c)}
            <span class="ride-stop">
              <span>${transit.departure_stop.name}</span>
              <span class="ride-stops">(${getNumParades(transit.num_stops, c)})</span>
            </span>
          </div>`,
      )}
      ${
        active
          ? html`<button type="button" class="veure-detalls" @click=${() => this.navigate(ruta)}>
              ${c.veure_detalls}<ion-icon icon=${chevronForward} aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
    </ion-card>`;
  }
}
