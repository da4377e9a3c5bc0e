import type { Constants } from '../config/constants';
import { isTransit } from '../domain/routes';
import type { LatLngRecord, RouteRecord } from '../services/records';
import type {
  LatLng,
  LineSymbol,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerOptions,
  PolylineStyle,
} from './map-view';

/**
 * How a trip proposal is drawn on a map: its two endpoint markers, a labelled marker at each
 * boarding and alighting stop, and one line per step, in the transit, walking or inactive style.
 * Only the first leg of a route is read.
 */

export type OverlaySettings = Pick<
  Constants,
  | 'img_pointer_red'
  | 'img_pointer_green'
  | 'img_punt_verd'
  | 'path_walking_color'
  | 'default_path_color'
  | 'app_color'
>;

export const ROUTE_LINE_WEIGHT = 5;
export const ROUTE_LABEL_CLASS = 'map-ruta-label';
const ENDPOINT_SIZE = 40;
const STOP_ICON_SIZE = 15;
const STOP_ICON_ANCHOR = 4.8;
const STOP_LABEL_OFFSET = { x: 10, y: -20 };
const WALKING_DOT_SCALE = 3;
const WALKING_DOT_REPEAT = '18px';

function toLatLng({ lat, lng }: LatLngRecord): LatLng {
  return { lat, lng };
}

/**
 * The start (red) and end (green) markers of the first leg, and the map fitted to the two points.
 * Called once per map: every proposal of one search shares its endpoints.
 */
export function placeEndpointMarkers(
  map: MapView,
  route: RouteRecord,
  constants: OverlaySettings,
): MapMarker[] {
  const leg = route.legs[0];
  const start = toLatLng(leg.start_location);
  const end = toLatLng(leg.end_location);
  const endpoint = (position: LatLng, url: string): MarkerOptions => ({
    position,
    icon: {
      kind: 'image',
      url,
      size: { width: ENDPOINT_SIZE, height: ENDPOINT_SIZE },
      anchor: { x: ENDPOINT_SIZE / 2, y: ENDPOINT_SIZE },
    },
  });
  const markers = [
    map.addMarker(endpoint(start, constants.img_pointer_red)),
    map.addMarker(endpoint(end, constants.img_pointer_green)),
  ];
  map.fitBounds([start, end]);
  return markers;
}

export type StepLineKind = 'transit' | 'walking' | 'inactive';

/** The dot repeated along an active walking step. */
export function walkingDots(constants: Pick<OverlaySettings, 'path_walking_color'>): LineSymbol {
  return {
    shape: 'dot',
    scale: WALKING_DOT_SCALE,
    fillColor: constants.path_walking_color,
    fillOpacity: 1,
    strokeColor: constants.path_walking_color,
    strokeOpacity: 1,
    // A symbol's outline is as wide as its scale unless told otherwise; said here for both adapters.
    strokeWeight: WALKING_DOT_SCALE,
    offset: '0',
    repeat: WALKING_DOT_REPEAT,
  };
}

/**
 * The look of a step's line. A walking step is only its dots: the line under them is invisible.
 * `color` is the transit line's colour, used by the transit style alone.
 */
export function stepLineStyle(
  kind: StepLineKind,
  constants: OverlaySettings,
  color: string | undefined,
  zIndex?: number,
): PolylineStyle {
  const z = zIndex === undefined ? {} : { zIndex };
  switch (kind) {
    case 'transit':
      return { color: color ?? constants.app_color, opacity: 1, weight: ROUTE_LINE_WEIGHT, ...z };
    case 'walking':
      return {
        color: constants.path_walking_color,
        opacity: 0,
        weight: ROUTE_LINE_WEIGHT,
        symbols: [walkingDots(constants)],
        ...z,
      };
    case 'inactive':
      return { color: constants.default_path_color, opacity: 1, weight: ROUTE_LINE_WEIGHT, ...z };
  }
}

/** A labelled marker at a stop where the trip boards or alights. */
export function stopMarkerOptions(
  position: LatLngRecord,
  name: string,
  constants: Pick<OverlaySettings, 'img_punt_verd'>,
  visible: boolean,
): MarkerOptions {
  return {
    position: toLatLng(position),
    icon: {
      kind: 'image',
      url: constants.img_punt_verd,
      size: { width: STOP_ICON_SIZE, height: STOP_ICON_SIZE },
      anchor: { x: STOP_ICON_ANCHOR, y: STOP_ICON_ANCHOR },
    },
    label: { text: name, className: ROUTE_LABEL_CLASS, offset: STOP_LABEL_OFFSET },
    title: name,
    visible,
  };
}

/** One step's line as drawn, with what restyling it needs. */
export interface StepPath {
  path: MapPolyline;
  /** The transit line's colour; none for a walking step. */
  color: string | undefined;
  caminant: boolean;
}

export interface DrawnRoute {
  readonly activa: boolean;
  /** Two per transit step, in step order. */
  readonly markers: readonly MapMarker[];
  /** One per step of the first leg, in step order. */
  readonly paths: readonly StepPath[];
  /** Highlights the route (colours, dots, stop markers) or greys it out underneath. */
  setActive(active: boolean): void;
  remove(): void;
}

export interface DrawOptions {
  active: boolean;
  /** The z-order of the lines when active and when not; absent, lines keep the map's own order. */
  zOrder?: { active: number; inactive: number };
}

/** Draws the first leg of a route: stop markers for its rides, then a line per step. */
export function drawRoute(
  map: MapView,
  route: RouteRecord,
  constants: OverlaySettings,
  options: DrawOptions,
): DrawnRoute {
  const markers: MapMarker[] = [];
  const paths: StepPath[] = [];
  let activa = options.active;
  const zIndex = (active: boolean) =>
    options.zOrder ? options.zOrder[active ? 'active' : 'inactive'] : undefined;
  const styleOf = (step: Pick<StepPath, 'caminant' | 'color'>, active: boolean): PolylineStyle => {
    const kind: StepLineKind = !active ? 'inactive' : step.caminant ? 'walking' : 'transit';
    return stepLineStyle(kind, constants, step.color, zIndex(active));
  };

  for (const step of route.legs[0].steps) {
    const ride = isTransit(step) ? step.transit : undefined;
    if (ride) {
      markers.push(
        map.addMarker(stopMarkerOptions(step.start_location, ride.departure_stop.name, constants, activa)),
        map.addMarker(stopMarkerOptions(step.end_location, ride.arrival_stop.name, constants, activa)),
      );
    }
    const entry = { color: ride?.line.color, caminant: !ride };
    const line = map.addPolyline({ ...styleOf(entry, activa), path: step.path.map(toLatLng) });
    paths.push({ ...entry, path: line });
  }

  return {
    get activa() {
      return activa;
    },
    markers,
    paths,
    setActive(active: boolean) {
      activa = active;
      for (const step of paths) {
        step.path.setStyle(styleOf(step, active));
      }
      for (const marker of markers) {
        marker.setVisible(active);
      }
    },
    remove() {
      markers.forEach((marker) => marker.remove());
      paths.forEach((step) => step.path.remove());
    },
  };
}
