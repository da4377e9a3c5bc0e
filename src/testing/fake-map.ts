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

export class FakeMarker implements MapMarker {
  visible: boolean;
  removed = false;
  position: LatLng;
  private readonly tapHandlers = new Set<() => void>();

  constructor(readonly options: MarkerOptions) {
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
    this.removed = true;
  }

  tap(): void {
    this.tapHandlers.forEach((handler) => handler());
  }
}

export class FakePolyline implements MapPolyline {
  removed = false;
  style: PolylineStyle;

  constructor(readonly options: PolylineOptions) {
    const { path, ...style } = options;
    void path;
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
  onClose?: () => void;
}

/** A map that draws nothing and remembers everything put on it. */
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
    this.center = center;
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.zoomChanged.forEach((handler) => handler());
  }

  fitBounds(points: LatLng[]): void {
    this.fits.push(points);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addPolyline(options: PolylineOptions): FakePolyline {
    const polyline = new FakePolyline(options);
    this.polylines.push(polyline);
    return polyline;
  }

  addCircle(options: CircleOptions): FakeCircle {
    const circle = new FakeCircle(options);
    this.circles.push(circle);
    return circle;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, onClose?: () => void): () => void {
    const window: FakeInfoWindow = { marker, content, open: true, onClose };
    this.infoWindows.push(window);
    return () => {
      if (window.open) {
        window.open = false;
        onClose?.();
      }
    };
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
  }

  /** The user ends a drag with the centre at `center`. */
  dragTo(center: LatLng): void {
    this.center = center;
    this.dragEnd.forEach((handler) => handler());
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
}

export class FakeMapFactory implements MapFactory {
  loads = 0;
  readonly maps: FakeMapView[] = [];

  load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }

  create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  get lastMap(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}
