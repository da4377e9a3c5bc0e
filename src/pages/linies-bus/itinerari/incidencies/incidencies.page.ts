import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import busOutline from 'virtual:ionicon/busOutline';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Observable } from 'rxjs';
import { BasePage } from '../../../../app/base-page';
import type { PageParams } from '../../../../app/pages';
import { idText } from '../../../../domain/lines';
import { firstDocument, type IncidentRecord } from '../../../../services/records';
import { isWebAddress } from '../../../../services/web-address';
import { failurePanel } from '../../../../ui/failure-panel';
import { pushedHeader } from '../../../../ui/pushed-header';
import { richText } from '../../../../ui/rich-text';
import './incidencies.css';
import { operatorPicture } from '../../../../services/web-address';

defineCard();

type View =
  | { state: 'loading' }
  | { state: 'shown'; incidencies: IncidentRecord[]; incidenciaPDF: ReadonlyMap<string, string> }
  | { state: 'failed' };

/** Each incident's document address, by the decimal text of the incident's id. */
export function initializeIncidencies(incidencies: readonly IncidentRecord[]): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const incidencia of incidencies) {
    const address = firstDocument(incidencia);
    if (address !== undefined) {
      addresses.set(idText(incidencia.id), address);
    }
  }
  return addresses;
}

/** The current incidents of one line, with the document of each one that has it. */
@customElement('incidencies-page')
export class IncidenciesPage extends BasePage<PageParams['incidencies']> {
  protected readonly logSource = 'incidencies';

  @state() private view: View = { state: 'loading' };
  /** A retry replaces the request still under way. */
  private readonly request = this.latest(() => this.getIncidencies(), {
    next: (incidencies) => this.show(incidencies),
    error: (error: unknown) => this.handleException(error),
  });

  protected override screenCreated(): void {
    this.initialize();
  }

  private initialize(): void {
    this.view = { state: 'loading' };
    this.info('Obtenint incidències de la línia seleccionada.');
    void this.whenReady().then(() => {
      // A screen left before the platform was ready asks for nothing.
      if (!this.isDestroyed) {
        this.initializePage();
      }
    });
  }

  initializePage(): void {
    this.showSpinner();
    const handedOver = this.params.incidencies;
    if (handedOver) {
      this.show(handedOver);
      return;
    }
    this.request.start();
  }

  getIncidencies(): Observable<IncidentRecord[]> {
    return this.services.getIncidencies(this.params.linia.id);
  }

  hasIncidencies(): boolean {
    return this.view.state === 'shown' && this.view.incidencies.length > 0;
  }

  promptIncidenciesPDF(incidencia: IncidentRecord): void {
    const c = this.constants;
    void this.ctx.platform.overlays.showAlert({
      title: c.incidencies,
      message: c.descarregar_incidencies,
      buttons: [
        {
          text: c.cancelar,
          handler: () => this.info('Cancel·lar descarregar incidències en PDF seleccionat.'),
        },
        {
          text: c.descarregar,
          handler: () => {
            this.info('Descarregar incidències en PDF seleccionat.');
            this.openDocument(incidencia);
          },
        },
      ],
    });
  }

  private show(incidencies: IncidentRecord[]): void {
    this.view = { state: 'shown', incidencies, incidenciaPDF: initializeIncidencies(incidencies) };
    this.hideSpinner();
  }

  /**
   * Only a web address goes to the system browser: the text comes from outside the app. The
   * user is told when there is none to open, rather than left waiting for a browser.
   */
  private openDocument(incidencia: IncidentRecord): void {
    const address = this.documentOf(incidencia);
    if (address === undefined) {
      this.showToast(this.constants.document_no_disponible);
      return;
    }
    if (!isWebAddress(address)) {
      this.logError(`L'adreça del document de la incidència '${incidencia.id}' no és web: no s'obre.`);
      this.showToast(this.constants.document_no_disponible);
      return;
    }
    void this.ctx.platform.externalApps.openInBrowser(address);
  }

  private documentOf(incidencia: IncidentRecord): string | undefined {
    return this.view.state === 'shown' ? this.view.incidenciaPDF.get(idText(incidencia.id)) : undefined;
  }

  private handleException(error: unknown): void {
    this.view = { state: 'failed' };
    this.hideSpinner();
    this.exceptions.handleException(error);
  }

  protected override render() {
    const c = this.constants;
    return html`${pushedHeader(this.ctx, c.incidencies)}
      <ion-content>
        ${this.view.state === 'failed' ? failurePanel(c, () => this.initialize()) : this.renderIncidents()}
      </ion-content>`;
  }

  private renderIncidents() {
    const c = this.constants;
    const { secondaryImgPath, longName } = this.params.linia;
    return html`<ion-card class="incidencies-card">
      <div class="incidencies-line">
        ${secondaryImgPath ? html`<img src=${operatorPicture(c, secondaryImgPath)} alt="" />` : nothing}
        <span>${longName}</span>
      </div>
      ${
        this.view.state !== 'shown'
          ? nothing
          : this.hasIncidencies()
            ? this.view.incidencies.map(
                (incidencia) =>
                  html`<div class="incidencies-item">
                    <img class="incidencies-alert" src=${c.img_alert_green} alt="" />
                    <div class="incidencies-text">
                      ${richText(incidencia.descripcion)}
                      ${
                        this.documentOf(incidencia) === undefined
                          ? nothing
                          : html`<button
                              class="incidencies-more"
                              type="button"
                              @click=${() => this.promptIncidenciesPDF(incidencia)}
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
