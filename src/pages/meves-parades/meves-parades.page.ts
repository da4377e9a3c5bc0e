import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { BasePage } from '../../screen/base-page';
import type { Favourite } from '../../domain/favourites';
import type { StopRecord } from '../../services/records';
import { failurePanel } from '../../ui/failure-panel';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { MevesParadesModel } from './meves-parades.model';
import './meves-parades.css';

defineButton();
defineList();
defineItem();
defineLabel();

/** The user's favourite stops, each with the lines that serve it; a tap opens its next buses. */
@customElement('meves-parades-page')
export class MevesParadesPage extends BasePage {
  protected readonly logSource = 'meves-parades';
  private model!: MevesParadesModel;

  protected override screenCreated(): void {
    this.model = new MevesParadesModel(this, this.kit);
    this.model.load();
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.meves_parades, this.constants.meves_parades_index);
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
    return html`<ion-list lines="full">
      ${repeat(
        state.parades,
        (entry) => (entry.kind === 'stop' ? entry.parada.id : entry.favourite.id),
        (entry) =>
          entry.kind === 'stop' ? this.renderStop(entry.parada) : this.renderUnknown(entry.favourite),
      )}
    </ion-list>`;
  }

  private renderStop(parada: StopRecord) {
    const c = this.constants;
    return html`<ion-item button detail class="favourite" @click=${() => this.model.navigateTempsBus(parada)}>
      <div slot="start" class="favourite-lines">
        ${parada.transfer.map((linia) => linePicture(c, linia.secondaryImgPath, linia.shortName))}
      </div>
      <ion-label class="ion-text-wrap">${parada.name}</ion-label>
    </ion-item>`;
  }

  private renderUnknown(favourite: Favourite) {
    return html`<ion-item
      button
      detail
      class="favourite unknown"
      @click=${() => this.model.tellStopNotFound()}
    >
      <div slot="start" class="favourite-lines"></div>
      <ion-label class="ion-text-wrap">
        ${favourite.name === '' ? String(favourite.id) : favourite.name}
        <p>${this.constants.parada_no_trobada}</p>
      </ion-label>
    </ion-item>`;
  }
}
