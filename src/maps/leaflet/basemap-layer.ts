import * as L from 'leaflet';
import type { MapStyleRule } from '../../config/constants';
import type { Log } from '../../services/log';
import { isStyledVisible, styledColor } from '../map-style';

/**
 * The demo town's own base map, served beside the app: town area, water, streets and place
 * names as GeoJSON, drawn as vectors. Nothing is fetched from outside, and the map is fetched once
 * per session whatever the number of maps.
 */

const BASEMAP_ADDRESS = 'basemap/montvera.json';

type RoadClass = 'highway' | 'arterial' | 'local';
type Position = [number, number];

interface Street {
  roadClass: RoadClass;
  name?: string;
  line: Position[];
}

interface Place {
  kind: 'locality' | 'neighborhood';
  name: string;
  at: Position;
}

export interface Basemap {
  townArea: Position[][];
  water: Position[][];
  streets: Street[];
  places: Place[];
}

let basemap: Promise<Basemap> | undefined;

function loadBasemap(): Promise<Basemap> {
  basemap ??= fetch(new URL(BASEMAP_ADDRESS, document.baseURI))
    .then((response) => {
      if (!response.ok) {
        throw new Error(`status ${response.status}`);
      }
      return response.json() as Promise<unknown>;
    })
    .then(readBasemap)
    .catch((error: unknown) => {
      // A later map tries again.
      basemap = undefined;
      throw error;
    });
  return basemap;
}

function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number'
  );
}

function positions(value: unknown): Position[] | undefined {
  return Array.isArray(value) && value.every(isPosition) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads the GeoJSON answer; what it does not understand it leaves out. */
export function readBasemap(value: unknown): Basemap {
  const map: Basemap = { townArea: [], water: [], streets: [], places: [] };
  const features = (value as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) {
    return map;
  }
  for (const feature of features as {
    properties?: Record<string, unknown>;
    geometry?: Record<string, unknown>;
  }[]) {
    const kind = feature.properties?.kind;
    const coordinates = feature.geometry?.coordinates;
    const type = feature.geometry?.type;
    if (kind === 'landuse' && type === 'Polygon' && Array.isArray(coordinates)) {
      const ring = positions(coordinates[0]);
      if (ring) {
        map.townArea.push(ring);
      }
    } else if (kind === 'water' && type === 'LineString') {
      const line = positions(coordinates);
      if (line) {
        map.water.push(line);
      }
    } else if (kind === 'road' && type === 'LineString') {
      const line = positions(coordinates);
      const roadClass = feature.properties?.class;
      if (line && (roadClass === 'highway' || roadClass === 'arterial' || roadClass === 'local')) {
        map.streets.push({ roadClass, name: textOf(feature.properties?.name), line });
      }
    } else if (
      (kind === 'locality' || kind === 'neighborhood') &&
      type === 'Point' &&
      isPosition(coordinates)
    ) {
      const name = textOf(feature.properties?.name);
      if (name) {
        map.places.push({ kind, name, at: coordinates });
      }
    }
  }
  return map;
}

const ROAD_LOOK: Record<RoadClass, { fill: string; casing: string; width: number }> = {
  highway: { fill: '#f8c967', casing: '#e0a53a', width: 4 },
  arterial: { fill: '#fde9a8', casing: '#e6c66a', width: 3.5 },
  local: { fill: '#ffffff', casing: '#d4d0c8', width: 2.5 },
};
const WATER_COLOR = '#9ccbee';
const TOWN_COLOR = '#e9e5dc';
const ROAD_LABEL_MIN_ZOOM = 15;

/** Street widths grow with the zoom, as on a printed town plan. */
function roadWidth(roadClass: RoadClass, zoom: number): number {
  return ROAD_LOOK[roadClass].width * Math.max(0.6, Math.min(3, 1 + (zoom - 14) * 0.45));
}

const toLatLng = (position: Position): L.LatLngTuple => [position[1], position[0]];

function textLabel(text: string, className: string, at: Position, pane: string): L.Marker {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return L.marker(toLatLng(at), {
    icon: L.divIcon({ className: 'basemap-label-anchor', html: element, iconSize: [0, 0] }),
    interactive: false,
    keyboard: false,
    pane,
  });
}

/**
 * The land under everything, and the names' colours with their halo, where the rules give them
 * (the dark appearance's map): the stylesheet's own otherwise.
 */
function paintLandAndNames(container: HTMLElement, styles: readonly MapStyleRule[]): void {
  const paints: [string, string | undefined][] = [
    ['--basemap-land', styledColor(styles, 'landscape', 'geometry')],
    ['--basemap-road-label', styledColor(styles, 'road', 'labels.text.fill')],
    ['--basemap-place-label', styledColor(styles, 'administrative.locality', 'labels.text.fill')],
    ['--basemap-label-halo', styledColor(styles, 'all', 'labels.text.stroke')],
  ];
  for (const [property, value] of paints) {
    if (value !== undefined) {
      container.style.setProperty(property, value);
    }
  }
}

const PANE = 'basemap';
const LABEL_PANE = 'basemap-labels';

/**
 * Draws the base map under everything else on `map`, in the map's style, once it has arrived and
 * `drawWhen` has resolved: hundreds of streets on a canvas cost more than a screen's own route and
 * stops, which go first. `alive` tells whether the map still exists by then.
 */
export function addBasemap(
  map: L.Map,
  styles: readonly MapStyleRule[],
  drawWhen: Promise<void>,
  alive: () => boolean,
  log: Pick<Log, 'always'>,
): void {
  const pane = map.createPane(PANE);
  pane.style.zIndex = '150';
  pane.style.pointerEvents = 'none';
  const labelPane = map.createPane(LABEL_PANE);
  labelPane.style.zIndex = '250';
  labelPane.style.pointerEvents = 'none';
  // Leaflet's own margin around the view: a wider one redraws much more on every move and zoom.
  const renderer = L.canvas({ pane: PANE });
  const shown = (featureType: string, elementType: string) =>
    isStyledVisible(styles, featureType, elementType);
  const colour = (featureType: string, elementType: string, fallback: string) =>
    styledColor(styles, featureType, elementType) ?? fallback;
  paintLandAndNames(map.getContainer(), styles);

  Promise.all([loadBasemap(), drawWhen])
    .then(([data]) => {
      if (!alive()) {
        return;
      }
      const group = L.layerGroup();
      const path = { renderer, interactive: false, pane: PANE } as const;
      if (shown('landscape.man_made', 'geometry')) {
        data.townArea.forEach((ring) =>
          group.addLayer(
            L.polygon(ring.map(toLatLng), {
              ...path,
              stroke: false,
              fillColor: colour('landscape.man_made', 'geometry', TOWN_COLOR),
              fillOpacity: 1,
            }),
          ),
        );
      }
      const water = shown('water', 'geometry')
        ? data.water.map((line) =>
            L.polyline(line.map(toLatLng), {
              ...path,
              color: colour('water', 'geometry', WATER_COLOR),
              opacity: 1,
            }),
          )
        : [];
      const roads = data.streets.filter((street) => shown(`road.${street.roadClass}`, 'geometry'));
      // Every casing first, then every fill, so that crossings join cleanly.
      const casings = roads.map((street) => ({
        street,
        line: L.polyline(street.line.map(toLatLng), {
          ...path,
          color: colour(`road.${street.roadClass}`, 'geometry.stroke', ROAD_LOOK[street.roadClass].casing),
        }),
      }));
      const fills = roads.map((street) => ({
        street,
        line: L.polyline(street.line.map(toLatLng), {
          ...path,
          color: colour(`road.${street.roadClass}`, 'geometry.fill', ROAD_LOOK[street.roadClass].fill),
        }),
      }));
      const restyle = () => {
        const zoom = map.getZoom();
        water.forEach((line) => line.setStyle({ weight: Math.max(2, (zoom - 11) * 1.6) }));
        casings.forEach(({ street, line }) =>
          line.setStyle({ weight: roadWidth(street.roadClass, zoom) + 2 }),
        );
        fills.forEach(({ street, line }) => line.setStyle({ weight: roadWidth(street.roadClass, zoom) }));
      };
      restyle();
      [...water, ...casings.map((entry) => entry.line), ...fills.map((entry) => entry.line)].forEach(
        (layer) => group.addLayer(layer),
      );

      const roadLabels = L.layerGroup(
        roads
          .filter((street) => street.name !== undefined && shown(`road.${street.roadClass}`, 'labels.text'))
          .map((street) =>
            textLabel(street.name ?? '', 'basemap-road-label', middleOf(street.line), LABEL_PANE),
          ),
      );
      data.places
        .filter((place) => shown(`administrative.${place.kind}`, 'labels.text'))
        .forEach((place) =>
          group.addLayer(textLabel(place.name, `basemap-place-label ${place.kind}`, place.at, LABEL_PANE)),
        );
      const showRoadLabels = () => {
        if (map.getZoom() >= ROAD_LABEL_MIN_ZOOM) {
          roadLabels.addTo(map);
        } else {
          roadLabels.remove();
        }
      };
      group.addTo(map);
      showRoadLabels();
      map.on('zoomend', restyle);
      map.on('zoomend', showRoadLabels);
    })
    .catch((error: unknown) => {
      log.always('ERROR', 'mapa', `No s'ha pogut carregar el mapa base: ${String(error)}`);
    });
}

function middleOf(line: Position[]): Position {
  const first = line[0] ?? [0, 0];
  const last = line[line.length - 1] ?? first;
  return [(first[0] + last[0]) / 2, (first[1] + last[1]) / 2];
}
