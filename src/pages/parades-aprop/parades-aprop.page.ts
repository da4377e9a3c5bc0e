import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import refresh from 'virtual:ionicon/refresh';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { EMPTY, from, Observable } from 'rxjs';
import { ignoreElements, switchMap, tap } from 'rxjs/operators';
import { BasePage, nameWithId } from '../../app/base-page';
import { constrainToServiceArea, townMapOptions } from '../../maps/map-setup';
import type { MapMarker, MapView } from '../../maps/map-view';
import { StopWindow } from '../../maps/stop-window';
import { PositionError, type Position } from '../../platform/geolocation';
import { isNetworkConnected } from '../../platform/network';
import { Failure } from '../../services/failure';
import { PermissionController } from '../../services/permission-controller';
import type { NearbyStopRecord } from '../../services/records';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { coordenades } from './parades-aprop-rules';
import './parades-aprop.css';

defineFab();
defineFabButton();

const POSITION_TIMEOUT_MS = 15000;
const LOCATOR_SIZE = 24;
const POINTER_SIZE = { width: 32, height: 40 };
const CIRCLE_STROKE_OPACITY = 0.6;
const CIRCLE_STROKE_WEIGHT = 2;
const CIRCLE_FILL_OPACITY = 0.3;
// The settings offer and the location-services check write under the map's source name.
const MAP_LOG_SOURCE = 'mapa';

/** Ends the sequence at this step. */
const stop = EMPTY;

/**
 * The stops within 400 m of the device's position, on a map with a circle around the user. Each
 * search starts from a new map: network, location services, permission, position, request.
 */
@customElement('parades-aprop-page')
export class ParadesApropPage extends BasePage {
  protected readonly logSource = 'parades-aprop';

  map?: MapView;
  paradesAprop: NearbyStopRecord[] = [];

  private permissions!: PermissionController;
  /** The search under way: a refresh starts it over, and the screen's end cancels it. */
  private readonly search = this.latest(() => this.searchSequence(), {
    error: (error: unknown) => this.reportFailure(error),
  });
  /** The last map creation, which the next one waits for: two maps never share the element. */
  private mapCreation: Promise<unknown> = Promise.resolve();
  private readonly stopWindows = new StopWindow();

  protected override screenCreated(): void {
    this.permissions = new PermissionController(this.ctx);
    this.own(() => this.map?.destroy());
    this.refreshPage();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.parades_aprop, this.constants.parades_aprop_index);
  }

  /** The whole sequence, on creation and on each tap of the refresh button. */
  refreshPage(): void {
    this.search.start();
  }

  /**
   * One search, step by step; a step that cannot go on says why (or nothing) and ends it there.
   * A newer search cancels this one wherever it is: none of its later steps run.
   */
  private searchSequence(): Observable<void> {
    return from(this.whenReady()).pipe(
      switchMap(() => isNetworkConnected(this.ctx.platform.network)),
      switchMap((connected) => {
        if (!connected) {
          this.info('No hi ha connexió a internet.');
          this.promptInfo(this.constants.sense_connexio, this.constants.sense_connexio_msg);
          return stop;
        }
        this.showSpinner();
        return this.initializeMap();
      }),
      switchMap((map) => this.locateAndSearch(map)),
    );
  }

  private locateAndSearch(map: MapView): Observable<void> {
    return from(this.isGPSEnabled()).pipe(
      switchMap((enabled) => {
        if (!enabled) {
          this.hideSpinner();
          this.ctx.log.info(MAP_LOG_SOURCE, 'GPS is disabled.');
          this.promptMsg(this.constants.utilitzar_ubicacio, this.constants.utilitzar_ubicacio_msg);
          return stop;
        }
        return this.getLocationPermission();
      }),
      switchMap((granted) => {
        if (!granted) {
          this.hideSpinner();
          this.showToast(this.constants.no_location_permission);
          return stop;
        }
        this.showSpinner();
        return this.getCurrentLocation();
      }),
      switchMap((position) => {
        if (!position) {
          // The platform refused the position: nothing to say.
          this.hideSpinner();
          return stop;
        }
        return this.getParadesAprop(map, position);
      }),
    );
  }

  /**
   * A new map in the element, held on the service area; the previous one and its drawing go. It is
   * made only once the map made before it is in place, and one made for a search that was
   * cancelled meanwhile is destroyed at once.
   */
  initializeMap(): Observable<MapView> {
    return new Observable<MapView>((subscriber) => {
      let cancelled = false;
      const creation = this.mapCreation.then(() => this.createMap(() => cancelled));
      this.mapCreation = creation.catch(() => undefined);
      creation.then(
        (map) => {
          if (cancelled) {
            return;
          }
          if (map) {
            subscriber.next(map);
          }
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(Failure.from(error)),
      );
      return () => {
        cancelled = true;
      };
    });
  }

  private async createMap(cancelled: () => boolean): Promise<MapView | undefined> {
    this.stopWindows.close();
    this.map?.destroy();
    this.map = undefined;
    await this.updateComplete;
    const element = this.querySelector<HTMLElement>('#map_parades_aprop');
    if (!element || cancelled()) {
      return undefined;
    }
    const map = await this.ctx.platform.maps.create(element, townMapOptions(this.constants));
    if (cancelled()) {
      map.destroy();
      return undefined;
    }
    constrainToServiceArea(map, this.constants);
    map.onTap(() => this.stopWindows.close());
    this.map = map;
    return map;
  }

  /**
   * Whether location services are on. iOS never says they are off. When Android's check itself
   * fails, the search goes on: the position fix then tells whether a position can be had.
   */
  async isGPSEnabled(): Promise<boolean> {
    if (this.isIos) {
      return true;
    }
    try {
      return await this.ctx.platform.geolocation.isLocationEnabled();
    } catch (error) {
      this.ctx.log.error(
        MAP_LOG_SOURCE,
        `No s'ha pogut comprovar si la ubicació està activada: ${String(error)}`,
      );
      return true;
    }
  }

  /** The busy dialog must not hide the system's permission dialog. */
  getLocationPermission(): Promise<boolean> {
    return this.permissions.obtain('ACCESS_FINE_LOCATION', () => this.hideSpinner());
  }

  /** One fix; nothing when the platform refused it. Other failures are thrown to the caller. */
  async getCurrentLocation(): Promise<Position | undefined> {
    this.info('GPS is enabled.');
    try {
      return await this.ctx.platform.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeoutMs: POSITION_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof PositionError && error.code === 'permission-denied') {
        return undefined;
      }
      throw error;
    }
  }

  /** The event first, whatever the outcome; then the request, and the stops drawn. */
  getParadesAprop(map: MapView, position: Position): Observable<void> {
    this.sendEvent(this.constants.analytics_buscar_parades, {
      coordenades: coordenades(position.lat, position.lng),
    });
    return this.services.getParadesAprop(position.lat, position.lng, this.constants.radi_parades_aprop).pipe(
      tap((stops) => {
        this.paradesAprop = stops;
        if (stops.length > 0) {
          map.setCenter({ lat: position.lat, lng: position.lng });
          this.loadMarkers(map, position);
          this.setMapCircle(map, position);
        } else {
          this.promptInfo(this.constants.no_hi_ha_parades, this.constants.no_hi_ha_parades_msg);
        }
        this.hideSpinner();
      }),
      ignoreElements(),
    );
  }

  loadMarkers(map: MapView, position: Position): void {
    map.addMarker({
      position: { lat: position.lat, lng: position.lng },
      icon: {
        kind: 'image',
        url: this.constants.img_locator,
        size: { width: LOCATOR_SIZE, height: LOCATOR_SIZE },
        anchor: { x: LOCATOR_SIZE / 2, y: LOCATOR_SIZE / 2 },
      },
    });
    for (const parada of this.paradesAprop) {
      const marker = map.addMarker({
        position: { lat: parada.stop_lat, lng: parada.stop_lon },
        icon: {
          kind: 'image',
          url: this.constants.img_map_pointer,
          size: POINTER_SIZE,
          // The picture's tip, at the middle of its bottom edge.
          anchor: { x: POINTER_SIZE.width / 2, y: POINTER_SIZE.height },
        },
        title: parada.name,
      });
      marker.onTap(() => this.openStopWindow(map, marker, parada));
    }
  }

  setMapCircle(map: MapView, position: Position): void {
    const colour = this.constants.circle_map_color;
    map.addCircle({
      center: { lat: position.lat, lng: position.lng },
      radiusMeters: this.constants.radi_parades_aprop + this.constants.radi_augment,
      strokeColor: colour,
      strokeOpacity: CIRCLE_STROKE_OPACITY,
      strokeWeight: CIRCLE_STROKE_WEIGHT,
      fillColor: colour,
      fillOpacity: CIRCLE_FILL_OPACITY,
    });
  }

  private openStopWindow(map: MapView, marker: MapMarker, parada: NearbyStopRecord): void {
    this.stopWindows.open(map, marker, this.stopWindow(parada), () => this.navigateTempsBus(parada));
  }

  /** A tap anywhere in a stop's window; the window stays open behind the arrivals. */
  navigateTempsBus(parada: NearbyStopRecord): void {
    this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
    this.sendEvent(this.constants.analytics_consultar_parada, { parada: nameWithId(parada.name, parada.id) });
    void this.ctx.nav.push('temps-bus', { parada });
  }

  promptInfo(title: string, message: string): void {
    void this.ctx.platform.overlays.showAlert({ title, message, buttons: [{ text: this.constants.dacord }] });
  }

  /** The offer to open the location settings. */
  promptMsg(title: string, message: string): void {
    const log = this.ctx.log;
    void this.ctx.platform.overlays.showAlert({
      title,
      message,
      buttons: [
        {
          text: this.constants.no,
          handler: () => log.info(MAP_LOG_SOURCE, 'Cancel·lar activar GPS seleccionat.'),
        },
        {
          text: this.constants.si,
          handler: () => {
            log.info(MAP_LOG_SOURCE, 'Activar GPS seleccionat.');
            this.openLocationSettings();
          },
        },
      ],
    });
  }

  private openLocationSettings(): void {
    if (!this.ctx.platform.device.nativeLayer) {
      return;
    }
    const log = this.ctx.log;
    const opened = this.ctx.platform.geolocation.openLocationSettings();
    if (this.isIos) {
      opened
        .then(() => log.info(MAP_LOG_SOURCE, 'Open settings.'))
        .catch(() => log.error(MAP_LOG_SOURCE, 'Failed to open settings.'));
    } else {
      opened.catch((error: unknown) =>
        log.error(MAP_LOG_SOURCE, `Failed to open settings: ${String(error)}`),
      );
    }
  }

  /** A failed map, position fix or search: the busy dialog goes, the failure is logged and alerted. */
  private reportFailure(error: unknown): void {
    this.hideSpinner();
    this.logError(`Error cercant parades a prop: ${error instanceof Error ? error.message : String(error)}`);
    this.exceptions.handleException(error);
  }

  private stopWindow(parada: NearbyStopRecord) {
    return html`<div class="stop-window-title">${parada.name}</div>
      ${parada.transfer.map(
        (line) =>
          html`<div class="stop-window-line">
            ${linePicture(this.constants, line.secondaryImgPath, line.shortName)}
            <span>${line.longName}</span>
          </div>`,
      )}
      <div class="stop-window-link">${this.constants.consultar_horaris}</div>`;
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.parades_aprop)}
      <ion-content scroll-y="false">
        <div id="map_parades_aprop" class="map"></div>
        <ion-fab slot="fixed" vertical="bottom" horizontal="start">
          <ion-fab-button aria-label=${this.constants.label_actualitzar} @click=${() => this.refreshPage()}>
            <ion-icon icon=${refresh} aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      </ion-content>`;
  }
}
