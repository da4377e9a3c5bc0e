import type {
  CircleOptions,
  LatLng,
  MapCircle,
  MapFactory,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerOptions,
  PolylineOptions,
  PolylineStyle,
} from '../maps/map-view';
import { OpenWindows } from '../maps/open-windows';

export class FakeMarker implements MapMarker {
  visible: boolean;
  removed = false;
  position: LatLng;
  private readonly tapHandlers = new Set<() => void>();

  constructor(
    readonly options: MarkerOptions,
    private readonly onRemove: (marker: FakeMarker) => void = () => undefined,
  ) {
    this.visible = options.visible ?? true;
    this.position = options.position;
  }

  setPosition(position: LatLng): void {
    this.position = position;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  onTap(handler: () => void): () => void {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  remove(): void {
    if (!this.removed) {
      this.removed = true;
      this.onRemove(this);
    }
  }

  /** The user taps the marker; a removed or hidden marker cannot be tapped, nor one without a name. */
  tap(): void {
    if (this.removed || !this.visible) {
      throw new Error('A marker that is not on the map cannot be tapped');
    }
    if (this.options.title === undefined || this.options.title === '') {
      throw new Error('A marker without a name is a picture: a tap on it is a tap on the map');
    }
    this.tapHandlers.forEach((handler) => handler());
  }

  get label(): string | undefined {
    return this.options.label?.text;
  }
}

export class FakePolyline implements MapPolyline {
  removed = false;
  style: PolylineStyle;
  readonly path: LatLng[];

  constructor(readonly options: PolylineOptions) {
    const { path, ...style } = options;
    this.path = path;
    this.style = style;
  }

  setStyle(style: PolylineStyle): void {
    this.style = style;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeCircle implements MapCircle {
  removed = false;

  constructor(readonly options: CircleOptions) {}

  remove(): void {
    this.removed = true;
  }
}

export interface FakeInfoWindow {
  marker: MapMarker;
  content: HTMLElement;
  open: boolean;
  /** Closes the window with its own close control. */
  closeByUser(): void;
}

/**
 * A map that draws nothing and remembers everything put on it. Like a real view it refuses to be
 * drawn on once destroyed, and a removed marker takes its open window with it.
 */
export class FakeMapView implements MapView {
  center: LatLng;
  zoom: number;
  destroyed = false;
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  readonly circles: FakeCircle[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly fits: LatLng[][] = [];
  private readonly dragEnd = new Set<() => void>();
  private readonly zoomChanged = new Set<() => void>();
  private readonly taps = new Set<() => void>();
  private readonly windows = new OpenWindows<MapMarker>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  getCenter(): LatLng {
    return this.center;
  }

  setCenter(center: LatLng): void {
    this.assertLive();
    this.center = center;
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.assertLive();
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this.zoomChanged.forEach((handler) => handler());
    }
  }

  fitBounds(points: LatLng[]): void {
    this.assertLive();
    this.fits.push(points);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    this.assertLive();
    const marker = new FakeMarker(options, (removed) => this.windows.closeOn(removed));
    this.markers.push(marker);
    return marker;
  }

  addPolyline(options: PolylineOptions): FakePolyline {
    this.assertLive();
    const polyline = new FakePolyline(options);
    this.polylines.push(polyline);
    return polyline;
  }

  addCircle(options: CircleOptions): FakeCircle {
    this.assertLive();
    const circle = new FakeCircle(options);
    this.circles.push(circle);
    return circle;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, onClose?: () => void): () => void {
    this.assertLive();
    const window: FakeInfoWindow = { marker, content, open: true, closeByUser: () => close() };
    const close = this.windows.add(marker, () => (window.open = false), onClose);
    this.infoWindows.push(window);
    return close;
  }

  onDragEnd(handler: () => void): () => void {
    this.dragEnd.add(handler);
    return () => this.dragEnd.delete(handler);
  }

  onZoomChanged(handler: () => void): () => void {
    this.zoomChanged.add(handler);
    return () => this.zoomChanged.delete(handler);
  }

  onTap(handler: () => void): () => void {
    this.taps.add(handler);
    return () => this.taps.delete(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.dragEnd.clear();
    this.zoomChanged.clear();
    this.taps.clear();
  }

  /** The user ends a drag with the centre at `center`. */
  dragTo(center: LatLng): void {
    this.center = center;
    this.dragEnd.forEach((handler) => handler());
  }

  /** The user pinches or double-taps to `zoom`. */
  zoomTo(zoom: number): void {
    this.setZoom(zoom);
  }

  /** The user taps the map outside its markers. */
  tapMap(): void {
    this.taps.forEach((handler) => handler());
  }

  get openInfoWindows(): FakeInfoWindow[] {
    return this.infoWindows.filter((window) => window.open);
  }

  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  get livePolylines(): FakePolyline[] {
    return this.polylines.filter((polyline) => !polyline.removed);
  }

  get liveCircles(): FakeCircle[] {
    return this.circles.filter((circle) => !circle.removed);
  }

  private assertLive(): void {
    if (this.destroyed) {
      throw new Error('The map was destroyed');
    }
  }
}

export class FakeMapFactory implements MapFactory {
  loads = 0;
  /** When set, the next map creation fails with it. */
  failNextCreate: Error | undefined;
  readonly maps: FakeMapView[] = [];

  load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }

  create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const failure = this.failNextCreate;
    if (failure) {
      this.failNextCreate = undefined;
      return Promise.reject(failure);
    }
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  get lastMap(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}
