import { defer, forkJoin, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { PageParams } from '../../../screen/page-params';
import { askToDownload } from '../../../screen/download-question';
import { tellFavouriteChanged, writeFavourite } from '../../../screen/favourite-writes';
import { nameWithId, type ScreenKit } from '../../../screen/screen-kit';
import { lineSharing, sharingEnded, sharingFailed } from '../../../screen/sharing';
import { ScreenModel, type ScreenHost } from '../../../screen/screen-model';
import {
  directionEntries,
  otherDirection,
  type DirectionEntry,
  type DirectionKey,
  type PerDirection,
} from '../../../domain/directions';
import {
  FavouritesStore,
  markFavourites,
  markStop,
  type Favourite,
  type StopEntry,
} from '../../../domain/favourites';
import { idText, lineColor, runsToday, sameId, stopWithLine } from '../../../domain/lines';
import { once } from '../../../platform/code-loading';
import { OneAfterAnotherPerKey } from '../../../platform/one-after-another-per-key';
import { databaseErrorDetail } from '../../../services/database-errors';
import { Failure } from '../../../services/failure';
import { firstDocument, type IncidentRecord, type LineRecord } from '../../../services/records';
import { openWebAddress } from '../../../services/web-address';

/** The operator's directions record names no direction the line runs in. */
class NoDirection extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoDirection';
  }
}

/** What the screen keeps for its whole life, whatever it shows: a retry starts from it. */
export interface ItinerariHeld {
  /** Each direction's stops, fetched once (a retry fetches the first direction's again). */
  itineraris: PerDirection<StopEntry[]>;
  /** Once the line is found not to run today, it stays so. */
  hasService: boolean;
  /** This line's incident records, once they have arrived: the badge counts them. */
  incidencies?: IncidentRecord[];
}

/**
 * Loading until the directions are known; then the direction shown among the line's directions,
 * whose stops are its held itinerary (none until it has come); or the failure panel.
 */
export type ItinerariState = ItinerariHeld &
  (
    | { kind: 'loading' }
    | { kind: 'shown'; directions: DirectionEntry[]; currentDirection: DirectionEntry }
    | { kind: 'failed' }
  );

/** The stops of the direction shown, in itinerary order. */
export function stopsShown(state: ItinerariState): StopEntry[] {
  return state.kind === 'shown' ? (state.itineraris[state.currentDirection.value] ?? []) : [];
}

type Kind =
  | 'ready'
  | 'favourites store'
  | 'directions'
  | 'itinerary'
  | 'stops'
  | 'marks'
  | 'timetable'
  | 'incidents'
  | 'share';

/**
 * One line's itinerary, one direction at a time: its stops with the other lines at each and the
 * user's favourite stops, which are marked and unmarked here; its timetable, incidents and map.
 */
export class ItinerariModel extends ScreenModel<ItinerariState, Kind> {
  /**
   * Opened on first use; an open that failed is tried again by the next. Each load opens it
   * afresh, so that a retry also makes the table when start-up could not (its storage refused).
   */
  private favouritesStore = this.favouritesStoreOpener();
  /** Taps on one stop's mark, each acting on the mark the one before it left; each stop by its id. */
  private readonly toggles = new OneAfterAnotherPerKey();
  /** Whether no screen pushed since covers this one. */
  private onTop = true;

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly params: PageParams['itinerari'],
  ) {
    super(host, kit, { kind: 'loading', itineraris: {}, hasService: true });
  }

  /** The first load, and each "Reintentar". */
  initialize(): void {
    this.setState({ ...this.held(), kind: 'loading' });
    this.run('ready', () => this.kit.whenReady(), {
      next: () => {
        this.kit.info('Obtenint itinerari de la línia seleccionada.');
        this.kit.showSpinner();
        // The favourites' code and store are opened alongside; the marks wait for them.
        this.favouritesStore = this.favouritesStoreOpener();
        this.run('favourites store', () => this.favouritesStore());
        this.initializePage();
        // The incidents are asked for alongside everything else; only the badge waits for them.
        this.getIncidencies();
      },
    });
  }

  /** The directions afresh, so that a retry never lists them twice; then the first one's stops. */
  initializePage(): void {
    this.run('directions', () => this.getLiniaDirections(), {
      next: (record) => {
        const directions = directionEntries(record, this.kit.constants);
        const first = directions[0];
        if (!first) {
          this.handleException(new NoDirection(this.kit.constants.err_no_direction_message));
          return;
        }
        this.setState({ ...this.held(), kind: 'shown', directions, currentDirection: first });
        this.initializeItinerary(first.value, false);
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  getLiniaDirections() {
    return this.kit.services.getLiniaDirections(this.params.linia.id);
  }

  /** The stops of a direction, drawn as soon as they come, then checked for service and favourites. */
  initializeItinerary(direction: DirectionKey, showSpinner: boolean): void {
    if (showSpinner) {
      this.kit.showSpinner();
    }
    this.run('itinerary', () => this.getItinerariLinia(direction), {
      next: ({ termometre }) => {
        this.holdStops(
          direction,
          termometre.map((stop) => ({ ...stop, preferida: false })),
        );
        this.initializeStops();
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  getItinerariLinia(direction: DirectionKey) {
    return this.kit.services.getItinerariLinia(this.params.linia.id, direction);
  }

  /**
   * The busy dialog stays until both the service check and the favourite marks are done. Both
   * end with the screen: a favourites read cannot be stopped midway, but what it would mark is
   * then dropped.
   */
  initializeStops(): void {
    this.run('stops', () => forkJoin([this.checkRouteService(), this.initializeParades()]), {
      next: ([serviceRoutes]) => {
        if (!runsToday(this.params.linia, serviceRoutes)) {
          this.patch({ hasService: false });
        }
        this.kit.hideSpinner();
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  checkRouteService() {
    return this.kit.services.getServiceRoutes();
  }

  /**
   * Reads the favourites and marks the stops shown when the read completes. A read that fails
   * fails the itinerary: a damaged file is set aside where it is read, so what fails here is the
   * store itself, and stops shown unmarked would say that none of them is a favourite.
   */
  initializeParades(): Observable<void> {
    return defer(() => this.readFavourites()).pipe(map((favourites) => this.markFavouritesShown(favourites)));
  }

  /** Another screen has been pushed over this one: a stop's arrivals there can save or remove it. */
  covered(): void {
    this.onTop = false;
  }

  /** Back on top, the marks are read again, so that they show what was saved or removed meanwhile. */
  uncovered(): void {
    if (this.onTop) {
      return;
    }
    this.onTop = true;
    this.run('marks', () => this.markFavouritesStored());
  }

  /** The other direction: its held stops at once, or its itinerary under the busy dialog. */
  switchDirection(): void {
    const { state } = this;
    if (state.kind !== 'shown') {
      return;
    }
    const next = otherDirection(state.directions, state.currentDirection);
    if (!next) {
      return;
    }
    this.patch({ currentDirection: next });
    if (!state.itineraris[next.value]) {
      this.initializeItinerary(next.value, true);
      return;
    }
    // An itinerary still coming for the direction left must not replace this one.
    this.cancel('itinerary');
    this.initializeStops();
  }

  /**
   * A tap on a stop's mark: any number of taps ends in the state their count implies. The changes
   * are the user's, not the screen's: they do not end with it, so that taps made just before it is
   * left are all written, in their order, each acting on the mark the one before it left.
   */
  setPreferida(parada: StopEntry): void {
    void this.toggles.run(idText(parada.id), () => this.toggleFavourite(parada));
  }

  promptGetHoraris(linia: LineRecord): void {
    const c = this.kit.constants;
    const question = { title: c.horaris, message: c.descarregar_pdf, documentName: 'horari' };
    askToDownload(this.kit, question, () => {
      this.kit.showSpinner();
      this.kit.sendEvent(c.analytics_consultar_horari, { linia: nameWithId(linia.longName, linia.id) });
      this.getHorarisLinia();
    });
  }

  getHorarisLinia(): void {
    this.run('timetable', () => this.kit.services.getHorariPDF(this.params.linia.id), {
      next: (record) => {
        this.kit.hideSpinner();
        this.openTimetable(firstDocument(record));
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  getLiniaColor(linia: LineRecord): string | undefined {
    return lineColor(linia);
  }

  getIncidencies(): void {
    this.run('incidents', () => this.kit.services.getIncidencies(this.params.linia.id), {
      next: (incidencies) => this.patch({ incidencies }),
      // Only the badge depends on them, and the incidents screen asks again by itself.
      error: (error: unknown) => this.kit.logError(Failure.from(error).message),
    });
  }

  /** The title bar's "Compartir": the line's address, to send on to someone else. */
  share(): void {
    const kit = this.kit;
    const content = lineSharing(kit.constants, this.params.linia);
    this.run('share', () => kit.ctx.platform.share.share(content), {
      next: (outcome) => sharingEnded(kit, content, outcome),
      error: (error: unknown) => sharingFailed(kit, content, error),
    });
  }

  navigateIncidencies(linia: LineRecord): void {
    this.kit.info(`Consultant incidències de la línia de bus amb id '${linia.id}' (${linia.longName}).`);
    this.kit.sendEvent(this.kit.constants.analytics_consultar_incidencia, {
      linia: nameWithId(linia.longName, linia.id),
    });
    this.cancel('incidents');
    void this.kit.ctx.nav.push('incidencies', { linia, incidencies: this.state.incidencies });
  }

  /** Before the directions have come there is no direction to draw: the map waits for them. */
  navigateMapaItinerari(): void {
    const { state } = this;
    if (state.kind !== 'shown') {
      return;
    }
    void this.kit.ctx.nav.push('mapa-itinerari', {
      linia: this.params.linia,
      directions: state.directions,
      direction: state.currentDirection,
      itinerari: stopsShown(state),
      itinerariAnada: state.itineraris.anada,
      itinerariTornada: state.itineraris.tornada,
      hasService: state.hasService,
    });
  }

  /** A line that runs no service today has no next buses: the choice is told as any other, then said so. */
  navigateTempsBus(linia: LineRecord, parada: StopEntry): void {
    const c = this.kit.constants;
    if (!this.state.hasService) {
      this.kit.stopChosen(parada, c.analytics_consultar_parada);
      this.kit.showToast(c.sense_servei);
      return;
    }
    void this.kit.openArrivals(stopWithLine(parada, linia), c.analytics_consultar_parada, {
      linia,
      incidencies: this.params.incidencies,
    });
  }

  alertNoDirection(): void {
    const c = this.kit.constants;
    this.kit.exceptions.promptExcepcio(c.err_no_direction_message, c.err_no_direction_title);
  }

  /** Every failure of the load, the switch and the timetable: the panel, and the failure's own alert. */
  handleException(error: unknown): void {
    this.setState({ ...this.held(), kind: 'failed' });
    if (error instanceof NoDirection) {
      this.kit.hideSpinner();
      this.kit.logError(Failure.from(error).message);
      this.alertNoDirection();
    } else {
      this.kit.reportFailure(error);
    }
  }

  private held(): ItinerariHeld {
    const { itineraris, hasService, incidencies } = this.state;
    return { itineraris, hasService, incidencies };
  }

  private holdStops(direction: DirectionKey, stops: StopEntry[]): void {
    this.patch({ itineraris: { ...this.state.itineraris, [direction]: stops } });
  }

  /** Changes the marks of the stops shown, as the held itinerary of their direction. */
  private markShown(change: (stops: readonly StopEntry[]) => StopEntry[]): void {
    const { state } = this;
    const stops = state.kind === 'shown' ? state.itineraris[state.currentDirection.value] : undefined;
    if (state.kind === 'shown' && stops) {
      this.holdStops(state.currentDirection.value, change(stops));
    }
  }

  private favouritesStoreOpener(): () => Promise<FavouritesStore> {
    return once(() => FavouritesStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_parades));
  }

  private async readFavourites(): Promise<Favourite[]> {
    return (await this.favouritesStore()).all();
  }

  private markFavouritesShown(favourites: readonly Favourite[]): void {
    this.markShown((stops) => markFavourites(stops, favourites));
  }

  /**
   * The marks read again: after a change the table refused, or back on top. Neither is the
   * screen's load: a read that fails leaves the marks as they were, and is only logged.
   */
  private async markFavouritesStored(): Promise<void> {
    try {
      this.markFavouritesShown(await this.readFavourites());
    } catch (error) {
      this.kit.logError(`No s'han pogut llegir les parades preferides: ${databaseErrorDetail(error)}`);
    }
  }

  /**
   * One change of a stop's favourite, run once the one before it on the same stop has ended, so
   * that it acts on the mark that one left.
   */
  private async toggleFavourite(parada: StopEntry): Promise<void> {
    const adding = !this.isMarked(parada);
    const written = await writeFavourite(this.kit, this.favouritesStore, parada, adding);
    if (written === 'written') {
      this.markShown((stops) => markStop(stops, parada.id, adding));
      tellFavouriteChanged(this.kit, parada, adding);
    } else if (written === 'read again') {
      await this.markFavouritesStored();
    }
  }

  /** The stop's mark as the changes before this one left it. */
  private isMarked(parada: StopEntry): boolean {
    return stopsShown(this.state).find((shown) => sameId(shown.id, parada.id))?.preferida ?? parada.preferida;
  }

  /**
   * Only a web address goes to the system browser: the operator's text is outside input, and the
   * user is told when the address is refused. A line with no document opens nothing.
   */
  private openTimetable(address: string | undefined): void {
    const c = this.kit.constants;
    if (address === undefined) {
      return;
    }
    if (!openWebAddress(this.kit.ctx.platform.externalApps, address)) {
      this.kit.logError("L'adreça de l'horari no és una adreça web: no s'obre.");
      this.kit.showToast(c.document_no_disponible);
    }
  }
}
