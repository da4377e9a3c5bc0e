import { EMPTY, forkJoin, from, Observable, of } from 'rxjs';
import { map, switchMap, tap } from 'rxjs/operators';
import type { Shell } from '../../../../screen/app-context';
import type { PageParams } from '../../../../screen/page-params';
import { nameWithId, type ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import {
  otherDirection,
  type DirectionEntry,
  type DirectionKey,
  type PerDirection,
} from '../../../../domain/directions';
import { lineColor, stopWithLine } from '../../../../domain/lines';
import type { LatLng, MapView } from '../../../../maps/map-view';
import { townMap } from '../../../../maps/screen-map';
import type { Position, PositionError } from '../../../../platform/geolocation';
import { Failure } from '../../../../services/failure';
import { PermissionController } from '../../../../services/permission-controller';
import type { ItineraryStop, ShapeStopRecord } from '../../../../services/records';
import { TripDrawing, type DrawnTrip } from './mapa-itinerari-drawing';
import { withShapeCoords, type Trip } from './mapa-itinerari-rules';

/**
 * What the itinerary map shows: the direction the bar names, which a switch changes at once,
 * before its data is here; the trip on the map (none until the first is drawn, and after a
 * failed switch still the previous direction's); and the user's last position fix, where the
 * user's marker stands. `kind` tells whether a trip (or the map itself) is being fetched under
 * the busy indicator, is shown, or failed to come, the map keeping what it showed.
 */
export interface MapaItinerariState {
  kind: 'loading' | 'shown' | 'failed';
  currentDirection: DirectionEntry;
  drawn?: DrawnTrip;
  userPosition?: LatLng;
}

const POSITION_TIMEOUT_MS = 15000;

/**
 * One direction of a line on a map, with the user's own position, and the switch to the other
 * direction. Each direction's stops and trip are fetched at most once (while the requests
 * succeed): what the itinerary handed over is used as it is.
 */
export class MapaItinerariModel extends ScreenModel<
  MapaItinerariState,
  'start' | 'menu-swipe' | 'map' | 'trip' | 'position'
> {
  /** Each direction's stops once held: handed over by the itinerary, or fetched here. */
  private readonly itineraris: PerDirection<ItineraryStop[]>;
  private readonly trips: PerDirection<Trip> = {};
  private readonly permissions: PermissionController;
  /** What is on the map, once the map is made. */
  private drawing?: TripDrawing;

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly params: PageParams['mapa-itinerari'],
  ) {
    super(host, kit, { kind: 'loading', currentDirection: params.direction });
    this.itineraris = { anada: params.itinerariAnada, tornada: params.itinerariTornada };
    this.permissions = new PermissionController(kit.ctx);
  }

  /**
   * Once the platform is ready: the menu's swipe off for the screen's life, the map made in
   * `element`, then the user's position tracked and the trip of the direction shown fetched.
   */
  initialize(element: HTMLElement): void {
    this.run('start', () => this.kit.whenReady(), { next: () => this.initializeMap(element) });
  }

  /** Shows the other direction: at once when its data is held, else once what is missing is here. */
  switchDirection(): void {
    const next = otherDirection(this.params.directions, this.state.currentDirection);
    if (!next) {
      return;
    }
    this.patch({ currentDirection: next });
    this.showDirection(next, this.itineraris[next.value], { busyShown: false });
  }

  /** A tap on a stop's window opens its next buses, when the line runs today and the stop is known. */
  navigateTempsBus(stop: ShapeStopRecord, entry: ItineraryStop | undefined): void {
    const { linia, hasService } = this.params;
    if (!hasService || !entry) {
      return;
    }
    const parada = stopWithLine(entry, linia);
    this.kit.sendEvent(this.kit.constants.analytics_consultar_parada, {
      parada: nameWithId(stop.stopName, stop.stopCode),
    });
    void this.kit.ctx.nav.push('temps-bus', { linia, parada });
    this.drawing?.closeStopWindow();
  }

  /** The map on the town centre: this one may be dragged anywhere and zoomed out freely. */
  private initializeMap(element: HTMLElement): void {
    // Dragging the map must never open the side menu.
    this.run('menu-swipe', () => menuSwipeOff(this.kit.ctx.shell));
    this.kit.showSpinner();
    const { ctx, constants } = this.kit;
    this.run('map', () => townMap(ctx.platform.maps, element, constants, { constrained: false }), {
      next: (made) => this.mapMade(made),
      error: (error: unknown) => this.handleException(error),
    });
  }

  private mapMade(made: MapView): void {
    const { constants } = this.kit;
    this.drawing = new TripDrawing(made, {
      constants,
      lineColour: lineColor(this.params.linia) ?? constants.app_color,
      hasService: this.params.hasService,
      onWindowTap: (stop, entry) => this.navigateTempsBus(stop, entry),
    });
    this.onUserLocationChanged();
    // The stops of the direction handed over come with it: only its trip is fetched. (The bar
    // names another direction when it was switched before the map was made.)
    const { currentDirection } = this.state;
    const handed = currentDirection.value === this.params.direction.value ? this.params.itinerari : undefined;
    this.showDirection(currentDirection, handed ?? this.itineraris[currentDirection.value], {
      busyShown: true,
    });
  }

  /**
   * Draws `direction` at once when its stops and trip are held; else fetches what is missing,
   * both together, and draws the trip once both are here. A newer switch drops what an older one
   * was fetching.
   */
  private showDirection(
    direction: DirectionEntry,
    stops: ItineraryStop[] | undefined,
    { busyShown }: { busyShown: boolean },
  ): void {
    const held = this.trips[direction.value];
    if (stops && held) {
      this.cancel('trip');
      this.reloadMapTrip({ direction: direction.value, trip: held, itinerari: stops });
      if (busyShown) {
        this.kit.hideSpinner();
      }
      return;
    }
    if (!busyShown) {
      this.kit.showSpinner();
    }
    this.patch({ kind: 'loading' });
    const key = direction.value;
    this.run(
      'trip',
      () =>
        forkJoin([
          stops ? of(stops) : this.initializeItinerary(key),
          held ? of(held) : this.initializeTrip(key),
        ]),
      {
        next: ([itinerari, trip]) => {
          this.reloadMapTrip({ direction: key, trip, itinerari });
          this.kit.hideSpinner();
        },
        error: (error: unknown) => this.handleException(error),
      },
    );
  }

  /** Fetches the shapes of `direction` and holds them under it. */
  private initializeTrip(direction: DirectionKey): Observable<Trip> {
    return this.getItinerariShapes(direction).pipe(tap((trip) => (this.trips[direction] = trip)));
  }

  private getItinerariShapes(direction: DirectionKey): Observable<Trip> {
    return this.kit.services.getItinerariShapes(this.params.linia.id, direction).pipe(map(withShapeCoords));
  }

  /** Fetches the stop entries of `direction` and holds them under it. */
  private initializeItinerary(direction: DirectionKey): Observable<ItineraryStop[]> {
    return this.getItinerariLinia(direction).pipe(tap((stops) => (this.itineraris[direction] = stops)));
  }

  private getItinerariLinia(direction: DirectionKey): Observable<ItineraryStop[]> {
    return this.kit.services
      .getItinerariLinia(this.params.linia.id, direction)
      .pipe(map((record) => record.termometre));
  }

  private reloadMapTrip(drawn: DrawnTrip): void {
    this.patch({ kind: 'shown', drawn });
    this.drawing?.reloadMapTrip(drawn);
  }

  /** The permission first; then every fix moves the user's marker, for the screen's life. */
  private onUserLocationChanged(): void {
    this.run(
      'position',
      () =>
        from(this.getLocationPermission()).pipe(
          // A refusal is not reported: the trip is drawn all the same, without the user.
          switchMap((granted) => (granted ? this.watchPosition() : EMPTY)),
        ),
      { next: (fix) => this.showUserPosition(fix) },
    );
  }

  private getLocationPermission(): Promise<boolean> {
    return this.permissions.obtain('ACCESS_FINE_LOCATION');
  }

  /** The watch's failures go to the console whatever the log setting says, and the watch goes on. */
  private watchPosition(): Observable<Position> {
    const { ctx, logSource } = this.kit;
    return new Observable<Position>((subscriber) =>
      ctx.platform.geolocation.watchPosition(
        { enableHighAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS },
        (fix) => subscriber.next(fix),
        (error: PositionError) =>
          ctx.log.always('ERROR', logSource, `Error en el seguiment de la ubicació: ${error.code}`),
      ),
    );
  }

  private showUserPosition(fix: Position): void {
    const position = { lat: fix.lat, lng: fix.lng };
    this.patch({ userPosition: position });
    this.drawing?.showUserPosition(position);
  }

  /** A failed map or request: reported, and the map keeps what it showed. */
  private handleException(error: unknown): void {
    this.patch({ kind: 'failed' });
    this.kit.reportFailure(error, `Error carregant el recorregut: ${Failure.from(error).message}`);
  }
}

/** The side menu's swipe, off while the work is held and on again when it is let go. */
function menuSwipeOff(shell: Pick<Shell, 'setMenuSwipe'>): Observable<never> {
  return new Observable<never>(() => {
    shell.setMenuSwipe(false);
    return () => shell.setMenuSwipe(true);
  });
}
