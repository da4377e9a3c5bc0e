import { html, nothing } from 'lit';
import type { Constants } from '../../../../config/constants';
import type { DirectionKey } from '../../../../domain/directions';
import { lineColor, lineTextColor, sameId } from '../../../../domain/lines';
import type { LatLng, MapMarker, MapPolyline, MapView } from '../../../../maps/map-view';
import { StopWindow } from '../../../../maps/stop-window';
import type { Id, ItineraryStop, ShapeStopRecord } from '../../../../services/records';
import { lineBadge } from '../../../../ui/line-badge';
import { routeLines, stopMarkerOptions, stopPosition, tripBounds, type Trip } from './mapa-itinerari-rules';

/** One direction's trip as the map draws it, with the stop entries its windows read. */
export interface DrawnTrip {
  direction: DirectionKey;
  trip: Trip;
  itinerari: ItineraryStop[];
}

/** What every drawing of one line looks like, and what a tap on a stop's window does. */
export interface TripLook {
  constants: Pick<Constants, 'img_marker_user' | 'consultar_horaris'>;
  /** The line's colour, or the app's for a line without one. */
  lineColour: string;
  /** Whether the line runs today: only then does a stop's window offer its timetable. */
  hasService: boolean;
  onWindowTap: (stop: ShapeStopRecord, entry: ItineraryStop | undefined) => void;
}

const USER_MARKER_SIZE = 34;

/**
 * What is drawn on one itinerary map: a trip (a numbered disc per stop, the route line with its
 * casing and arrows), the user's marker, and the one stop window open. A trip replaces the one
 * drawn before it; the user's marker stays through every trip.
 */
export class TripDrawing {
  private markerList: MapMarker[] = [];
  private shapeList: MapPolyline[] = [];
  private userMarker?: MapMarker;
  private readonly stopWindows = new StopWindow();

  constructor(
    private readonly map: MapView,
    private readonly look: TripLook,
  ) {
    map.onTap(() => this.stopWindows.close());
  }

  /** Clears the drawn trip and draws this one, fitted to its route, or to its stops without one. */
  reloadMapTrip({ trip, itinerari }: DrawnTrip): void {
    this.deleteRoute();
    const { coordinates, box } = tripBounds(trip);
    this.printRoute(trip, itinerari, coordinates);
    if (box.length > 0) {
      this.map.fitBounds(box);
    }
  }

  /** Only moves the user's marker: the view follows the route, never the user. */
  showUserPosition(position: LatLng): void {
    if (this.userMarker) {
      this.userMarker.setPosition(position);
      return;
    }
    this.userMarker = this.map.addMarker({
      position,
      icon: {
        kind: 'image',
        url: this.look.constants.img_marker_user,
        size: { width: USER_MARKER_SIZE, height: USER_MARKER_SIZE },
        anchor: { x: USER_MARKER_SIZE / 2, y: USER_MARKER_SIZE / 2 },
      },
    });
  }

  closeStopWindow(): void {
    this.stopWindows.close();
  }

  /** Every stop marker and both route lines; the user's marker stays. */
  private deleteRoute(): void {
    this.stopWindows.close();
    this.markerList.forEach((marker) => marker.remove());
    this.shapeList.forEach((line) => line.remove());
    this.markerList = [];
    this.shapeList = [];
  }

  private printRoute(trip: Trip, itinerari: ItineraryStop[], coordinates: LatLng[]): void {
    this.printRouteMarkers(trip, itinerari);
    this.printRouteShapes(coordinates);
  }

  /** All the stops in one pass: each window's content is built only when its disc is tapped. */
  private printRouteMarkers(trip: Trip, itinerari: ItineraryStop[]): void {
    for (const stop of trip.stops ?? []) {
      const position = stopPosition(stop);
      if (!position) {
        continue;
      }
      const entry = getStopFromTrip(itinerari, stop.stopCode);
      const marker = this.map.addMarker(stopMarkerOptions(stop, position, this.look.lineColour));
      marker.onTap(() => this.openStopWindow(marker, stop, entry));
      this.markerList.push(marker);
    }
  }

  private printRouteShapes(coordinates: LatLng[]): void {
    if (coordinates.length === 0) {
      return;
    }
    for (const line of routeLines(coordinates, this.look.lineColour)) {
      this.shapeList.push(this.map.addPolyline(line));
    }
  }

  private openStopWindow(marker: MapMarker, stop: ShapeStopRecord, entry: ItineraryStop | undefined): void {
    this.stopWindows.open(this.map, marker, this.stopWindow(stop, entry), () =>
      this.look.onWindowTap(stop, entry),
    );
  }

  /** The stop's code and name, the other lines at it, and its timetable when the line runs today. */
  private stopWindow(stop: ShapeStopRecord, entry: ItineraryStop | undefined) {
    return html`<table>
      <tr>
        <th colspan="2" class="stop-window-title">${stop.stopCode} - ${stop.stopName}</th>
      </tr>
      ${(entry?.transfer ?? []).map(
        (line) =>
          html`<tr>
            <td>${lineBadge(line.shortName, lineColor(line), lineTextColor(line))}</td>
            <td>${line.longName}</td>
          </tr>`,
      )}
      ${
        this.look.hasService
          ? html`<tr>
              <td colspan="2" class="stop-window-link">${this.look.constants.consultar_horaris}</td>
            </tr>`
          : nothing
      }
    </table>`;
  }
}

/** The first stop entry of the itinerary with this code, if any. */
export function getStopFromTrip(itinerari: readonly ItineraryStop[], stopid: Id): ItineraryStop | undefined {
  return itinerari.find((stop) => sameId(stop.id, stopid));
}
