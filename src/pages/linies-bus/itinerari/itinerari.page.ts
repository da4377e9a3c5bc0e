import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { defer, forkJoin, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { BasePage, nameWithId } from '../../../app/base-page';
import type { PageParams } from '../../../app/pages';
import {
  directionEntries,
  directionHolding,
  otherDirection,
  type DirectionEntry,
  type DirectionKey,
  type PerDirection,
} from '../../../domain/directions';
import {
  FavouriteToggles,
  FavouritesStore,
  RefusedStopId,
  databaseErrorDetail,
  markFavourites,
  markStop,
  type StopEntry,
} from '../../../domain/favourites';
import { lineColor, runsToday, sameId, stopWithLine } from '../../../domain/lines';
import { once } from '../../../platform/code-loading';
import { Failure } from '../../../services/failure';
import { firstDocument, type IncidentRecord, type LineRecord } from '../../../services/records';
import { isWebAddress } from '../../../services/web-address';
import { directionBar } from '../../../ui/direction-bar';
import { failurePanel } from '../../../ui/failure-panel';
import { linePicture } from '../../../ui/line-badge';
import { pushedHeader } from '../../../ui/pushed-header';
import { thermometerPlace } from './itinerari-rules';
import './itinerari.css';

/** The operator's directions record names no direction the line runs in. */
class NoDirection extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoDirection';
  }
}

/**
 * One line's itinerary, one direction at a time: its stops on a thermometer in the line's colour,
 * the other lines at each stop and the user's favourite stops, which are marked and unmarked here.
 */
@customElement('itinerari-page')
export class ItinerariPage extends BasePage<PageParams['itinerari']> {
  protected readonly logSource = 'itinerari';

  @state() private error = false;
  @state() private directions: DirectionEntry[] = [];
  @state() private currentDirection?: DirectionEntry;
  @state() private itinerari: StopEntry[] = [];
  /** This line's incident records, once they have arrived. */
  @state() private incidenciesLinia?: IncidentRecord[];
  @state() private hasService = true;

  /** Each direction's stops, fetched once for the life of the screen. */
  private itineraris: PerDirection<StopEntry[]> = {};
  /** Opened on first use; an open that failed is tried again by the next. */
  private readonly favouritesStore = once(() =>
    FavouritesStore.open(this.ctx.platform.sql, this.constants.table_parades),
  );
  /** Taps on one stop's mark, each acting on the mark the one before it left. */
  private readonly toggles = new FavouriteToggles();

  // Each request is replaced by the next of its kind, and ends with the screen.
  private readonly incidentsRequest = this.latest(() => this.services.getIncidencies(this.params.linia.id), {
    next: (incidencies) => (this.incidenciesLinia = incidencies),
    // Only the badge depends on them, and the incidents screen asks again by itself.
    error: (error: unknown) => this.logError(Failure.from(error).message),
  });

  private readonly directionsRequest = this.latest(() => this.getLiniaDirections(), {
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
  });
  private readonly itineraryRequest = this.latest(
    (direction: DirectionKey) =>
      this.getItinerariLinia(direction).pipe(map(({ termometre }) => ({ direction, termometre }))),
    {
      next: ({ direction, termometre }) => {
        const stops = termometre.map((stop) => ({ ...stop, preferida: false }));
        this.itineraris[direction] = stops;
        this.itinerari = stops;
        this.initializeStops();
      },
      error: (error: unknown) => this.handleException(error),
    },
  );
  /** The service check and the favourite marks of the stops shown; the busy dialog waits for both. */
  private readonly stopsCheck = this.latest(
    () => forkJoin([this.checkRouteService(), this.initializeParades()]),
    {
      next: ([serviceRoutes]) => {
        if (!runsToday(this.params.linia, serviceRoutes)) {
          this.hasService = false;
        }
        this.hideSpinner();
      },
      error: (error: unknown) => this.handleException(error),
    },
  );
  private readonly timetableRequest = this.latest(() => this.services.getHorariPDF(this.params.linia.id), {
    next: (record) => {
      this.hideSpinner();
      this.openTimetable(firstDocument(record));
    },
    error: (error: unknown) => this.handleException(error),
  });
  protected override screenCreated(): void {
    void this.initialize();
  }

  protected override ionViewDidEnter(): void {
    this.sendScreenName(this.constants.itinerari);
    // The map is one tap away: its screen and the map library are fetched while this one is read.
    this.ctx.nav.prefetch('mapa-itinerari');
    this.ctx.shell.fetchAhead(() => this.ctx.platform.maps.load());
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
    // The favourites' code and store are opened alongside; the marks wait for them.
    this.favouritesStore().catch(() => undefined);
    // The incidents are asked for alongside everything else; only the badge waits for them.
    this.initializePage();
    this.getIncidencies();
  }

  initializePage(): void {
    // A retry starts the directions afresh, so that they are never listed twice.
    this.directions = [];
    this.currentDirection = undefined;
    this.directionsRequest.start();
  }

  getLiniaDirections() {
    return this.services.getLiniaDirections(this.params.linia.id);
  }

  initializeItinerary(direction: DirectionKey, showSpinner: boolean): void {
    if (showSpinner) {
      this.showSpinner();
    }
    this.itineraryRequest.start(direction);
  }

  getItinerariLinia(direction: DirectionKey) {
    return this.services.getItinerariLinia(this.params.linia.id, direction);
  }

  /**
   * The busy dialog stays until both the service check and the favourite marks are done. Both
   * end with the screen: a favourites read cannot be stopped midway, but what it would mark is
   * then dropped.
   */
  initializeStops(): void {
    this.stopsCheck.start();
  }

  checkRouteService() {
    return this.services.getServiceRoutes();
  }

  /**
   * Reads the favourites and marks the stops shown when the read completes. The itinerary never
   * depends on them: when they cannot be read, its stops are shown unmarked.
   */
  initializeParades(): Observable<void> {
    return defer(() => this.markFavourites());
  }

  private async markFavourites(): Promise<void> {
    try {
      const favourites = await (await this.favouritesStore()).all();
      this.showStops(markFavourites(this.itinerari, favourites));
    } catch (error) {
      this.logError(`No s'han pogut llegir les parades preferides: ${databaseErrorDetail(error)}`);
    }
  }

  switchDirection(): void {
    const next = this.currentDirection && otherDirection(this.directions, this.currentDirection);
    if (next) {
      this.showDirection(next);
    }
  }

  private showDirection(direction: DirectionEntry): void {
    this.currentDirection = direction;
    const held = this.itineraris[direction.value];
    if (!held) {
      this.initializeItinerary(direction.value, true);
      return;
    }
    // An itinerary still coming for the direction left must not replace this one.
    this.itineraryRequest.cancel();
    this.itinerari = held;
    this.initializeStops();
  }

  /** A tap on a stop's mark: any number of taps ends in the state their count implies. */
  setPreferida(parada: StopEntry): void {
    void this.toggles.run(parada.id, () => this.toggleFavourite(parada));
  }

  private async toggleFavourite(parada: StopEntry): Promise<void> {
    const adding = !this.isMarked(parada);
    let store: FavouritesStore;
    try {
      store = await this.favouritesStore();
    } catch (error) {
      // No statement could be sent at all: said as the database said it, whatever the settings.
      this.ctx.log.raw(error);
      this.showToast(this.constants.toast_parada_no_desada);
      return;
    }
    try {
      await (adding ? store.add(parada) : store.remove(parada.id));
    } catch (error) {
      this.logError(
        `${adding ? 'Error afegint' : 'Error eliminant'} parada (${parada.id}) ${parada.name}: ${databaseErrorDetail(error)}`,
      );
      if (error instanceof RefusedStopId) {
        this.showToast(this.constants.toast_parada_no_desable);
        return;
      }
      // The user is told, and the marks show what the table really holds.
      this.showToast(this.constants.toast_parada_no_desada);
      await this.markFavourites();
      return;
    }
    this.favouriteChanged(parada, adding);
  }

  /** The stop's mark as the changes before this one left it. */
  private isMarked(parada: StopEntry): boolean {
    return this.itinerari.find((shown) => sameId(shown.id, parada.id))?.preferida ?? parada.preferida;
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
    this.timetableRequest.start();
  }

  /**
   * Only a web address goes to the system browser: the operator's text is outside input. The
   * user is told when there is none to open, rather than left waiting for a browser.
   */
  private openTimetable(address: string | undefined): void {
    if (address === undefined) {
      this.showToast(this.constants.document_no_disponible);
      return;
    }
    if (!isWebAddress(address)) {
      this.logError("L'adreça de l'horari no és una adreça web: no s'obre.");
      this.showToast(this.constants.document_no_disponible);
      return;
    }
    void this.ctx.platform.externalApps.openInBrowser(address);
  }

  getLiniaColor(linia: LineRecord): string | undefined {
    return lineColor(linia);
  }

  getIncidencies(): void {
    this.incidentsRequest.start();
  }

  navigateIncidencies(linia: LineRecord): void {
    this.info(`Consultant incidències de la línia de bus amb id '${linia.id}' (${linia.longName}).`);
    this.sendEvent(this.constants.analytics_consultar_incidencia, {
      linia: nameWithId(linia.longName, linia.id),
    });
    this.incidentsRequest.cancel();
    void this.ctx.nav.push('incidencies', { linia, incidencies: this.incidenciesLinia });
  }

  /** Before the directions have come there is no direction to draw: the map waits for them. */
  navigateMapaItinerari(): void {
    const direction = this.currentDirection;
    if (!direction) {
      return;
    }
    void this.ctx.nav.push('mapa-itinerari', {
      linia: this.params.linia,
      directions: this.directions,
      direction,
      itinerari: this.itinerari,
      itinerariAnada: this.itineraris.anada,
      itinerariTornada: this.itineraris.tornada,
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
      incidencies: this.params.incidencies,
    });
  }

  alertNoDirection(): void {
    const c = this.constants;
    this.exceptions.promptExcepcio(c.err_no_direction_message, c.err_no_direction_title);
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
    const shown = directionHolding(this.itineraris, this.itinerari);
    if (shown) {
      this.itineraris[shown] = stops;
    }
    this.itinerari = stops;
  }

  protected override render() {
    const c = this.constants;
    const title = html`<span class="itinerari-title">
      ${linePicture(c, this.params.linia.imgPath, this.params.linia.shortName)}
      <span>${this.params.linia.longName}</span>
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
      style=${styleMap({ 'background-color': this.getLiniaColor(this.params.linia) })}
    >
      <button type="button" @click=${() => this.promptGetHoraris(this.params.linia)}>
        <img src=${c.img_schedule} alt=${c.horaris} />
      </button>
      <button type="button" @click=${() => this.navigateMapaItinerari()}>
        <img src=${c.img_map} alt=${c.recorregut} />
      </button>
      <button type="button" @click=${() => this.navigateIncidencies(this.params.linia)}>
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
    return directionBar(
      c,
      html`<img src=${circular ? c.img_circular : c.img_direction} alt="" />`,
      this.currentDirection.name,
      this.directions.length > 1 ? () => this.switchDirection() : undefined,
    );
  }

  private renderStop(parada: StopEntry, index: number, count: number) {
    const c = this.constants;
    const color = this.getLiniaColor(this.params.linia);
    const place = thermometerPlace(index, count);
    const size = place.big ? 'big' : 'small';
    const mark = parada.preferida
      ? html`<img class="stop-mark ${size}" src=${place.big ? c.img_l_fav_gran : c.img_l_fav} alt="" />`
      : html`<span class="stop-mark dot ${size}" style=${styleMap({ 'background-color': color })}></span>`;
    return html`<div class="stop-row">
      <div class="stop-transfers">
        ${(parada.transfer ?? []).map((linia) => linePicture(c, linia.secondaryImgPath, linia.shortName))}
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
      <button
        type="button"
        class="stop-name"
        @click=${() => this.navigateTempsBus(this.params.linia, parada)}
      >
        ${parada.name}
      </button>
    </div>`;
  }
}
