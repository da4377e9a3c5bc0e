import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import busOutline from 'virtual:ionicon/busOutline';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../screen/base-page';
import type { PageParams } from '../../../../screen/page-params';
import { linePictureAddress } from '../../../../services/web-address';
import { failurePanel } from '../../../../ui/failure-panel';
import { pushedHeader } from '../../../../ui/pushed-header';
import { richText } from '../../../../ui/rich-text';
import { IncidenciesModel } from './incidencies.model';
import './incidencies.css';

// The rule the screen's tests read beside it.
export { initializeIncidencies } from './incidencies.model';

defineCard();

/** The current incidents of one line, with the document of each one that has it. */
@customElement('incidencies-page')
export class IncidenciesPage extends BasePage<PageParams['incidencies']> {
  protected readonly logSource = 'incidencies';
  private model!: IncidenciesModel;

  protected override screenCreated(): void {
    this.model = new IncidenciesModel(this, this.kit, this.params);
    this.model.initialize();
  }

  protected override render() {
    const c = this.constants;
    return html`${pushedHeader(this.ctx, c.incidencies)}
      <ion-content>
        ${this.model.state.kind === 'failed' ? failurePanel(c, () => this.model.initialize()) : this.renderIncidents()}
      </ion-content>`;
  }

  private renderIncidents() {
    const c = this.constants;
    const { state } = this.model;
    const { secondaryImgPath, longName } = this.params.linia;
    const picture = linePictureAddress(c, secondaryImgPath);
    return html`<ion-card class="incidencies-card">
      <div class="incidencies-line">
        ${picture ? html`<img src=${picture} alt="" />` : nothing}
        <span>${longName}</span>
      </div>
      ${
        state.kind !== 'shown'
          ? nothing
          : this.model.hasIncidencies()
            ? state.incidencies.map(
                (incidencia) =>
                  html`<div class="incidencies-item">
                    <img class="incidencies-alert" src=${c.img_alert_green} alt="" />
                    <div class="incidencies-text">
                      ${richText(this.ctx, incidencia.descripcion)}
                      ${
                        this.model.documentOf(incidencia) === undefined
                          ? nothing
                          : html`<button
                              class="incidencies-more"
                              type="button"
                              @click=${() => this.model.promptIncidenciesPDF(incidencia)}
                            >
                              ${c.obtenir_mes_info}
                            </button>`
                      }
                    </div>
                  </div>`,
              )
            : html`<div class="incidencies-item incidencies-none">
                <ion-icon icon=${busOutline} aria-hidden="true"></ion-icon>
                <span>${c.sense_incidencies}</span>
              </div>`
      }
    </ion-card>`;
  }
}
