import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../screen/base-page';
import type { PageParams } from '../../../screen/page-params';
import { ticketPicture } from '../../../services/web-address';
import { pushedHeader } from '../../../ui/pushed-header';
import { richText } from '../../../ui/rich-text';
import type { Tarifa } from '../preus';
import { BitlletsPreusDetallModel } from './bitllets-preus-detall.model';
import './bitllets-preus-detall.css';

/** One ticket type: its picture, description and full price, or its prices by number of zones. */
@customElement('bitllets-preus-detall-page')
export class BitlletsPreusDetallPage extends BasePage<PageParams['bitllets-preus-detall']> {
  protected readonly logSource = 'bitllets-preus-detall';

  private model!: BitlletsPreusDetallModel;

  protected override screenCreated(): void {
    this.model = new BitlletsPreusDetallModel(this, this.kit, this.params.bitllet);
  }

  protected override render() {
    const { bitllet, preus } = this.model.state;
    const picture = ticketPicture(this.constants, bitllet.img);
    return html`${pushedHeader(this.ctx, bitllet.name)}
      <ion-content>
        ${picture ? html`<img class="bitllet-img" src=${picture} alt="" />` : nothing}
        ${richText(this.ctx, bitllet.description)}
        <div class="preu-bitllet">${this.priceBlock(preus)}</div>
      </ion-content>`;
  }

  private priceBlock(preus: Tarifa) {
    const c = this.constants;
    switch (preus.kind) {
      case 'senzill':
        return html`<p>${c.preu_bitllet}<strong>${preus.preu}</strong></p>`;
      case 'gratuit':
        return html`<p>${c.preu_bitllet}<strong>${c.gratuit}</strong></p>`;
      case 'zones':
        return html`<h3>${c.preu_bitllet_zones}</h3>
          <hr />
          ${preus.linies.map((linia) => html`<p class="preu-zona">${linia.text}</p>`)}`;
    }
  }
}
