import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { defer, forkJoin, type Observable, type Subscription } from 'rxjs';
import { BasePage, nameWithId } from '../../../app/base-page';
import { Failure } from '../../../services/failure';
import { firstDocument, type IncidentRecord, type LineRecord } from '../../../services/records';
import { isWebAddress } from '../../../services/web-address';
import { failurePanel } from '../../../ui/failure-panel';
import { linePicture } from '../../../ui/line-badge';
import { pushedHeader } from '../../../ui/pushed-header';
import { FavouritesStore, databaseErrorDetail, type Favourite } from '../../meves-parades/favourites-store';
import {
  directionEntries,
  lineColor,
  markFavourites,
  markStop,
  runsToday,
  thermometerPlace,
  type DirectionEntry,
  type DirectionKey,
  type StopEntry,
} from './itinerari-rules';
import { stopWithLine } from './transfer-order';
import './itinerari.css';

/** The operator's directions record names no direction the line runs in. */
class NoDirection extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoDirection';
  }
}

/** The requests this screen holds, each replaced by the next of its kind and ended with the screen. */
type HeldRequest = 'directions' | 'itinerary' | 'timetable' | 'incidents';

/**
 * One line's itinerary, one direction at a time: its stops on a thermometer in the line's colour,
 * the other lines at each stop and the user's favourite stops, which are marked and unmarked here.
 */
@customElement('itinerari-page')
export class ItinerariPage extends BasePage {
  static override pageName = 'ItinerariPage';
  protected readonly logSource = 'itinerari';

  /** Navigation parameters. */
  linia!: LineRecord;
  /** The short names of every line with incidents, handed on to the arrivals screen. */
  incidencies: readonly string[] = [];

  @state() private error = false;
  @state() private directions: DirectionEntry[] = [];
  @state() private currentDirection?: DirectionEntry;
  @state() private itinerari: StopEntry[] = [];
  /** This line's incident records, once they have arrived. */
  @state() private incidenciesLinia?: IncidentRecord[];
  @state() private hasService = true;

  private liniesIncidencies: readonly string[] = [];
  /** Each direction is fetched once for the life of the screen. */
  private itinerariAnada?: StopEntry[];
  private itinerariTornada?: StopEntry[];
  private preferides: Favourite[] = [];
  private store?: Promise<FavouritesStore>;
  private readonly held = new Map<HeldRequest, Subscription>();

  protected override screenCreated(): void {
    this.liniesIncidencies = this.incidencies;
    void this.initialize();
  }

  protected override ionViewDidEnter(): void {
    this.sendScreenName(this.constants.itinerari);
  }

  /** The first load, and each "Reintentar". */
  async initialize(): Promise<void> {
    this.error = false;
    await this.whenReady();
    if (this.isDestroyed) {
      return;
    }
    this.info('Obtenint itinerari de la línia seleccionada.');
    this.showSpinner();
    this.store = this.openStore();
    // The incidents are asked for alongside everything else; only the badge waits for them.
    this.initializePage();
    this.getIncidencies();
  }

  initializePage(): void {
    // A retry starts the directions afresh, so that they are never listed twice.
    this.directions = [];
    this.currentDirection = undefined;
    this.hold(
      'directions',
      this.getLiniaDirections().subscribe({
        next: (record) => {
          const directions = directionEntries(record, this.constants);
          const first = directions[0];
          if (!first) {
            this.handleException(new NoDirection(this.constants.err_no_direction_message));
            return;
          }
          this.directions = directions;
          this.currentDirection = first;
          this.initializeItinerary(first.value, false);
        },
        error: (error: unknown) => this.handleException(error),
      }),
    );
  }

  getLiniaDirections() {
    return this.services.getLiniaDirections(this.linia.id);
  }

  initializeItinerary(direction: DirectionKey, showSpinner: boolean): void {
    if (showSpinner) {
      this.showSpinner();
    }
    this.hold(
      'itinerary',
      this.getItinerariLinia(direction).subscribe({
        next: ({ termometre }) => {
          const stops = termometre.map((stop) => ({ ...stop, preferida: false }));
          if (direction === this.constants.directions.anada) {
            this.itinerariAnada = stops;
          } else {
            this.itinerariTornada = stops;
          }
          this.itinerari = stops;
          this.initializeStops();
        },
        error: (error: unknown) => this.handleException(error),
      }),
    );
  }

  getItinerariLinia(direction: DirectionKey) {
    return this.services.getItinerariLinia(this.linia.id, direction);
  }

  /** The busy dialog stays until both the service check and the favourite marks are done. */
  initializeStops(): void {
    // Neither is cancelled with the screen (a favourites read cannot be stopped midway), but a
    // screen that has gone shows nothing of how they end: the busy dialog and alerts then belong
    // to the screen the user is on.
    forkJoin([this.checkRouteService(), this.initializeParades()]).subscribe({
      next: ([serviceRoutes]) => {
        if (this.isDestroyed) {
          return;
        }
        if (!runsToday(this.linia, serviceRoutes)) {
          this.hasService = false;
        }
        this.hideSpinner();
      },
      error: (error: unknown) => {
        if (!this.isDestroyed) {
          this.handleException(error);
        }
      },
    });
  }

  checkRouteService() {
    return this.services.getServiceRoutes();
  }

  /** Reads the favourites and marks the stops shown when the read completes. */
  initializeParades(): Observable<void> {
    return defer(async () => {
      const store = await this.favouritesStore();
      this.preferides = await store.all();
      this.showStops(markFavourites(this.itinerari, this.preferides));
    });
  }

  switchDirection(): void {
    const [anada, tornada] = this.directions;
    if (!anada || !tornada || !this.currentDirection) {
      return;
    }
    this.showDirection(this.currentDirection.value === anada.value ? tornada : anada);
  }

  private showDirection(direction: DirectionEntry): void {
    this.currentDirection = direction;
    const held =
      direction.value === this.constants.directions.anada ? this.itinerariAnada : this.itinerariTornada;
    if (!held) {
      this.initializeItinerary(direction.value, true);
      return;
    }
    // An itinerary still coming for the direction left must not replace this one.
    this.cancel('itinerary');
    this.itinerari = held;
    this.initializeStops();
  }

  setPreferida(parada: StopEntry): void {
    const adding = !parada.preferida;
    void this.favouritesStore().then(
      (store) =>
        (adding ? store.add(parada) : store.remove(parada.id)).then(
          () => this.favouriteChanged(parada, adding),
          (error: unknown) =>
            this.logError(
              `${adding ? 'Error afegint' : 'Error eliminant'} parada (${parada.id}) ${parada.name}: ${databaseErrorDetail(error)}`,
            ),
        ),
      // No statement could be sent at all: said as the database said it, whatever the settings.
      (error: unknown) => console.error(error),
    );
  }

  private favouriteChanged(parada: StopEntry, preferida: boolean): void {
    const c = this.constants;
    this.info(`${preferida ? 'Afegint' : 'Eliminant'} parada (${parada.id}) ${parada.name}`);
    this.showStops(markStop(this.itinerari, parada.id, preferida));
    this.showToast(preferida ? c.toast_afegir_parada : c.toast_treure_parada);
    this.sendEvent(preferida ? c.analytics_afegir_parada : c.analytics_treure_parada, {
      parada: nameWithId(parada.name, parada.id),
    });
  }

  promptGetHoraris(linia: LineRecord): void {
    const c = this.constants;
    void this.ctx.platform.overlays.showAlert({
      title: c.horaris,
      message: c.descarregar_pdf,
      buttons: [
        { text: c.cancelar, handler: () => this.info('Cancel·lar descarregar horari en PDF seleccionat.') },
        {
          text: c.descarregar,
          handler: () => {
            this.info('Descarregar horari en PDF seleccionat.');
            this.showSpinner();
            this.sendEvent(c.analytics_consultar_horari, { linia: nameWithId(linia.longName, linia.id) });
            this.getHorarisLinia();
          },
        },
      ],
    });
  }

  getHorarisLinia(): void {
    this.hold(
      'timetable',
      this.services.getHorariPDF(this.linia.id).subscribe({
        next: (record) => {
          this.hideSpinner();
          this.openTimetable(firstDocument(record));
        },
        error: (error: unknown) => this.handleException(error),
      }),
    );
  }

  /** Only a web address goes to the system browser: the operator's text is outside input. */
  private openTimetable(address: string | undefined): void {
    if (address === undefined) {
      return;
    }
    if (!isWebAddress(address)) {
      this.logError("L'adreça de l'horari no és una adreça web: no s'obre.");
      return;
    }
    void this.ctx.platform.externalApps.openInBrowser(address);
  }

  getLiniaColor(linia: LineRecord): string | undefined {
    return lineColor(linia);
  }

  getIncidencies(): void {
    this.hold(
      'incidents',
      this.services.getIncidencies(this.linia.id).subscribe({
        next: (incidencies) => (this.incidenciesLinia = incidencies),
        // Only the badge depends on them, and the incidents screen asks again by itself.
        error: (error: unknown) => this.logError(Failure.from(error).message),
      }),
    );
  }

  navigateIncidencies(linia: LineRecord): void {
    this.info(`Consultant incidències de la línia de bus amb id '${linia.id}' (${linia.longName}).`);
    this.sendEvent(this.constants.analytics_consultar_incidencia, {
      linia: nameWithId(linia.longName, linia.id),
    });
    this.cancel('incidents');
    void this.ctx.nav.push('incidencies', { linia, incidencies: this.incidenciesLinia });
  }

  navigateMapaItinerari(): void {
    void this.ctx.nav.push('mapa-itinerari', {
      linia: this.linia,
      directions: this.directions,
      direction: this.currentDirection,
      itinerari: this.itinerari,
      itinerariAnada: this.itinerariAnada,
      itinerariTornada: this.itinerariTornada,
      hasService: this.hasService,
    });
  }

  navigateTempsBus(linia: LineRecord, parada: StopEntry): void {
    this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
    this.sendEvent(this.constants.analytics_consultar_parada, { parada: nameWithId(parada.name, parada.id) });
    if (!this.hasService) {
      this.showToast(this.constants.sense_servei);
      return;
    }
    void this.ctx.nav.push('temps-bus', {
      linia,
      parada: stopWithLine(parada, linia),
      incidencies: this.liniesIncidencies,
    });
  }

  alertNoDirection(): void {
    const c = this.constants;
    void this.ctx.platform.overlays.showAlert({
      title: c.err_no_direction_title,
      message: c.err_no_direction_message,
      // Written whatever use_console_log says, as for every failure alert.
      buttons: [{ text: c.dacord, handler: () => console.log("INFO\t[exception] D'acord clicat.") }],
    });
  }

  handleException(error: unknown): void {
    this.error = true;
    this.hideSpinner();
    this.logError(Failure.from(error).message);
    if (error instanceof NoDirection) {
      this.alertNoDirection();
    } else {
      this.exceptions.handleException(error);
    }
  }

  /** The stops shown, kept as the held itinerary of their direction too. */
  private showStops(stops: StopEntry[]): void {
    if (this.itinerari === this.itinerariAnada) {
      this.itinerariAnada = stops;
    } else if (this.itinerari === this.itinerariTornada) {
      this.itinerariTornada = stops;
    }
    this.itinerari = stops;
  }

  private openStore(): Promise<FavouritesStore> {
    const store = this.ctx.platform.sql
      .open()
      .then((connection) => new FavouritesStore(connection, this.constants.table_parades));
    // Whoever uses the store hears of a failure to open it; nobody else needs to.
    store.catch(() => undefined);
    return store;
  }

  private favouritesStore(): Promise<FavouritesStore> {
    return this.store ?? Promise.reject(new Error('la base de dades local no està oberta'));
  }

  private hold(kind: HeldRequest, subscription: Subscription): void {
    this.cancel(kind);
    this.held.set(kind, subscription);
    this.own(subscription);
  }

  private cancel(kind: HeldRequest): void {
    this.held.get(kind)?.unsubscribe();
    this.held.delete(kind);
  }

  protected override render() {
    const c = this.constants;
    const title = html`<span class="itinerari-title">
      ${this.linia.imgPath ? linePicture(c, c.server_context + this.linia.imgPath, this.linia.shortName) : nothing}
      <span>${this.linia.longName}</span>
    </span>`;
    return html`${pushedHeader(this.ctx, title)}
      <ion-content>
        ${this.error ? failurePanel(c, () => void this.initialize()) : this.renderItinerary()}
      </ion-content>`;
  }

  private renderItinerary() {
    const c = this.constants;
    return html`${this.renderActions()} ${this.renderDirection()}
      <p class="termometre-info">${c.termometre_info}</p>
      ${this.hasService ? nothing : html`<p class="sense-servei">${c.sense_servei}</p>`}
      <div class="termometre">
        ${this.itinerari.map((parada, index) => this.renderStop(parada, index, this.itinerari.length))}
      </div>`;
  }

  private renderActions() {
    const c = this.constants;
    const count = this.incidenciesLinia?.length ?? 0;
    return html`<div
      class="itinerari-actions"
      style=${styleMap({ 'background-color': this.getLiniaColor(this.linia) })}
    >
      <button type="button" @click=${() => this.promptGetHoraris(this.linia)}>
        <img src=${c.img_schedule} alt=${c.horaris} />
      </button>
      <button type="button" @click=${() => this.navigateMapaItinerari()}>
        <img src=${c.img_map} alt=${c.recorregut} />
      </button>
      <button type="button" @click=${() => this.navigateIncidencies(this.linia)}>
        <img src=${c.img_incidences} alt=${c.incidencies} />
        ${count > 0 ? html`<span class="incidents-badge">${count}</span>` : nothing}
      </button>
    </div>`;
  }

  private renderDirection() {
    const c = this.constants;
    if (!this.currentDirection) {
      return nothing;
    }
    const circular = this.directions.length === 1;
    return html`<div class="direction-bar">
      <img src=${circular ? c.img_circular : c.img_direction} alt="" />
      <span class="direction-name">${this.currentDirection.name}</span>
      ${
        this.directions.length > 1
          ? html`<button
              type="button"
              class="direction-switch"
              aria-label=${c.label_canviar_sentit}
              @click=${() => this.switchDirection()}
            >
              <img src=${c.img_direction_arrows} alt="" />
            </button>`
          : nothing
      }
    </div>`;
  }

  private renderStop(parada: StopEntry, index: number, count: number) {
    const c = this.constants;
    const color = this.getLiniaColor(this.linia);
    const place = thermometerPlace(index, count);
    const size = place.big ? 'big' : 'small';
    const mark = parada.preferida
      ? html`<img class="stop-mark ${size}" src=${place.big ? c.img_l_fav_gran : c.img_l_fav} alt="" />`
      : html`<span class="stop-mark dot ${size}" style=${styleMap({ 'background-color': color })}></span>`;
    return html`<div class="stop-row">
      <div class="stop-transfers">
        ${(parada.transfer ?? []).map((linia) =>
          linia.secondaryImgPath
            ? linePicture(c, c.server_context + linia.secondaryImgPath, linia.shortName)
            : nothing,
        )}
      </div>
      <button
        type="button"
        class="stop-mark-cell"
        aria-pressed=${parada.preferida ? 'true' : 'false'}
        aria-label=${`${c.meves_parades}: ${parada.name}`}
        @click=${() => this.setPreferida(parada)}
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
      <button type="button" class="stop-name" @click=${() => this.navigateTempsBus(this.linia, parada)}>
        ${parada.name}
      </button>
    </div>`;
  }
}
