import { decode } from '@googlemaps/polyline-codec';
import type { LatLng, LineSymbol, MarkerOptions, PolylineOptions } from '../../../../maps/map-view';
import type { ShapeStopRecord, ShapesRecord } from '../../../../services/records';

/** A shapes record with its route line decoded, as the screen keeps it. */
export type Trip = ShapesRecord & { shapeCoords: { lat: number; lon: number }[] };

/** Google's Encoded Polyline Algorithm Format, five decimals; an absent or empty text is no point. */
export function decodeShape(shapes: string | null | undefined): { lat: number; lon: number }[] {
  if (typeof shapes !== 'string' || shapes === '') {
    return [];
  }
  return decode(shapes, 5).map(([lat, lon]) => ({ lat, lon }));
}

export function withShapeCoords(record: ShapesRecord): Trip {
  return { ...record, shapeCoords: decodeShape(record.shapes) };
}

/** A stop's number on its disc: at least two digits. */
export function stopLabel(stopsequence: number): string {
  return String(stopsequence).padStart(2, '0');
}

/** A stop's position; coordinates may come as numeric texts, and one that reads as no number has none. */
export function stopPosition(stop: Pick<ShapeStopRecord, 'stopLat' | 'stopLon'>): LatLng | undefined {
  const lat = Number(stop.stopLat);
  const lng = Number(stop.stopLon);
  return stop.stopLat !== '' && stop.stopLon !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

/**
 * What the map is fitted to, and the route line's points: the decoded route when there is one,
 * else the stops alone (with no line to draw).
 */
export function tripBounds(trip: Trip): { coordinates: LatLng[]; box: LatLng[] } {
  const coordinates = trip.shapeCoords.map((point) => ({ lat: point.lat, lng: point.lon }));
  if (coordinates.length > 0) {
    return { coordinates, box: coordinates };
  }
  const box = (trip.stops ?? []).flatMap((stop) => {
    const position = stopPosition(stop);
    return position ? [position] : [];
  });
  return { coordinates, box };
}

const DISC_DIAMETER = 22;
const WHITE = '#FFFFFF';

/** A stop's marker: a white disc ringed in the line's colour, numbered in bold. */
export function stopMarkerOptions(
  stop: ShapeStopRecord,
  position: LatLng,
  lineColour: string,
): MarkerOptions {
  return {
    position,
    icon: {
      kind: 'disc',
      diameter: DISC_DIAMETER,
      fillColor: WHITE,
      fillOpacity: 1,
      strokeColor: lineColour,
      strokeWeight: 1,
      scale: 1,
      anchor: { x: DISC_DIAMETER / 2, y: DISC_DIAMETER / 2 },
    },
    label: { text: stopLabel(stop.stopsequence), fontSize: '12px', fontWeight: 'bold' },
    title: `${stop.stopCode} - ${stop.stopName}`,
  };
}

/** The double chevron repeated along the route, pointing the way the bus goes. */
export function directionArrows(lineColour: string): LineSymbol {
  return {
    shape: 'chevron',
    scale: 0.6,
    fillColor: WHITE,
    fillOpacity: 1,
    strokeColor: lineColour,
    strokeOpacity: 1,
    strokeWeight: 1,
    anchor: { x: 12.5, y: 12.5 },
    offset: '50%',
    repeat: '150px',
  };
}

/** The route line: a white casing 10 px wide, then the line's colour 5 px wide with its arrows on top. */
export function routeLines(coordinates: LatLng[], lineColour: string): [PolylineOptions, PolylineOptions] {
  return [
    { path: coordinates, color: WHITE, opacity: 1, weight: 10 },
    { path: coordinates, color: lineColour, opacity: 1, weight: 5, symbols: [directionArrows(lineColour)] },
  ];
}
