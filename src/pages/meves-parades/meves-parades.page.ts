import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { defer, EMPTY, merge, type Observable } from 'rxjs';
import { catchError, tap } from 'rxjs/operators';
import { BasePage, nameWithId } from '../../app/base-page';
import { FavouritesStore, type Favourite } from '../../domain/favourites';
import { Failure } from '../../services/failure';
import type { StopRecord } from '../../services/records';
import { failurePanel } from '../../ui/failure-panel';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import './meves-parades.css';

defineButton();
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
  protected readonly logSource = 'meves-parades';

  /** The list in the favourites' id order; a favourite whose answer has not come has no entry yet. */
  @state() private parades: FavouriteEntry[] = [];
  @state() private error = false;

  // Both belong to the latest load: a new load, or the screen's end, cancels them.
  private readonly favouritesRead = this.latest(() => defer(() => this.readFavourites()), {
    next: (favourites) => this.getParades(favourites),
    error: (error: unknown) => this.handleException(error),
  });
  private readonly stopRequests = this.latest((favourites: Favourite[]) => this.stopRecords(favourites));

  protected override screenCreated(): void {
    this.load();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.meves_parades, this.constants.meves_parades_index);
  }

  /** The first load, and each "Reintentar": the table is read again and every stop fetched again. */
  load(): void {
    this.stopRequests.cancel();
    this.error = false;
    this.showSpinner();
    this.getMevesParades();
  }

  getMevesParades(): void {
    this.favouritesRead.start();
  }

  private async readFavourites(): Promise<Favourite[]> {
    const store = await FavouritesStore.open(this.ctx.platform.sql, this.constants.table_parades);
    return store.allById();
  }

  /** One request per favourite, all at once; the list fills in as the stops arrive. */
  private getParades(favourites: Favourite[]): void {
    this.info('Obtenint parades preferides.');
    this.parades = [];
    this.stopRequests.start(favourites);
    // The busy dialog does not wait for the stop records.
    this.hideSpinner();
  }

  /** Answers come in any order; each takes its favourite's place, and each failure reports itself. */
  private stopRecords(favourites: Favourite[]): Observable<unknown> {
    const slots: (FavouriteEntry | undefined)[] = favourites.map(() => undefined);
    return merge(
      ...favourites.map((favourite, index) =>
        this.services.getParada(favourite.id).pipe(
          tap((parada) => {
            slots[index] = parada ? { kind: 'stop', parada } : { kind: 'unknown', favourite };
            this.parades = slots.filter((slot) => slot !== undefined);
          }),
          catchError((error: unknown) => {
            this.handleException(error);
            return EMPTY;
          }),
        ),
      ),
    );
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
