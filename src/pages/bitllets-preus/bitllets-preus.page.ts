import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../screen/base-page';
import type { TicketRecord } from '../../services/records';
import { ticketPicture } from '../../services/web-address';
import { failurePanel } from '../../ui/failure-panel';
import { richText } from '../../ui/rich-text';
import { rootHeader } from '../../ui/root-header';
import { BitlletsPreusModel } from './bitllets-preus.model';
import './bitllets-preus.css';
import { resumPreu } from './preus';

defineList();
defineItem();
defineLabel();

/** The ticket types with their price summaries; each opens its detail. */
@customElement('bitllets-preus-page')
export class BitlletsPreusPage extends BasePage {
  protected readonly logSource = 'bitllets-preus';

  private model!: BitlletsPreusModel;

  protected override screenCreated(): void {
    this.model = new BitlletsPreusModel(this, this.kit);
    this.model.getBitlletsPreus();
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.bitllets_preus, this.constants.bitllets_preus_index);
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.bitllets_preus)}
      <ion-content>${this.renderContent()}</ion-content>`;
  }

  private renderContent() {
    const { state } = this.model;
    if (state.kind === 'failed') {
      return failurePanel(this.constants, () => this.model.getBitlletsPreus());
    }
    return this.renderList(state.kind === 'shown' ? state.bitllets : []);
  }

  /** While the list loads, it is there and empty. */
  private renderList(bitllets: TicketRecord[]) {
    const c = this.constants;
    return html`<ion-list class="bitllets">
      ${bitllets.map((bitllet) => {
        const picture = ticketPicture(c, bitllet.img);
        return html`<ion-item button detail lines="full" @click=${() => this.model.onClickBitllet(bitllet)}>
          ${picture ? html`<img class="bitllet-img" slot="start" src=${picture} alt="" />` : nothing}
          <ion-label class="ion-text-wrap">
            <h2 class="bitllet-name">${bitllet.name}</h2>
            <p class="bitllet-preu">${resumPreu(bitllet.prices, c)}</p>
            ${richText(this.ctx, bitllet.description)}
          </ion-label>
        </ion-item>`;
      })}
    </ion-list>`;
  }
}
