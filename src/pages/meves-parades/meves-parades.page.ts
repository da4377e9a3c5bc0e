import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { Subscription } from 'rxjs';
import { BasePage, nameWithId } from '../../app/base-page';
import { Failure } from '../../services/failure';
import type { StopRecord } from '../../services/records';
import { failurePanel } from '../../ui/failure-panel';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { FavouritesStore, type Favourite } from './favourites-store';
import './meves-parades.css';

defineList();
defineItem();
defineLabel();

/**
 * One line of the list: the stop as the operator describes it now, or a favourite whose stop the
 * operator no longer knows, shown under the name it had when it was marked.
 */
export type FavouriteEntry = { kind: 'stop'; parada: StopRecord } | { kind: 'unknown'; favourite: Favourite };

/** The user's favourite stops, each with the lines that serve it; a tap opens its next buses. */
@customElement('meves-parades-page')
export class MevesParadesPage extends BasePage {
  static override pageName = 'MevesParadesPage';
  protected readonly logSource = 'meves-parades';

  /** The list in the favourites' id order; a favourite whose answer has not come has no entry yet. */
  @state() private parades: FavouriteEntry[] = [];
  @state() private error = false;

  /** The requests of the latest load, ended by a new load or by the screen's destruction. */
  private requests = new Subscription();

  protected override screenCreated(): void {
    this.load();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.meves_parades, this.constants.meves_parades_index);
  }

  /** The first load, and each "Reintentar": the table is read again and every stop fetched again. */
  load(): void {
    this.requests.unsubscribe();
    this.error = false;
    this.showSpinner();
    void this.getMevesParades();
  }

  async getMevesParades(): Promise<void> {
    let favourites: Favourite[];
    try {
      const connection = await this.ctx.platform.sql.open();
      favourites = await new FavouritesStore(connection, this.constants.table_parades).allById();
    } catch (error) {
      if (!this.isDestroyed) {
        this.handleException(error);
      }
      return;
    }
    if (this.isDestroyed) {
      return;
    }
    this.info('Obtenint parades preferides.');
    this.requests = new Subscription();
    this.own(this.requests);
    this.parades = [];
    // Answers come in any order; each takes its favourite's place.
    const slots: (FavouriteEntry | undefined)[] = favourites.map(() => undefined);
    favourites.forEach((favourite, index) => {
      this.requests.add(
        this.services.getParada(favourite.id).subscribe({
          next: (parada) => {
            slots[index] = parada ? { kind: 'stop', parada } : { kind: 'unknown', favourite };
            this.parades = slots.filter((slot) => slot !== undefined);
          },
          error: (error: unknown) => this.handleException(error),
        }),
      );
    });
    // The list fills in as the stops arrive; the busy dialog does not wait for them.
    this.hideSpinner();
  }

  navigateLinies(): void {
    void this.ctx.nav.setRoot('linies-bus');
  }

  navigateTempsBus(parada: StopRecord): void {
    this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
    this.sendEvent(this.constants.analytics_consultar_parada, { parada: nameWithId(parada.name, parada.id) });
    void this.ctx.nav.push('temps-bus', { parada });
  }

  /** A favourite the operator no longer knows has no next buses to show. */
  private tellStopNotFound(): void {
    this.showToast(this.constants.parada_no_trobada);
  }

  /** Each failed request reports itself, so that several failures show several alerts. */
  handleException(error: unknown): void {
    this.error = true;
    this.hideSpinner();
    this.logError(Failure.from(error).message);
    this.exceptions.handleException(error);
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.meves_parades)}
      <ion-content>${this.renderContent()}</ion-content>`;
  }

  private renderContent() {
    const c = this.constants;
    if (this.error) {
      return failurePanel(c, () => this.load());
    }
    if (this.parades.length === 0) {
      return html`<div class="no-favourites">
        <p>${c.no_preferides} <b>${c.linies_bus}</b>.</p>
        <ion-button expand="block" shape="round" @click=${() => this.navigateLinies()}
          >${c.anar_a} ${c.linies_bus}</ion-button
        >
      </div>`;
    }
    return html`<ion-list lines="full">
      ${repeat(
        this.parades,
        (entry) => (entry.kind === 'stop' ? entry.parada.id : entry.favourite.id),
        (entry) =>
          entry.kind === 'stop' ? this.renderStop(entry.parada) : this.renderUnknown(entry.favourite),
      )}
    </ion-list>`;
  }

  private renderStop(parada: StopRecord) {
    const c = this.constants;
    const context = c.server_context;
    return html`<ion-item button detail class="favourite" @click=${() => this.navigateTempsBus(parada)}>
      <div slot="start" class="favourite-lines">
        ${parada.transfer.map((linia) =>
          linia.secondaryImgPath
            ? linePicture(c, context + linia.secondaryImgPath, linia.shortName)
            : nothing,
        )}
      </div>
      <ion-label class="ion-text-wrap">${parada.name}</ion-label>
    </ion-item>`;
  }

  private renderUnknown(favourite: Favourite) {
    return html`<ion-item button detail class="favourite unknown" @click=${() => this.tellStopNotFound()}>
      <div slot="start" class="favourite-lines"></div>
      <ion-label class="ion-text-wrap">
        ${favourite.name === '' ? String(favourite.id) : favourite.name}
        <p>${this.constants.parada_no_trobada}</p>
      </ion-label>
    </ion-item>`;
  }
}
