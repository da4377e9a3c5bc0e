import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { forkJoin, of, type Observable } from 'rxjs';
import { map, tap } from 'rxjs/operators';
import { BasePage, nameWithId } from '../../../../app/base-page';
import type { PageParams } from '../../../../app/pages';
import {
  otherDirection,
  type DirectionEntry,
  type DirectionKey,
  type PerDirection,
} from '../../../../domain/directions';
import { lineColor, lineTextColor, sameId, stopWithLine } from '../../../../domain/lines';
import { townMapOptions } from '../../../../maps/map-setup';
import { StopWindow } from '../../../../maps/stop-window';
import type { LatLng, MapMarker, MapPolyline, MapView } from '../../../../maps/map-view';
import type { Position, PositionError } from '../../../../platform/geolocation';
import { Failure } from '../../../../services/failure';
import { PermissionController } from '../../../../services/permission-controller';
import type { Id, ItineraryStop, ShapeStopRecord } from '../../../../services/records';
import { directionBar } from '../../../../ui/direction-bar';
import { lineBadge } from '../../../../ui/line-badge';
import { pushedHeader } from '../../../../ui/pushed-header';
import {
  routeLines,
  stopMarkerOptions,
  stopPosition,
  tripBounds,
  withShapeCoords,
  type Trip,
} from './mapa-itinerari-rules';
import './mapa-itinerari.css';

const USER_MARKER_SIZE = 34;
const POSITION_TIMEOUT_MS = 15000;

/**
 * One direction of a line on a map: the route with arrows the way the bus goes, a numbered disc
 * at each stop with its window, and the user's own position. Each direction's data is fetched at
 * most once; the itinerary screen hands over what it already holds.
 */
@customElement('mapa-itinerari-page')
export class MapaItinerariPage extends BasePage<PageParams['mapa-itinerari']> {
  protected readonly logSource = 'mapa';

  @state() private currentDirection?: DirectionEntry;

  itinerari: ItineraryStop[] = [];
  /** Each direction's stops and trip, once held: handed over by the itinerary or fetched here. */
  private itineraris: PerDirection<ItineraryStop[]> = {};
  private trips: PerDirection<Trip> = {};
  trip?: Trip;
  coordinates: LatLng[] = [];
  markerList: MapMarker[] = [];
  shapeList: MapPolyline[] = [];
  userMarker?: MapMarker;

  private map?: MapView;
  private permissions!: PermissionController;
  /** The trip being fetched and drawn: a newer switch replaces it, and the screen's end cancels it. */
  private readonly loading = this.latest((work: Observable<unknown>) => work, {
    next: () => {
      this.reloadMapTrip();
      this.hideSpinner();
    },
    error: (error: unknown) => this.handleException(error),
  });
  private readonly stopWindows = new StopWindow();

  protected override screenCreated(): void {
    this.permissions = new PermissionController(this.ctx);
    const { direction, itinerari, itinerariAnada, itinerariTornada } = this.params;
    this.currentDirection = direction;
    this.itinerari = itinerari;
    this.itineraris = { anada: itinerariAnada, tornada: itinerariTornada };
    void this.initialize();
  }

  protected override screenDestroyed(): void {
    // Requests, the position watch and the map itself end with the screen's owned work.
    this.ctx.shell.setMenuSwipe(true);
  }

  protected override ionViewDidEnter(): void {
    this.sendScreenName(this.constants.recorregut);
  }

  async initialize(): Promise<void> {
    await this.whenReady();
    if (this.isDestroyed) {
      return;
    }
    // Dragging the map must never open the side menu.
    this.ctx.shell.setMenuSwipe(false);
    this.showSpinner();
    if (!(await this.initializeMap())) {
      return;
    }
    void this.onUserLocationChanged();
    this.loading.start(this.initializeTrip(this.params.direction.value));
  }

  /** The map on the town centre: this one may be dragged anywhere and zoomed out freely. */
  async initializeMap(): Promise<MapView | undefined> {
    await this.updateComplete;
    const element = this.querySelector<HTMLElement>('#map_itinerari');
    if (!element) {
      return undefined;
    }
    let created: MapView;
    try {
      created = await this.ctx.platform.maps.create(element, townMapOptions(this.constants));
    } catch (error) {
      this.handleException(Failure.from(error));
      return undefined;
    }
    this.own(() => created.destroy());
    if (this.isDestroyed) {
      return undefined;
    }
    created.onTap(() => this.stopWindows.close());
    this.map = created;
    return created;
  }

  async onUserLocationChanged(): Promise<void> {
    if (!(await this.getLocationPermission())) {
      return;
    }
    const stopWatching = this.ctx.platform.geolocation.watchPosition(
      { enableHighAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS },
      (fix) => this.showUserPosition(fix),
      (error: PositionError) =>
        this.ctx.log.always('ERROR', this.logSource, `Error en el seguiment de la ubicació: ${error.code}`),
    );
    // Ends at once when the screen went away while the permission was being asked for.
    this.own(stopWatching);
  }

  getLocationPermission(): Promise<boolean> {
    return this.permissions.obtain('ACCESS_FINE_LOCATION');
  }

  /** Only moves the user's marker: the view follows the route, never the user. */
  private showUserPosition(fix: Position): void {
    const position = { lat: fix.lat, lng: fix.lng };
    if (this.userMarker) {
      this.userMarker.setPosition(position);
      return;
    }
    this.userMarker = this.map?.addMarker({
      position,
      icon: {
        kind: 'image',
        url: this.constants.img_marker_user,
        size: { width: USER_MARKER_SIZE, height: USER_MARKER_SIZE },
        anchor: { x: USER_MARKER_SIZE / 2, y: USER_MARKER_SIZE / 2 },
      },
    });
  }

  initializeTrip(direction: DirectionKey): Observable<Trip> {
    return this.getItinerariShapes().pipe(
      tap((trip) => {
        this.trip = trip;
        this.trips[direction] = trip;
      }),
    );
  }

  getItinerariShapes(): Observable<Trip> {
    return this.services
      .getItinerariShapes(this.params.linia.id, this.shownDirection().value)
      .pipe(map(withShapeCoords));
  }

  initializeItinerary(direction: DirectionKey): Observable<ItineraryStop[]> {
    return this.getItinerariLinia().pipe(
      tap((stops) => {
        this.itinerari = stops;
        this.itineraris[direction] = stops;
      }),
    );
  }

  getItinerariLinia(): Observable<ItineraryStop[]> {
    return this.services
      .getItinerariLinia(this.params.linia.id, this.shownDirection().value)
      .pipe(map((record) => record.termometre));
  }

  /** Shows the other direction: at once when its data is held, else after fetching what is missing. */
  switchDirection(): void {
    const next = this.currentDirection && otherDirection(this.params.directions, this.currentDirection);
    if (!next) {
      return;
    }
    this.currentDirection = next;
    const heldStops = this.itineraris[next.value];
    const heldTrip = this.trips[next.value];
    if (heldStops) {
      this.itinerari = heldStops;
    }
    if (heldStops && heldTrip) {
      this.loading.cancel();
      this.trip = heldTrip;
      this.reloadMapTrip();
      return;
    }
    this.showSpinner();
    // Both fetched together; the trip is drawn only once both are here.
    const stops = heldStops ? of(heldStops) : this.initializeItinerary(next.value);
    const trip = heldTrip
      ? of(heldTrip).pipe(tap((held) => (this.trip = held)))
      : this.initializeTrip(next.value);
    this.loading.start(forkJoin([stops, trip]));
  }

  /** Clears the drawn trip and draws the current one, fitted to its route (or its stops). */
  reloadMapTrip(): void {
    const shown = this.map;
    if (!shown || !this.trip) {
      return;
    }
    this.deleteRoute();
    const box = this.getTripBounds();
    this.printRoute();
    if (box.length > 0) {
      shown.fitBounds(box);
    }
  }

  /** Every stop marker and both route lines; the user's marker stays. */
  deleteRoute(): void {
    this.stopWindows.close();
    this.markerList.forEach((marker) => marker.remove());
    this.shapeList.forEach((line) => line.remove());
    this.markerList = [];
    this.shapeList = [];
    this.coordinates = [];
  }

  getTripBounds(): LatLng[] {
    if (!this.trip) {
      return [];
    }
    const { coordinates, box } = tripBounds(this.trip);
    this.coordinates = coordinates;
    return box;
  }

  printRoute(): void {
    this.printRouteMarkers();
    this.printRouteShapes();
  }

  /** All the stops in one pass: each window's content is built only when its disc is tapped. */
  printRouteMarkers(): void {
    const shown = this.map;
    if (!shown) {
      return;
    }
    const colour = this.lineColour();
    for (const stop of this.trip?.stops ?? []) {
      const position = stopPosition(stop);
      if (!position) {
        continue;
      }
      const entry = this.getStopFromTrip(stop.stopCode);
      const marker = shown.addMarker(stopMarkerOptions(stop, position, colour));
      marker.onTap(() => this.openStopWindow(marker, stop, entry));
      this.markerList.push(marker);
    }
  }

  printRouteShapes(): void {
    const shown = this.map;
    if (!shown || this.coordinates.length === 0) {
      return;
    }
    for (const line of routeLines(this.coordinates, this.lineColour())) {
      this.shapeList.push(shown.addPolyline(line));
    }
  }

  getStopFromTrip(stopid: Id): ItineraryStop | undefined {
    return this.itinerari.find((stop) => sameId(stop.id, stopid));
  }

  private openStopWindow(marker: MapMarker, stop: ShapeStopRecord, entry: ItineraryStop | undefined): void {
    const shown = this.map;
    if (!shown) {
      return;
    }
    this.stopWindows.open(shown, marker, this.stopWindow(stop, entry), () =>
      this.navigateTempsBus(stop, entry),
    );
  }

  /** A tap on a stop's window opens its next buses, when the line runs today and the stop is known. */
  navigateTempsBus(stop: ShapeStopRecord, entry: ItineraryStop | undefined): void {
    const { linia, hasService } = this.params;
    if (!hasService || !entry) {
      return;
    }
    const parada = stopWithLine(entry, linia);
    this.sendEvent(this.constants.analytics_consultar_parada, {
      parada: nameWithId(stop.stopName, stop.stopCode),
    });
    void this.ctx.nav.push('temps-bus', { linia, parada });
    this.stopWindows.close();
  }

  handleException(error: unknown): void {
    this.hideSpinner();
    this.logError(`Error carregant el recorregut: ${Failure.from(error).message}`);
    this.exceptions.handleException(error);
  }

  private shownDirection(): DirectionEntry {
    return this.currentDirection ?? this.params.direction;
  }

  private lineColour(): string {
    return lineColor(this.params.linia) ?? this.constants.app_color;
  }

  private stopWindow(stop: ShapeStopRecord, entry: ItineraryStop | undefined) {
    return html`<table>
      <tr>
        <th colspan="2" class="stop-window-title">${stop.stopCode} - ${stop.stopName}</th>
      </tr>
      ${(entry?.transfer ?? []).map(
        (line) =>
          html`<tr>
            <td>${lineBadge(line.shortName, lineColor(line), lineTextColor(line))}</td>
            <td>${line.longName}</td>
          </tr>`,
      )}
      ${
        this.params.hasService
          ? html`<tr>
              <td colspan="2" class="stop-window-link">${this.constants.consultar_horaris}</td>
            </tr>`
          : nothing
      }
    </table>`;
  }

  protected override render() {
    const direction = this.currentDirection;
    return html`${pushedHeader(this.ctx, this.constants.recorregut)}
      <ion-content scroll-y="false">
        <div class="mapa-layout">
          ${direction ? this.renderDirectionBar(direction) : nothing}
          <div id="map_itinerari" class="map"></div>
        </div>
      </ion-content>`;
  }

  private renderDirectionBar(direction: DirectionEntry) {
    const linia = this.params.linia;
    return directionBar(
      this.constants,
      lineBadge(linia.shortName, lineColor(linia), lineTextColor(linia)),
      direction.name,
      this.params.directions.length > 1 ? () => this.switchDirection() : undefined,
    );
  }
}
