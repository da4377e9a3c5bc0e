/*
 * Builds a namespace shaped like Google's map library out of recording classes, for tests of the
 * map adapter. `createFakeGoogleMaps` returns that namespace with a registry, and each map,
 * marker, info window, polyline or circle constructed through the namespace adds itself to the
 * registry. A test finds the objects there, reads the state that the setters left on them, and
 * calls `trigger`, `dragTo` or `pressClose` to play the library's events back into the adapter's
 * listeners.
 */
import type { GoogleMapsApi } from '../maps/google/google-map-view';

/**
 * A hand-written stand-in for the part of Google's map library that the adapter uses: classes
 * that record what they were given and fire the events a test asks for. It draws nothing.
 */

type Handler = (...args: unknown[]) => void;

/**
 * The event side shared by maps, overlays and info windows: one set of handlers for each event
 * name, made when the first handler for it is added.
 */
class FakeMvcObject {
  readonly listeners = new Map<string, Set<Handler>>();

  addListener(event: string, handler: Handler): { remove(): void } {
    const handlers = this.listeners.get(event) ?? new Set<Handler>();
    this.listeners.set(event, handlers);
    handlers.add(handler);
    // Removes from the set captured at registration, so calling it again, or after the listeners
    // were cleared, does nothing.
    return { remove: () => handlers.delete(handler) };
  }

  /** The library fires `event` on the object (a click, the end of a drag...). */
  trigger(event: string): void {
    // Runs over a copy, so a handler that adds or removes listeners does not change who is called
    // this time. An event without listeners is a no-op.
    [...(this.listeners.get(event) ?? [])].forEach((handler) => handler());
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

interface Literal {
  lat: number;
  lng: number;
}

export class FakeGoogleLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }
}

export class FakeGooglePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class FakeGoogleSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Keeps the points in the order given instead of computing a rectangle, so a test can check
 * exactly what was to be fitted.
 */
export class FakeGoogleLatLngBounds {
  readonly points: Literal[] = [];

  extend(point: Literal): this {
    this.points.push(point);
    return this;
  }
}

export interface FakeGoogleRegistry {
  maps: FakeGoogleMap[];
  markers: FakeGoogleMarker[];
  infoWindows: FakeGoogleInfoWindow[];
  polylines: FakeGooglePolyline[];
  circles: FakeGoogleCircle[];
  clearedListeners: unknown[];
}

export class FakeGoogleMap extends FakeMvcObject {
  /**
   * Centre and zoom start from the options and then change on their own; `options` keeps what the
   * constructor was given.
   */
  center: Literal;
  zoom: number;
  readonly fits: FakeGoogleLatLngBounds[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, unknown> & { center: Literal; zoom: number },
  ) {
    super();
    this.center = options.center;
    this.zoom = options.zoom;
  }

  /**
   * The centre is stored as a plain literal but handed out with `lat()` and `lng()` as methods, so
   * callers must call them.
   */
  getCenter(): FakeGoogleLatLng {
    return new FakeGoogleLatLng(this.center.lat, this.center.lng);
  }

  setCenter(center: Literal): void {
    this.center = center;
  }

  getZoom(): number {
    return this.zoom;
  }

  /**
   * Fires `zoom_changed` before returning, even when the zoom is the same as before. `setCenter`
   * fires nothing.
   */
  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.trigger('zoom_changed');
  }

  /**
   * Only records the request: centre and zoom stay as they were, and no event fires.
   */
  fitBounds(bounds: FakeGoogleLatLngBounds): void {
    this.fits.push(bounds);
  }

  /** The user ends a drag with the map's centre at `center`. */
  dragTo(center: Literal): void {
    this.center = center;
    this.trigger('dragend');
  }
}

abstract class FakeOverlay extends FakeMvcObject {
  map: FakeGoogleMap | null;

  constructor(readonly options: Record<string, unknown>) {
    super();
    // An overlay made without a map gets null, the same value that `setMap(null)` leaves.
    this.map = (options.map as FakeGoogleMap | undefined) ?? null;
  }

  setMap(map: FakeGoogleMap | null): void {
    this.map = map;
  }
}

export class FakeGoogleMarker extends FakeOverlay {
  /**
   * Field initialisers run after the base constructor, so `options` is already set here.
   */
  position: unknown = this.options.position;
  /**
   * Only an explicit `false` hides the marker; with `visible` left out it counts as shown.
   */
  visible = this.options.visible !== false;

  setPosition(position: unknown): void {
    this.position = position;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  setClickable(clickable: boolean): void {
    // Written into the options object that the caller passed in, so `options.clickable` shows the
    // latest value, not the first.
    this.options.clickable = clickable;
  }
}

export class FakeGooglePolyline extends FakeOverlay {
  setOptions(options: Record<string, unknown>): void {
    // Merges into the earlier options: a key that is not named keeps its value.
    Object.assign(this.options, options);
  }
}

export class FakeGoogleCircle extends FakeOverlay {}

export class FakeGoogleInfoWindow extends FakeMvcObject {
  openedOn: { map: unknown; anchor: unknown } | null = null;

  constructor(readonly options: { content?: unknown }) {
    super();
  }

  open(options: { map: unknown; anchor: unknown }): void {
    this.openedOn = options;
  }

  /**
   * Closing from code fires no event; only `pressClose` fires `closeclick`, so a test can tell the
   * user's closing from the adapter's.
   */
  close(): void {
    this.openedOn = null;
  }

  /** The user presses the window's own close control. */
  pressClose(): void {
    // Cleared before the event, so a `closeclick` handler finds the window already closed.
    this.openedOn = null;
    this.trigger('closeclick');
  }
}

/** A fresh stand-in namespace, and the registry of everything made through it. */
export function createFakeGoogleMaps(): { api: GoogleMapsApi; made: FakeGoogleRegistry } {
  // Made anew on each call and captured by the classes below, so objects from two namespaces never
  // mix.
  const made: FakeGoogleRegistry = {
    maps: [],
    markers: [],
    infoWindows: [],
    polylines: [],
    circles: [],
    clearedListeners: [],
  };
  // The classes extend the exported ones just to register themselves, so `instanceof
  // FakeGoogleMarker` and the like still hold for what they make. Bounds, points and sizes are
  // used as they are and not registered.
  const namespace = {
    Map: class extends FakeGoogleMap {
      constructor(element: HTMLElement, options: FakeGoogleMap['options']) {
        super(element, options);
        made.maps.push(this);
      }
    },
    Marker: class extends FakeGoogleMarker {
      constructor(options: Record<string, unknown>) {
        super(options);
        made.markers.push(this);
      }
    },
    InfoWindow: class extends FakeGoogleInfoWindow {
      constructor(options: { content?: unknown }) {
        super(options);
        made.infoWindows.push(this);
      }
    },
    Polyline: class extends FakeGooglePolyline {
      constructor(options: Record<string, unknown>) {
        super(options);
        made.polylines.push(this);
      }
    },
    Circle: class extends FakeGoogleCircle {
      constructor(options: Record<string, unknown>) {
        super(options);
        made.circles.push(this);
      }
    },
    LatLngBounds: FakeGoogleLatLngBounds,
    Point: FakeGooglePoint,
    Size: FakeGoogleSize,
    SymbolPath: {
      CIRCLE: 0,
      FORWARD_CLOSED_ARROW: 1,
      FORWARD_OPEN_ARROW: 2,
      BACKWARD_CLOSED_ARROW: 3,
      BACKWARD_OPEN_ARROW: 4,
    },
    MapTypeId: { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' },
    event: {
      clearInstanceListeners: (instance: unknown) => {
        // Any instance is recorded, even one that is not a fake object; only a fake one has
        // listeners to empty.
        made.clearedListeners.push(instance);
        if (instance instanceof FakeMvcObject) {
          instance.listeners.clear();
        }
      },
    },
  };
  // The stand-in has only what the adapter uses; the library's own types describe much more.
  return { api: namespace as unknown as GoogleMapsApi, made };
}
