import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import chevronForward from 'virtual:ionicon/chevronForward';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { BasePage } from '../../../screen/base-page';
import type { PageParams } from '../../../screen/page-params';
import { isTransit } from '../../../domain/routes';
import type { NumberedRoute } from '../../../services/records';
import { pushedHeader } from '../../../ui/pushed-header';
import { getNumParades, legHeader, rideBadge } from '../route-texts';
import { PropostesRutaModel } from './propostes-ruta.model';
import './propostes-ruta.css';

defineCard();

/**
 * The proposals of one search: a map with all of them drawn, one highlighted at a time, and a
 * card per proposal; the highlighted card opens the proposal's detail.
 */
@customElement('propostes-ruta-page')
export class PropostesRutaPage extends BasePage<PageParams['propostes-ruta']> {
  protected readonly logSource = 'propostes-ruta';
  private model!: PropostesRutaModel;

  protected override screenCreated(): void {
    this.model = new PropostesRutaModel(this, this.kit, this.params.rutes);
  }

  protected override firstUpdated(): void {
    const element = this.querySelector<HTMLElement>('.map_ruta');
    if (element) {
      this.model.openMap(element);
    }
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
    const active = ruta.index === this.model.state.lastIndex;
    return html`<ion-card
      class=${active ? 'ruta-card active' : 'ruta-card'}
      @click=${() => this.model.ressaltarRuta(ruta)}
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
          ? html`<button type="button" class="veure-detalls" @click=${() => this.model.navigate(ruta)}>
              ${c.veure_detalls}<ion-icon icon=${chevronForward} aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
    </ion-card>`;
  }
}
