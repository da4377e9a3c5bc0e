import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '../map-markers.css';
import './leaflet-map.css';
import type {
  CircleOptions,
  LatLng,
  LineSymbol,
  MapCircle,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerOptions,
  Point,
  PolylineOptions,
  PolylineStyle,
} from '../map-view';
import { CHEVRON_CENTRE, CHEVRON_RINGS, dotDiameter } from '../symbols';
import { nextIdle } from '../../platform/idle';
import type { Log } from '../../services/log';
import { OpenWindows } from '../open-windows';
import { addBasemap } from './basemap-layer';
import { distanceAlong, lineLength, placeAlong, placeShape } from './line-symbols';

/** Room left around a fitted box, as the other adapter's library leaves by default. */
const FIT_PADDING_PX = 40;
const MAX_ZOOM = 19;
const MIN_ZOOM = 3;
// A popup's tip sits this far below its own box (Leaflet's default popup offset).
const POPUP_TIP_PX = 7;
/** The longest the base map waits for the screen to place the map's first view. */
const BASEMAP_WAIT_MS = 1000;

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * The layer of the tappable markers' hit areas: under every marker's drawing, so that a tap on a
 * marker is always that marker's, and one beside it the nearest area's.
 */
const HIT_PANE = 'marker-hits';

interface IconBox {
  width: number;
  height: number;
  anchor: Point;
}

function iconBox(options: MarkerOptions): IconBox {
  const { icon } = options;
  if (icon.kind === 'image') {
    return { width: icon.size.width, height: icon.size.height, anchor: icon.anchor };
  }
  const size = icon.diameter * icon.scale;
  return {
    width: size,
    height: size,
    anchor: { x: icon.anchor.x * icon.scale, y: icon.anchor.y * icon.scale },
  };
}

/** The marker's picture and label as our own elements: names from outside only ever go in as text. */
function markerElement(options: MarkerOptions, box: IconBox): HTMLElement {
  const root = document.createElement('div');
  root.className = 'map-marker-body';
  const { icon, label } = options;
  if (icon.kind === 'image') {
    const image = document.createElement('img');
    image.src = icon.url;
    image.alt = '';
    image.draggable = false;
    image.width = icon.size.width;
    image.height = icon.size.height;
    root.append(image);
  } else {
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', String(box.width));
    svg.setAttribute('height', String(box.height));
    svg.setAttribute('viewBox', `0 0 ${icon.diameter} ${icon.diameter}`);
    const circle = document.createElementNS(SVG_NS, 'circle');
    const r = icon.diameter / 2;
    circle.setAttribute('cx', String(r));
    circle.setAttribute('cy', String(r));
    circle.setAttribute('r', String(r));
    circle.setAttribute('fill', icon.fillColor);
    circle.setAttribute('fill-opacity', String(icon.fillOpacity));
    circle.setAttribute('stroke', icon.strokeColor);
    circle.setAttribute('stroke-width', String(icon.strokeWeight));
    svg.append(circle);
    root.append(svg);
  }
  if (label) {
    const text = document.createElement('span');
    text.className = label.className ? `map-marker-label ${label.className}` : 'map-marker-label centred';
    text.textContent = label.text;
    if (label.color) {
      text.style.color = label.color;
    }
    if (label.fontSize) {
      text.style.fontSize = label.fontSize;
    }
    if (label.fontWeight) {
      text.style.fontWeight = label.fontWeight;
    }
    if (label.offset) {
      text.classList.remove('centred');
      text.style.left = `${box.anchor.x + label.offset.x}px`;
      text.style.top = `${box.anchor.y + label.offset.y}px`;
    } else {
      text.classList.add('centred');
    }
    root.append(text);
  }
  return root;
}

class LeafletMarker implements MapMarker {
  readonly layer: L.Marker;
  readonly box: IconBox;
  private visible: boolean;
  private removed = false;
  private readonly named: boolean;
  private tappable = false;
  /**
   * Once a tap does something: the area, as large as a finger (the stylesheet sizes it), that
   * takes the taps around the drawing, in the layer under every drawing. Screen readers and the
   * keyboard know only the marker itself.
   */
  private hitArea: L.Marker | undefined;

  constructor(
    private readonly map: L.Map,
    options: MarkerOptions,
    private readonly onRemove: (marker: LeafletMarker) => void,
  ) {
    this.box = iconBox(options);
    const named = options.title !== undefined && options.title !== '';
    this.named = named;
    this.layer = L.marker(options.position, {
      icon: L.divIcon({
        className: 'map-marker',
        html: markerElement(options, this.box),
        iconSize: [this.box.width, this.box.height],
        iconAnchor: [this.box.anchor.x, this.box.anchor.y],
      }),
      title: named ? options.title : '',
      interactive: named,
      // Whether it is a button depends on whether a tap does anything: see describe().
      keyboard: false,
      zIndexOffset: options.zIndex ?? 0,
    });
    // Leaflet draws the marker's element anew each time it is put back on the map.
    this.layer.on('add', () => this.describe());
    this.visible = options.visible ?? true;
    if (this.visible) {
      this.layer.addTo(map);
    }
  }

  /**
   * A named marker that a tap opens something on is a button that the keyboard reaches; one that
   * only shows where a place is, is a picture named by its title.
   */
  private describe(): void {
    const element = this.layer.getElement();
    if (!element || !this.named) {
      return;
    }
    element.setAttribute('role', this.tappable ? 'button' : 'img');
    if (this.tappable) {
      element.tabIndex = 0;
    } else {
      element.removeAttribute('tabindex');
    }
  }

  setPosition(position: LatLng): void {
    this.layer.setLatLng(position);
    this.hitArea?.setLatLng(position);
  }

  setVisible(visible: boolean): void {
    if (this.removed || visible === this.visible) {
      return;
    }
    this.visible = visible;
    for (const layer of [this.layer, this.hitArea]) {
      if (visible) {
        layer?.addTo(this.map);
      } else {
        layer?.remove();
      }
    }
  }

  private addHitArea(): L.Marker {
    const hitArea = L.marker(this.layer.getLatLng(), {
      icon: L.divIcon({
        className: 'map-marker-hit',
        html: '',
        iconSize: [this.box.width, this.box.height],
        iconAnchor: [this.box.anchor.x, this.box.anchor.y],
      }),
      pane: HIT_PANE,
      keyboard: false,
      zIndexOffset: this.layer.options.zIndexOffset ?? 0,
    });
    hitArea.on('add', () => hitArea.getElement()?.setAttribute('aria-hidden', 'true'));
    if (this.visible) {
      hitArea.addTo(this.map);
    }
    return hitArea;
  }

  onTap(handler: () => void): () => void {
    this.tappable = true;
    this.describe();
    if (this.named) {
      this.hitArea ??= this.addHitArea();
    }
    const hitArea = this.hitArea;
    const listener = () => handler();
    // A focused marker is a button: Enter or Space presses it, as a tap does.
    const onKey = (event: L.LeafletKeyboardEvent) => {
      if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') {
        event.originalEvent.preventDefault();
        handler();
      }
    };
    this.layer.on('click', listener);
    this.layer.on('keydown', onKey);
    hitArea?.on('click', listener);
    return () => {
      this.layer.off('click', listener);
      this.layer.off('keydown', onKey);
      hitArea?.off('click', listener);
    };
  }

  remove(): void {
    if (!this.removed) {
      this.removed = true;
      this.layer.remove();
      this.hitArea?.remove();
      this.onRemove(this);
    }
  }
}

/** A symbol drawn along a line: redrawn at each zoom, since its spacing is in screen pixels. */
interface SymbolLayer {
  layer: L.Path;
  redraw(): void;
}

class LeafletPolyline implements MapPolyline {
  readonly base: L.Polyline;
  private symbols: SymbolLayer[] = [];
  style: PolylineStyle;

  constructor(
    private readonly view: LeafletMapView,
    private readonly map: L.Map,
    private readonly path: LatLng[],
    style: PolylineStyle,
  ) {
    this.style = style;
    this.base = L.polyline(path, { ...this.baseStyle(style), interactive: false, smoothFactor: 0.5 }).addTo(
      map,
    );
    this.symbols = this.drawSymbols(style.symbols ?? []);
  }

  setStyle(style: PolylineStyle): void {
    const symbolsChanged = JSON.stringify(style.symbols ?? []) !== JSON.stringify(this.style.symbols ?? []);
    this.style = style;
    this.base.setStyle(this.baseStyle(style));
    if (symbolsChanged) {
      this.symbols.forEach((symbol) => symbol.layer.remove());
      this.symbols = this.drawSymbols(style.symbols ?? []);
    }
    this.view.restack();
  }

  remove(): void {
    this.base.remove();
    this.symbols.forEach((symbol) => symbol.layer.remove());
    this.symbols = [];
    this.view.forget(this);
  }

  /** After a zoom: the symbols' places, in screen pixels, change. */
  redraw(): void {
    this.symbols.forEach((symbol) => symbol.redraw());
  }

  bringToFront(): void {
    this.base.bringToFront();
    this.symbols.forEach((symbol) => symbol.layer.bringToFront());
  }

  private baseStyle(style: PolylineStyle): L.PathOptions {
    return {
      color: style.color,
      opacity: style.opacity,
      weight: style.weight,
      lineCap: 'round',
      lineJoin: 'round',
    };
  }

  private screenPoints(): Point[] {
    return this.path.map((position) => this.map.latLngToLayerPoint(position));
  }

  private drawSymbols(symbols: LineSymbol[]): SymbolLayer[] {
    return symbols.map((symbol) => (symbol.shape === 'dot' ? this.dots(symbol) : this.shapes(symbol)));
  }

  /** Round dots are dashes of no length with round caps, one every `repeat` along the line. */
  private dots(symbol: LineSymbol): SymbolLayer {
    const layer = L.polyline(this.path, {
      color: symbol.strokeColor,
      opacity: symbol.strokeOpacity,
      weight: dotDiameter(symbol.scale, symbol.strokeWeight),
      lineCap: 'round',
      interactive: false,
      smoothFactor: 0,
    }).addTo(this.map);
    const redraw = () => {
      const length = lineLength(this.screenPoints());
      layer.setStyle({
        dashArray: `0 ${Math.max(1, distanceAlong(symbol.repeat, length))}`,
        dashOffset: String(-distanceAlong(symbol.offset, length)),
      });
    };
    redraw();
    return { layer, redraw };
  }

  /** Chevrons as one outline of many rings, recomputed for the zoom shown. */
  private shapes(symbol: LineSymbol): SymbolLayer {
    const anchor = symbol.anchor ?? CHEVRON_CENTRE;
    const layer = L.polygon([], {
      color: symbol.strokeColor,
      opacity: symbol.strokeOpacity,
      weight: symbol.strokeWeight,
      fillColor: symbol.fillColor,
      fillOpacity: symbol.fillOpacity,
      interactive: false,
      smoothFactor: 0,
      noClip: true,
    }).addTo(this.map);
    const redraw = () => {
      const rings = placeAlong(this.screenPoints(), symbol.offset, symbol.repeat).flatMap((placement) =>
        CHEVRON_RINGS.map((ring) => [
          placeShape(ring, anchor, symbol.scale, placement).map((point) =>
            this.map.layerPointToLatLng(L.point(point.x, point.y)),
          ),
        ]),
      );
      layer.setLatLngs(rings);
    };
    redraw();
    return { layer, redraw };
  }
}

class LeafletCircle implements MapCircle {
  constructor(private readonly layer: L.Circle) {}

  remove(): void {
    this.layer.remove();
  }
}

/** A map drawn by Leaflet over the demo town's own base map. */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly resize: ResizeObserver;
  private readonly lines: LeafletPolyline[] = [];
  private readonly windows = new OpenWindows<LeafletMarker>();
  private destroyed = false;
  private readonly closeLabel: string;
  /** Whether the element's size has been observed since the map was made. */
  private sizeObserved = false;
  private firstViewPlaced: () => void = () => undefined;
  private readonly basemapWait: number;

  constructor(element: HTMLElement, options: MapOptions, log: Pick<Log, 'always'>) {
    this.closeLabel = options.closeLabel;
    this.map = L.map(element, {
      center: options.center,
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // Windows are opened and closed by the screen alone, as on the other adapter.
      closePopupOnClick: false,
      // A drag ends where the finger lifts: a glide after it would carry the map past a
      // service-area clamp made at the drag's end.
      inertia: false,
    });
    element.classList.add('bruvia-map');
    const hits = this.map.createPane(HIT_PANE);
    // Between the lines (400) and the markers (600).
    hits.style.zIndex = '590';
    // The base map comes once the screen has placed the first view with its own route or stops
    // (or has had its time), in the next idle moment: they are drawn, and shown, first.
    const firstView = new Promise<void>((resolve) => (this.firstViewPlaced = resolve));
    this.basemapWait = window.setTimeout(() => this.firstViewPlaced(), BASEMAP_WAIT_MS);
    const drawBasemap = firstView.then(() => {
      window.clearTimeout(this.basemapWait);
      return nextIdle();
    });
    addBasemap(this.map, options.styles, drawBasemap, () => !this.destroyed, log);
    this.map.on('zoomend', () => this.lines.forEach((line) => line.redraw()));
    // The screen's element may get its size only once its page has slid in. The observer reports
    // it after layout; Leaflet is told only of a real change, since it redraws every layer then.
    this.resize = new ResizeObserver((entries) => {
      this.sizeObserved = true;
      const box = entries[entries.length - 1]?.contentRect;
      const known = this.map.getSize();
      if (!box || Math.round(box.width) !== known.x || Math.round(box.height) !== known.y) {
        this.map.invalidateSize({ pan: false });
      }
    });
    this.resize.observe(element);
  }

  getCenter(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  setCenter(center: LatLng): void {
    this.map.setView(center, this.map.getZoom(), { animate: false });
    this.firstViewPlaced();
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: LatLng[]): void {
    if (points.length === 0) {
      return;
    }
    // Before the observer has first reported, the element may have been sized since the map was
    // made; after, Leaflet's size is current, and asking the element again would force a layout.
    if (!this.sizeObserved) {
      this.map.invalidateSize({ pan: false });
    }
    this.map.fitBounds(L.latLngBounds(points), { padding: [FIT_PADDING_PX, FIT_PADDING_PX] });
    this.firstViewPlaced();
  }

  addMarker(options: MarkerOptions): MapMarker {
    return new LeafletMarker(this.map, options, (marker) => this.windows.closeOn(marker));
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const { path, ...style } = options;
    const line = new LeafletPolyline(this, this.map, path, style);
    this.lines.push(line);
    if (style.zIndex !== undefined) {
      this.restack();
    }
    return line;
  }

  addCircle(options: CircleOptions): MapCircle {
    const layer = L.circle(options.center, {
      radius: options.radiusMeters,
      color: options.strokeColor,
      opacity: options.strokeOpacity,
      weight: options.strokeWeight,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity,
      interactive: false,
    }).addTo(this.map);
    return new LeafletCircle(layer);
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, onClose?: () => void): () => void {
    if (!(marker instanceof LeafletMarker)) {
      throw new Error('The marker belongs to another map');
    }
    const { box } = marker;
    const popup = L.popup({
      closeButton: true,
      autoClose: false,
      closeOnClick: false,
      // Above the icon's top edge, over its middle.
      offset: [box.width / 2 - box.anchor.x, POPUP_TIP_PX - box.anchor.y],
      className: 'map-info-window',
    })
      .setLatLng(marker.layer.getLatLng())
      .setContent(content);
    const close = this.windows.add(marker, () => popup.remove(), onClose);
    // The window's own close control.
    popup.on('remove', close);
    popup.openOn(this.map);
    popup
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', this.closeLabel);
    return close;
  }

  onDragEnd(handler: () => void): () => void {
    return this.listen('dragend', handler);
  }

  onZoomChanged(handler: () => void): () => void {
    return this.listen('zoomend', handler);
  }

  onTap(handler: () => void): () => void {
    return this.listen('click', handler);
  }

  destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    window.clearTimeout(this.basemapWait);
    this.resize.disconnect();
    this.map.remove();
  }

  /** Lines with a z-order above those without or below, in the order they were added otherwise. */
  restack(): void {
    if (!this.lines.some((line) => line.style.zIndex !== undefined)) {
      return;
    }
    const ordered = this.lines
      .map((line, index) => ({ line, index }))
      .sort((a, b) => (a.line.style.zIndex ?? 0) - (b.line.style.zIndex ?? 0) || a.index - b.index);
    ordered.forEach(({ line }) => line.bringToFront());
  }

  forget(line: LeafletPolyline): void {
    const index = this.lines.indexOf(line);
    if (index >= 0) {
      this.lines.splice(index, 1);
    }
  }

  private listen(event: string, handler: () => void): () => void {
    const listener = () => handler();
    this.map.on(event, listener);
    return () => this.map.off(event, listener);
  }
}
