import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import trashOutline from 'virtual:ionicon/trashOutline';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { BasePage } from '../../screen/base-page';
import { fillText } from '../../config/texts';
import type { Favourite } from '../../domain/favourites';
import { arrivalTime } from '../../ui/arrival-time';
import { failurePanel } from '../../ui/failure-panel';
import { lineBadge, linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { MevesParadesModel, type FavouriteEntry, type NextBuses } from './meves-parades.model';
import './meves-parades.css';

defineButton();
defineItem();
defineLabel();

/**
 * The user's favourite stops, each with the lines that serve it and its next buses; a tap opens
 * its arrivals, and each can be removed.
 */
@customElement('meves-parades-page')
export class MevesParadesPage extends BasePage {
  protected readonly logSource = 'meves-parades';
  private model!: MevesParadesModel;

  protected override screenCreated(): void {
    this.model = new MevesParadesModel(this, this.kit);
    this.addEventListener('ionViewWillLeave', () => this.model.covered());
    this.model.watchForeground();
    this.model.load();
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.meves_parades, this.constants.meves_parades_index);
    this.model.uncovered();
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.meves_parades)}
      <ion-content>${this.renderContent()}</ion-content>`;
  }

  private renderContent() {
    const c = this.constants;
    const { state } = this.model;
    if (state.kind === 'failed') {
      return failurePanel(c, () => this.model.load());
    }
    if (state.parades.length === 0) {
      return html`<div class="no-favourites">
        <p>${c.no_preferides} <b>${c.linies_bus}</b>.</p>
        <ion-button expand="block" shape="round" @click=${() => this.model.navigateLinies()}
          >${c.anar_a} ${c.linies_bus}</ion-button
        >
      </div>`;
    }
    return html`<div class="favourites" role="list">
      ${repeat(
        state.parades,
        (entry) => entry.favourite.id,
        (entry) =>
          html`<div class="favourite-row" role="listitem">
            ${entry.kind === 'stop' ? this.renderStop(entry) : this.renderUnknown(entry.favourite)}
            ${this.renderRemove(entry)}
          </div>`,
      )}
    </div>`;
  }

  private renderStop({ parada, nextBuses }: Extract<FavouriteEntry, { kind: 'stop' }>) {
    const c = this.constants;
    return html`<ion-item
      button
      detail
      lines="none"
      class="favourite"
      @click=${() => this.model.navigateTempsBus(parada)}
    >
      <div class="favourite-body">
        <div class="favourite-lines">
          ${parada.transfer.map((linia) => linePicture(c, linia.secondaryImgPath, linia.shortName))}
        </div>
        <div class="favourite-text">
          <ion-label class="ion-text-wrap">${parada.name}</ion-label>
          <span class="favourite-code">${fillText(c.codi_parada, { codi: parada.id })}</span>
          ${this.renderNextBuses(nextBuses)}
        </div>
      </div>
    </ion-item>`;
  }

  /** The next three buses (or why there are none), then how old they are, once that is worth saying. */
  private renderNextBuses(nextBuses: NextBuses) {
    const c = this.constants;
    if (nextBuses.kind === 'waiting') {
      return nothing;
    }
    if (nextBuses.kind === 'no data') {
      return html`<span class="favourite-no-buses">${c.sense_dades}</span>`;
    }
    const { rows, builtAt, freshness } = nextBuses;
    return html`${
      rows.length === 0
        ? html`<span class="favourite-no-buses">${c.cap_bus_proper}</span>`
        : html`<span class="favourite-next-buses">
            ${rows.map(
              (row) =>
                html`<span class="favourite-next-bus"
                  >${lineBadge(row.shortName, row.routeColor, row.textColor)}${arrivalTime(c, row, builtAt)}</span
                >`,
            )}
          </span>`
    }${freshness === undefined ? nothing : html`<span class="favourite-freshness">${freshness}</span>`}`;
  }

  private renderUnknown(favourite: Favourite) {
    return html`<ion-item
      button
      detail
      lines="none"
      class="favourite unknown"
      @click=${() => this.model.tellStopNotFound()}
    >
      <div class="favourite-body">
        <div class="favourite-lines"></div>
        <ion-label class="ion-text-wrap">
          ${this.nameOf(favourite)}
          <p>${this.constants.parada_no_trobada}</p>
        </ion-label>
      </div>
    </ion-item>`;
  }

  private renderRemove(entry: FavouriteEntry) {
    const name = entry.kind === 'stop' ? entry.parada.name : this.nameOf(entry.favourite);
    return html`<ion-button
      class="favourite-remove"
      fill="clear"
      aria-label=${fillText(this.constants.label_treure_parada, { parada: name })}
      @click=${() => this.model.removeFavourite(entry.favourite)}
      ><ion-icon slot="icon-only" icon=${trashOutline} aria-hidden="true"></ion-icon
    ></ion-button>`;
  }

  private nameOf(favourite: Favourite): string {
    return favourite.name === '' ? String(favourite.id) : favourite.name;
  }
}
