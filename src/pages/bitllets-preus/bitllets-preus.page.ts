import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { from } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import { BasePage } from '../../app/base-page';
import type { TicketRecord } from '../../services/records';
import { failurePanel } from '../../ui/failure-panel';
import { richText } from '../../ui/rich-text';
import { rootHeader } from '../../ui/root-header';
import './bitllets-preus.css';
import { resumPreu } from './preus';

defineList();
defineItem();
defineLabel();

/** The ticket types with their price summaries; each opens its detail. */
@customElement('bitllets-preus-page')
export class BitlletsPreusPage extends BasePage {
  protected readonly logSource = 'bitllets-preus';

  @state() private bitllets: TicketRecord[] = [];
  @state() private error = false;

  /** A retry replaces the load still under way. */
  private readonly loading = this.latest(
    () =>
      from(this.whenReady()).pipe(
        switchMap(() => {
          this.showSpinner();
          this.info('Obtenint bitllets i preus.');
          return this.services.getBitlletsPreus();
        }),
      ),
    {
      next: (bitllets) => {
        this.bitllets = bitllets;
        this.hideSpinner();
      },
      error: (error: unknown) => this.handleException(error),
    },
  );

  protected override screenCreated(): void {
    this.getBitlletsPreus();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.bitllets_preus, this.constants.bitllets_preus_index);
  }

  /** Loads the list; "Reintentar" runs it again, in place of any earlier load. */
  getBitlletsPreus(): void {
    this.error = false;
    this.loading.start();
  }

  onClickBitllet(bitllet: TicketRecord): void {
    this.info(`Bitllet '${bitllet.name}' seleccionat.`);
    void this.ctx.nav.push('bitllets-preus-detall', { bitllet });
  }

  private handleException(error: unknown): void {
    this.error = true;
    this.hideSpinner();
    this.exceptions.handleException(error);
  }

  protected override render() {
    const c = this.constants;
    return html`${rootHeader(c, c.bitllets_preus)}
      <ion-content>
        ${
          this.error
            ? failurePanel(c, () => this.getBitlletsPreus())
            : html`<ion-list class="bitllets">
                ${this.bitllets.map(
                  (bitllet) =>
                    html`<ion-item button detail lines="full" @click=${() => this.onClickBitllet(bitllet)}>
                      ${
                        bitllet.img
                          ? html`<img class="bitllet-img" slot="start" src=${bitllet.img} alt="" />`
                          : nothing
                      }
                      <ion-label class="ion-text-wrap">
                        <h2 class="bitllet-name">${bitllet.name}</h2>
                        <p class="bitllet-preu">${resumPreu(bitllet.prices, c)}</p>
                        ${richText(bitllet.description)}
                      </ion-label>
                    </ion-item>`,
                )}
              </ion-list>`
        }
      </ion-content>`;
  }
}
