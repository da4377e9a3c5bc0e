import type { Constants } from '../config/constants';
import type { LatLng, MapOptions, MapView } from './map-view';

/**
 * What every map screen shares: the creation options, and the service-area rules that keep the
 * nearby-stops and route maps on the bus service's area.
 */

export type MapSettings = Pick<
  Constants,
  | 'map_style_default'
  | 'label_tancar'
  | 'map_zoom_default'
  | 'map_zoom_parades_aprop'
  | 'montvera_lat'
  | 'montvera_lng'
  | 'map_min_zoom_level'
  | 'serrania_lat_sudoest'
  | 'serrania_lng_sudoest'
  | 'serrania_lat_nordest'
  | 'serrania_lng_nordest'
>;

/** A road map with every default control off, in the app's style. */
export function mapOptions(
  constants: Pick<MapSettings, 'map_style_default' | 'label_tancar'>,
  center: LatLng,
  zoom: number,
): MapOptions {
  return { center, zoom, styles: constants.map_style_default, closeLabel: constants.label_tancar };
}

/** The itinerary and nearby-stops maps open on the town centre. */
export function townMapOptions(constants: MapSettings): MapOptions {
  return mapOptions(
    constants,
    { lat: constants.montvera_lat, lng: constants.montvera_lng },
    constants.map_zoom_parades_aprop,
  );
}

/** The route proposals and the route's map tab open on the trip's start. */
export function routeMapOptions(constants: MapSettings, start: LatLng): MapOptions {
  return mapOptions(constants, start, constants.map_zoom_default);
}

/** The service area: longitude is the x axis, latitude the y axis. */
export interface ServiceArea {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function serviceArea(constants: MapSettings): ServiceArea {
  return {
    west: constants.serrania_lng_sudoest,
    south: constants.serrania_lat_sudoest,
    east: constants.serrania_lng_nordest,
    north: constants.serrania_lat_nordest,
  };
}

/**
 * Where a drag that ended at `center` puts the map back: undefined when the centre lies in the
 * area (borders included); otherwise each axis held on its own, so a centre that crossed one
 * edge slides back onto it and one that crossed a corner lands on the corner.
 */
export function clampToArea(center: LatLng, area: ServiceArea): LatLng | undefined {
  const lng = Math.min(Math.max(center.lng, area.west), area.east);
  const lat = Math.min(Math.max(center.lat, area.south), area.north);
  return lat === center.lat && lng === center.lng ? undefined : { lat, lng };
}

/** The zoom a constrained map must take instead of `zoom`, or undefined when `zoom` is allowed. */
export function raisedZoom(zoom: number, minimum: number): number | undefined {
  return zoom < minimum ? minimum : undefined;
}

/**
 * Keeps a map on the service area for the rest of its life: a drag that ends outside is pulled
 * back at once, and the zoom never stays below the minimum. Only the end of a user's drag is
 * clamped, never the screen's own fits and recentrings.
 */
export function constrainToServiceArea(map: MapView, constants: MapSettings): void {
  const area = serviceArea(constants);
  map.onDragEnd(() => {
    const inside = clampToArea(map.getCenter(), area);
    if (inside) {
      map.setCenter(inside);
    }
  });
  map.onZoomChanged(() => {
    const zoom = raisedZoom(map.getZoom(), constants.map_min_zoom_level);
    if (zoom !== undefined) {
      map.setZoom(zoom);
    }
  });
}
