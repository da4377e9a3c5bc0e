import { EMPTY, from, Observable } from 'rxjs';
import { switchMap, tap } from 'rxjs/operators';
import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import { townMap } from '../../maps/screen-map';
import { PositionError, type Position } from '../../platform/geolocation';
import { isNetworkConnected } from '../../platform/network';
import { PermissionController } from '../../services/permission-controller';
import type { NearbyStopRecord } from '../../services/records';
import { NearbyDrawing } from './parades-aprop-drawing';
import { coordenades } from './parades-aprop-rules';

/** The stops a search found around the user's position, as its map shows them. */
export interface NearbyStops {
  position: Position;
  paradesAprop: NearbyStopRecord[];
}

/** Where a search ended without stops to show, each told its own way (or, for a refused position, not at all). */
export type SearchEnd = 'no-connection' | 'location-off' | 'no-permission' | 'position-refused' | 'no-stops';

/**
 * The search and what the map shows: a search under way; the stops it found, drawn around the
 * user; a search that ended early; or one that failed. Every search that gets past the
 * connection check starts from a new, empty map; one that stops for want of a connection leaves
 * the last search's map as it was (`found`).
 */
export type ParadesApropState =
  | { kind: 'loading'; found?: NearbyStops }
  | { kind: 'shown'; found: NearbyStops }
  | { kind: 'stopped'; end: SearchEnd; found?: NearbyStops }
  | { kind: 'failed' };

const POSITION_TIMEOUT_MS = 15000;
// The settings offer and the location-services check write under the map's source name.
const MAP_LOG_SOURCE = 'mapa';

/**
 * The stops within 400 m of the device's position. Each search goes step by step (network,
 * location services, permission, position, request); a step that cannot go on says why (or
 * nothing) and ends the search there.
 */
export class ParadesApropModel extends ScreenModel<
  ParadesApropState,
  'search' | 'map' | 'location-settings'
> {
  private readonly permissions: PermissionController;
  /** What the last search drew, on the map it made. */
  private drawing?: NearbyDrawing;

  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'loading' });
    this.permissions = new PermissionController(kit.ctx);
  }

  /**
   * The whole search, on creation and on each tap of the refresh button, its map made in
   * `element`. A newer search cancels this one wherever it is: none of its later steps run.
   */
  refreshPage(element: HTMLElement): void {
    if (this.state.kind !== 'loading') {
      this.setState({ kind: 'loading', found: this.found() });
    }
    this.run('search', () => this.search(element), {
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** A tap anywhere in a stop's window; the window stays open behind the arrivals. */
  navigateTempsBus(parada: NearbyStopRecord): void {
    void this.kit.openArrivals(parada, this.kit.constants.analytics_consultar_parada);
  }

  private search(element: HTMLElement): Observable<unknown> {
    return from(this.kit.whenReady()).pipe(
      switchMap(() => isNetworkConnected(this.kit.ctx.platform.network)),
      switchMap((connected) => {
        if (!connected) {
          this.kit.info('No hi ha connexió a internet.');
          this.promptInfo(this.kit.constants.sense_connexio, this.kit.constants.sense_connexio_msg);
          this.stopped('no-connection', this.found());
          return EMPTY;
        }
        this.kit.showSpinner();
        return this.initializeMap(element);
      }),
      switchMap((drawing) => this.locateAndSearch(drawing)),
    );
  }

  /**
   * A new map in the element, held on the service area; the previous one and its drawing go
   * first. Once made, the map is the screen's until the next search replaces it; a search
   * cancelled while its map is being made takes the map with it.
   */
  private initializeMap(element: HTMLElement): Observable<NearbyDrawing> {
    return new Observable<NearbyDrawing>((subscriber) => {
      let handedOver = false;
      this.drawing?.closeStopWindow();
      this.drawing = undefined;
      this.setState({ kind: 'loading' });
      const { ctx, constants } = this.kit;
      this.run('map', () => townMap(ctx.platform.maps, element, constants, { constrained: true }), {
        next: (map) => {
          handedOver = true;
          this.drawing = new NearbyDrawing(map, constants, (parada) => this.navigateTempsBus(parada));
          subscriber.next(this.drawing);
          subscriber.complete();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      return () => {
        if (!handedOver) {
          this.cancel('map');
        }
      };
    });
  }

  private locateAndSearch(drawing: NearbyDrawing): Observable<unknown> {
    const c = this.kit.constants;
    return from(this.isGPSEnabled()).pipe(
      switchMap((enabled) => {
        if (!enabled) {
          this.kit.hideSpinner();
          this.kit.ctx.log.info(MAP_LOG_SOURCE, 'GPS is disabled.');
          this.promptMsg(c.utilitzar_ubicacio, c.utilitzar_ubicacio_msg);
          this.stopped('location-off');
          return EMPTY;
        }
        return this.getLocationPermission();
      }),
      switchMap((granted) => {
        if (!granted) {
          this.kit.hideSpinner();
          this.kit.showToast(c.no_location_permission);
          this.stopped('no-permission');
          return EMPTY;
        }
        this.kit.showSpinner();
        return this.getCurrentLocation();
      }),
      switchMap((position) => {
        if (!position) {
          // The platform refused the position: nothing to say.
          this.kit.hideSpinner();
          this.stopped('position-refused');
          return EMPTY;
        }
        return this.getParadesAprop(position).pipe(
          tap((stops) => this.showParades(drawing, position, stops)),
        );
      }),
    );
  }

  /**
   * Whether location services are on. iOS never says they are off. When Android's check itself
   * fails, the search goes on: the position fix then tells whether a position can be had.
   */
  private async isGPSEnabled(): Promise<boolean> {
    if (this.kit.isIos) {
      return true;
    }
    try {
      return await this.kit.ctx.platform.geolocation.isLocationEnabled();
    } catch (error) {
      this.kit.ctx.log.error(
        MAP_LOG_SOURCE,
        `No s'ha pogut comprovar si la ubicació està activada: ${String(error)}`,
      );
      return true;
    }
  }

  /** The busy dialog must not hide the system's permission dialog. */
  private getLocationPermission(): Promise<boolean> {
    return this.permissions.obtain('ACCESS_FINE_LOCATION', () => this.kit.hideSpinner());
  }

  /** One fix; nothing when the platform refused it. Other failures go on to the failure step. */
  private async getCurrentLocation(): Promise<Position | undefined> {
    this.kit.info('GPS is enabled.');
    try {
      return await this.kit.ctx.platform.geolocation.getCurrentPosition({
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

  /** The event first, whatever the outcome; then the request. */
  private getParadesAprop(position: Position): Observable<NearbyStopRecord[]> {
    const c = this.kit.constants;
    this.kit.sendEvent(c.analytics_buscar_parades, { coordenades: coordenades(position.lat, position.lng) });
    return this.kit.services.getParadesAprop(position.lat, position.lng, c.radi_parades_aprop);
  }

  private showParades(drawing: NearbyDrawing, position: Position, paradesAprop: NearbyStopRecord[]): void {
    if (paradesAprop.length > 0) {
      drawing.showParades(position, paradesAprop);
      this.setState({ kind: 'shown', found: { position, paradesAprop } });
    } else {
      this.promptInfo(this.kit.constants.no_hi_ha_parades, this.kit.constants.no_hi_ha_parades_msg);
      this.stopped('no-stops');
    }
    this.kit.hideSpinner();
  }

  private promptInfo(title: string, message: string): void {
    void this.kit.ctx.platform.overlays.showAlert({
      title,
      message,
      buttons: [{ text: this.kit.constants.dacord }],
    });
  }

  /** The offer to open the location settings. */
  private promptMsg(title: string, message: string): void {
    const { ctx, constants } = this.kit;
    void ctx.platform.overlays.showAlert({
      title,
      message,
      buttons: [
        {
          text: constants.no,
          handler: () => ctx.log.info(MAP_LOG_SOURCE, 'Cancel·lar activar GPS seleccionat.'),
        },
        {
          text: constants.si,
          handler: () => {
            ctx.log.info(MAP_LOG_SOURCE, 'Activar GPS seleccionat.');
            this.openLocationSettings();
          },
        },
      ],
    });
  }

  /** Only on a device; iOS says how it went, Android only when it failed. */
  private openLocationSettings(): void {
    const { ctx, isIos } = this.kit;
    if (!ctx.platform.device.nativeLayer) {
      return;
    }
    const log = ctx.log;
    this.run('location-settings', () => ctx.platform.geolocation.openLocationSettings(), {
      next: () => {
        if (isIos) {
          log.info(MAP_LOG_SOURCE, 'Open settings.');
        }
      },
      error: (error: unknown) =>
        isIos
          ? log.error(MAP_LOG_SOURCE, 'Failed to open settings.')
          : log.error(MAP_LOG_SOURCE, `Failed to open settings: ${String(error)}`),
    });
  }

  /** What the map shows now, which a search that stops for want of a connection leaves as it is. */
  private found(): NearbyStops | undefined {
    const { state } = this;
    return state.kind === 'failed' ? undefined : state.found;
  }

  private stopped(end: SearchEnd, found?: NearbyStops): void {
    this.setState({ kind: 'stopped', end, found });
  }

  /** A failed map, position fix or search: the busy dialog goes, the failure is logged and alerted. */
  private handleException(error: unknown): void {
    this.setState({ kind: 'failed' });
    this.kit.reportFailure(
      error,
      `Error cercant parades a prop: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
