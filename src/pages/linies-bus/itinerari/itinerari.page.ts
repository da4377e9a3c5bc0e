import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { BasePage } from '../../../screen/base-page';
import type { PageParams } from '../../../screen/page-params';
import type { StopEntry } from '../../../domain/favourites';
import { directionBar } from '../../../ui/direction-bar';
import { failurePanel } from '../../../ui/failure-panel';
import { linePicture } from '../../../ui/line-badge';
import { pushedHeader } from '../../../ui/pushed-header';
import { shareButton } from '../../../ui/share-button';
import { thermometerPlace } from './itinerari-rules';
import { ItinerariModel, stopsShown } from './itinerari.model';
import './itinerari.css';

/**
 * One line's itinerary, one direction at a time: its stops on a thermometer in the line's colour,
 * the other lines at each stop and the user's favourite stops, which are marked and unmarked here.
 */
@customElement('itinerari-page')
export class ItinerariPage extends BasePage<PageParams['itinerari']> {
  protected readonly logSource = 'itinerari';
  private model!: ItinerariModel;

  protected override screenCreated(): void {
    this.model = new ItinerariModel(this, this.kit, this.params);
    this.addEventListener('ionViewWillLeave', () => this.model.covered());
    this.model.initialize();
  }

  protected override ionViewDidEnter(): void {
    this.model.uncovered();
    this.kit.sendScreenName(this.constants.itinerari);
    // The map is one tap away: its screen and the map library are fetched while this one is read.
    this.ctx.nav.prefetch('mapa-itinerari');
    this.ctx.shell.fetchAhead(() => this.ctx.platform.maps.load());
  }

  protected override render() {
    const c = this.constants;
    const title = html`<span class="itinerari-title">
      ${linePicture(c, this.params.linia.imgPath, this.params.linia.shortName)}
      <span>${this.params.linia.longName}</span>
    </span>`;
    return html`${pushedHeader(
        this.ctx,
        title,
        shareButton(c, () => this.model.share()),
      )}
      <ion-content>
        ${this.model.state.kind === 'failed' ? failurePanel(c, () => this.model.initialize()) : this.renderItinerary()}
      </ion-content>`;
  }

  private renderItinerary() {
    const c = this.constants;
    const stops = stopsShown(this.model.state);
    return html`${this.renderActions()} ${this.renderDirection()}
      <p class="termometre-info">${c.termometre_info}</p>
      ${this.model.state.hasService ? nothing : html`<p class="sense-servei">${c.sense_servei}</p>`}
      <div class="termometre">
        ${stops.map((parada, index) => this.renderStop(parada, index, stops.length))}
      </div>`;
  }

  private renderActions() {
    const c = this.constants;
    const count = this.model.state.incidencies?.length ?? 0;
    return html`<div
      class="itinerari-actions"
      style=${styleMap({ 'background-color': this.model.getLiniaColor(this.params.linia) })}
    >
      <button type="button" @click=${() => this.model.promptGetHoraris(this.params.linia)}>
        <img src=${c.img_schedule} alt=${c.horaris} />
      </button>
      <button type="button" @click=${() => this.model.navigateMapaItinerari()}>
        <img src=${c.img_map} alt=${c.recorregut} />
      </button>
      <button type="button" @click=${() => this.model.navigateIncidencies(this.params.linia)}>
        <img src=${c.img_incidences} alt=${c.incidencies} />
        ${count > 0 ? html`<span class="incidents-badge">${count}</span>` : nothing}
      </button>
    </div>`;
  }

  private renderDirection() {
    const c = this.constants;
    const { state } = this.model;
    if (state.kind !== 'shown') {
      return nothing;
    }
    const circular = state.directions.length === 1;
    return directionBar(
      c,
      html`<img src=${circular ? c.img_circular : c.img_direction} alt="" />`,
      state.currentDirection.name,
      state.directions.length > 1 ? () => this.model.switchDirection() : undefined,
    );
  }

  private renderStop(parada: StopEntry, index: number, count: number) {
    const c = this.constants;
    const color = this.model.getLiniaColor(this.params.linia);
    const place = thermometerPlace(index, count);
    const size = place.big ? 'big' : 'small';
    const mark = parada.preferida
      ? html`<img class="stop-mark ${size}" src=${place.big ? c.img_l_fav_gran : c.img_l_fav} alt="" />`
      : html`<span class="stop-mark dot ${size}" style=${styleMap({ 'background-color': color })}></span>`;
    return html`<div class="stop-row">
      <div class="stop-transfers">
        ${(parada.transfer ?? []).map((linia) => linePicture(c, linia.secondaryImgPath, linia.shortName))}
      </div>
      <button
        type="button"
        class="stop-mark-cell"
        aria-pressed=${parada.preferida ? 'true' : 'false'}
        aria-label=${`${c.meves_parades}: ${parada.name}`}
        @click=${() => this.model.setPreferida(parada)}
      >
        ${
          place.stripeAbove
            ? html`<span class="stripe above" style=${styleMap({ 'background-color': color })}></span>`
            : nothing
        }
        ${
          place.stripeBelow
            ? html`<span class="stripe below" style=${styleMap({ 'background-color': color })}></span>`
            : nothing
        }
        ${mark}
      </button>
      <button
        type="button"
        class="stop-name"
        @click=${() => this.model.navigateTempsBus(this.params.linia, parada)}
      >
        ${parada.name}
      </button>
    </div>`;
  }
}
