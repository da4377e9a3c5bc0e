import type { MapStyleRule } from '../config/constants';

/**
 * The map port. It speaks its own types, never a map library's: each library gets an adapter
 * (google/, leaflet/) and screens only see what is declared here.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Style rules in Google's map-style form; a road map with every default control off. */
  styles: readonly MapStyleRule[];
  /** The name a screen reader gives an info window's close control, where the library lets it be set. */
  closeLabel: string;
}

/** A picture drawn at `size`, with the picture's point `anchor` placed on the marker's position. */
export interface ImageIcon {
  kind: 'image';
  url: string;
  size: Size;
  anchor: Point;
}

/** A vector disc: `diameter` units across at `scale`, anchored at `anchor` (units). */
export interface DiscIcon {
  kind: 'disc';
  diameter: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
  scale: number;
  anchor: Point;
}

export type MarkerIcon = ImageIcon | DiscIcon;

export interface MarkerLabel {
  text: string;
  /** A CSS class of the label (the route labels use "map-ruta-label"). */
  className?: string;
  color?: string;
  fontSize?: string;
  fontWeight?: string;
  /**
   * Where the label's top-left corner sits relative to the marker's point, in pixels; absent, the
   * label is centred on the icon.
   */
  offset?: Point;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  label?: MarkerLabel;
  /**
   * The marker's accessible name (a stop's name, say). A named marker that is given a tap
   * handler is a control, reached and pressed by touch or from the keyboard; one without a
   * handler is a picture with that name. One without a name is a picture only: hidden from
   * assistive technology, and a tap on it is a tap on the map.
   */
  title?: string;
  /** Created hidden when false. */
  visible?: boolean;
  zIndex?: number;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
  setVisible(visible: boolean): void;
  /** Calls the handler on a tap of the marker (a named one: see `title`); returns the uninstaller. */
  onTap(handler: () => void): () => void;
  /** Takes the marker off the map for good; an info window open on it closes. */
  remove(): void;
}

/** A symbol repeated along a line. */
export interface LineSymbol {
  shape: 'dot' | 'chevron';
  /** Scale of the symbol (a dot of scale 3 is a circle of radius 3 px). */
  scale: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  /** Where the first symbol sits along the line: "0", "50%"... */
  offset: string;
  /** Distance between symbols: "18px", "150px"... */
  repeat: string;
  /** Anchor of the symbol in its own units, for symbols that have one. */
  anchor?: Point;
}

export interface PolylineStyle {
  color: string;
  opacity: number;
  weight: number;
  zIndex?: number;
  symbols?: LineSymbol[];
}

export interface PolylineOptions extends PolylineStyle {
  path: LatLng[];
}

export interface MapPolyline {
  setStyle(style: PolylineStyle): void;
  remove(): void;
}

export interface CircleOptions {
  center: LatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface MapCircle {
  remove(): void;
}

export interface MapView {
  getCenter(): LatLng;
  /** Moves the centre at once, without animation; the zoom stays. */
  setCenter(center: LatLng): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** Fits the view to the smallest box holding the points, with the library's default margin. */
  fitBounds(points: LatLng[]): void;
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  addCircle(options: CircleOptions): MapCircle;
  /**
   * Opens an info window on a marker with the given content. Returns the function that closes
   * it. `onClose` runs when the window is closed by any means (its own close control included).
   */
  openInfoWindow(marker: MapMarker, content: HTMLElement, onClose?: () => void): () => void;
  /** Each handler setter returns its uninstaller. */
  onDragEnd(handler: () => void): () => void;
  onZoomChanged(handler: () => void): () => void;
  /** A tap on the map outside its markers and windows. */
  onTap(handler: () => void): () => void;
  /** Removes the map and everything on it from its element; the view is not used again. */
  destroy(): void;
}

export interface MapFactory {
  /** Starts loading the map library. Start-up calls it and does not wait for it. */
  load(): Promise<void>;
  /** Creates a map in the element, loading the library first when it is not loaded yet. */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
