/// <reference types="google.maps" />
import '../map-markers.css';
import type {
  CircleOptions,
  LatLng,
  LineSymbol,
  MapCircle,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerIcon,
  MarkerLabel,
  MarkerOptions,
  PolylineOptions,
  PolylineStyle,
} from '../map-view';
import { CHEVRON_CENTRE, CHEVRON_PATH, discPath } from '../symbols';
import { OpenWindows } from '../open-windows';

/** The part of Google's map library that the adapter uses; tests hand in a stand-in of their own. */
export type GoogleMapsApi = Pick<
  typeof google.maps,
  | 'Map'
  | 'Marker'
  | 'InfoWindow'
  | 'Polyline'
  | 'Circle'
  | 'LatLngBounds'
  | 'Point'
  | 'Size'
  | 'SymbolPath'
  | 'MapTypeId'
  | 'event'
>;

const LABEL_FROM_CORNER = 'map-label-from-corner';

/** Something the adapter put on the map, which it takes off again when the map goes. */
interface Overlay {
  setMap(map: google.maps.Map | null): void;
}

class GoogleMarker implements MapMarker {
  private removed = false;

  constructor(
    readonly marker: google.maps.Marker,
    private readonly named: boolean,
    private readonly onRemove: (marker: GoogleMarker) => void,
  ) {}

  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }

  setVisible(visible: boolean): void {
    this.marker.setVisible(visible);
  }

  onTap(handler: () => void): () => void {
    // A named marker is a control once a tap on it does something (see MarkerOptions.title).
    this.marker.setClickable(this.named);
    const listener = this.marker.addListener('click', () => handler());
    return () => listener.remove();
  }

  remove(): void {
    if (!this.removed) {
      this.removed = true;
      this.marker.setMap(null);
      this.onRemove(this);
    }
  }
}

class GooglePolyline implements MapPolyline {
  constructor(
    private readonly api: GoogleMapsApi,
    readonly polyline: google.maps.Polyline,
  ) {}

  setStyle(style: PolylineStyle): void {
    this.polyline.setOptions(polylineStyle(this.api, style));
  }

  remove(): void {
    this.polyline.setMap(null);
  }
}

function lineSymbol(api: GoogleMapsApi, symbol: LineSymbol): google.maps.IconSequence {
  const look = {
    scale: symbol.scale,
    fillColor: symbol.fillColor,
    fillOpacity: symbol.fillOpacity,
    strokeColor: symbol.strokeColor,
    strokeOpacity: symbol.strokeOpacity,
    strokeWeight: symbol.strokeWeight,
  };
  const anchor = symbol.anchor ?? CHEVRON_CENTRE;
  const icon: google.maps.Symbol =
    symbol.shape === 'dot'
      ? { ...look, path: api.SymbolPath.CIRCLE }
      : { ...look, path: CHEVRON_PATH, anchor: new api.Point(anchor.x, anchor.y) };
  return { icon, offset: symbol.offset, repeat: symbol.repeat };
}

function polylineStyle(api: GoogleMapsApi, style: PolylineStyle): google.maps.PolylineOptions {
  return {
    strokeColor: style.color,
    strokeOpacity: style.opacity,
    strokeWeight: style.weight,
    zIndex: style.zIndex,
    icons: (style.symbols ?? []).map((symbol) => lineSymbol(api, symbol)),
  };
}

/**
 * The marker's icon, with the origin of its label: at the icon's centre, or, for a label placed by
 * its corner, at that corner (the library centres labels on their origin; a class shifts it back).
 */
function markerIcon(
  api: GoogleMapsApi,
  icon: MarkerIcon,
  label: MarkerLabel | undefined,
): google.maps.Icon | google.maps.Symbol {
  if (icon.kind === 'image') {
    const origin = label?.offset
      ? new api.Point(icon.anchor.x + label.offset.x, icon.anchor.y + label.offset.y)
      : new api.Point(icon.size.width / 2, icon.size.height / 2);
    return {
      url: icon.url,
      scaledSize: new api.Size(icon.size.width, icon.size.height),
      anchor: new api.Point(icon.anchor.x, icon.anchor.y),
      labelOrigin: origin,
    };
  }
  const r = icon.diameter / 2;
  // A symbol's label origin is in the symbol's own units, before scaling.
  const origin = label?.offset
    ? new api.Point(icon.anchor.x + label.offset.x / icon.scale, icon.anchor.y + label.offset.y / icon.scale)
    : new api.Point(r, r);
  return {
    path: discPath(icon.diameter),
    fillColor: icon.fillColor,
    fillOpacity: icon.fillOpacity,
    strokeColor: icon.strokeColor,
    strokeWeight: icon.strokeWeight,
    scale: icon.scale,
    anchor: new api.Point(icon.anchor.x, icon.anchor.y),
    labelOrigin: origin,
  };
}

function markerLabel(label: MarkerLabel): google.maps.MarkerLabel {
  const classes = [label.className, label.offset ? LABEL_FROM_CORNER : undefined].filter(Boolean).join(' ');
  return {
    text: label.text,
    ...(classes === '' ? {} : { className: classes }),
    ...(label.color === undefined ? {} : { color: label.color }),
    ...(label.fontSize === undefined ? {} : { fontSize: label.fontSize }),
    ...(label.fontWeight === undefined ? {} : { fontWeight: label.fontWeight }),
  };
}

/** A map drawn by Google's map library: a road map in the app's style, with no controls of its own. */
export class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly overlays = new Set<Overlay>();
  private readonly windows = new OpenWindows<GoogleMarker>();

  constructor(
    private readonly api: GoogleMapsApi,
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.map = new api.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: api.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      styles: options.styles.map((rule) => ({
        ...rule,
        stylers: rule.stylers.map((styler) => ({ ...styler })),
      })),
      // One finger pans the map: it fills the screen, there is no page to scroll instead.
      gestureHandling: 'greedy',
    });
  }

  getCenter(): LatLng {
    const center = this.map.getCenter();
    return center ? { lat: center.lat(), lng: center.lng() } : this.options.center;
  }

  setCenter(center: LatLng): void {
    this.map.setCenter(center);
  }

  getZoom(): number {
    return this.map.getZoom() ?? this.options.zoom;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: LatLng[]): void {
    if (points.length === 0) {
      return;
    }
    const bounds = new this.api.LatLngBounds();
    points.forEach((point) => bounds.extend(point));
    this.map.fitBounds(bounds);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new this.api.Marker({
      position: options.position,
      map: this.map,
      icon: markerIcon(this.api, options.icon, options.label),
      label: options.label ? markerLabel(options.label) : undefined,
      title: options.title,
      clickable: false,
      visible: options.visible ?? true,
      zIndex: options.zIndex,
    });
    this.overlays.add(marker);
    const named = options.title !== undefined && options.title !== '';
    return new GoogleMarker(marker, named, (removed) => {
      this.overlays.delete(removed.marker);
      this.windows.closeOn(removed);
    });
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const { path, ...style } = options;
    const polyline = new this.api.Polyline({
      ...polylineStyle(this.api, style),
      path,
      map: this.map,
      clickable: false,
    });
    this.overlays.add(polyline);
    return new GooglePolyline(this.api, polyline);
  }

  addCircle(options: CircleOptions): MapCircle {
    const circle = new this.api.Circle({
      center: options.center,
      radius: options.radiusMeters,
      strokeColor: options.strokeColor,
      strokeOpacity: options.strokeOpacity,
      strokeWeight: options.strokeWeight,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity,
      // A tap inside the circle is a tap on the map.
      clickable: false,
      map: this.map,
    });
    this.overlays.add(circle);
    return { remove: () => circle.setMap(null) };
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, onClose?: () => void): () => void {
    if (!(marker instanceof GoogleMarker)) {
      throw new Error('The marker belongs to another map');
    }
    // The library draws its windows white whatever the page's colours: what they hold keeps the
    // light ones, in the dark appearance too.
    content.classList.add('light-surface');
    const infoWindow = new this.api.InfoWindow({ content });
    const close = this.windows.add(
      marker,
      () => {
        closeClick.remove();
        infoWindow.close();
      },
      onClose,
    );
    // The window's own close control.
    const closeClick = infoWindow.addListener('closeclick', close);
    infoWindow.open({ map: this.map, anchor: marker.marker });
    return close;
  }

  onDragEnd(handler: () => void): () => void {
    return this.listen('dragend', handler);
  }

  onZoomChanged(handler: () => void): () => void {
    return this.listen('zoom_changed', handler);
  }

  onTap(handler: () => void): () => void {
    return this.listen('click', handler);
  }

  destroy(): void {
    this.windows.closeAll();
    this.overlays.forEach((overlay) => overlay.setMap(null));
    this.overlays.clear();
    this.api.event.clearInstanceListeners(this.map);
    this.element.replaceChildren();
  }

  private listen(event: string, handler: () => void): () => void {
    const listener = this.map.addListener(event, () => handler());
    return () => listener.remove();
  }
}
