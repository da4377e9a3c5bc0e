import { html } from 'lit';
import type { Constants } from '../../config/constants';
import type { MapMarker, MapView } from '../../maps/map-view';
import { StopWindow } from '../../maps/stop-window';
import type { Position } from '../../platform/geolocation';
import type { NearbyStopRecord } from '../../services/records';
import { linePicture } from '../../ui/line-badge';

const LOCATOR_SIZE = 24;
const POINTER_SIZE = { width: 32, height: 40 };
const CIRCLE_STROKE_OPACITY = 0.6;
const CIRCLE_STROKE_WEIGHT = 2;
const CIRCLE_FILL_OPACITY = 0.3;

/**
 * What one search draws on its map: the user's marker, a marker per stop found with its window
 * (one open at a time), and the circle around the user.
 */
export class NearbyDrawing {
  private readonly stopWindows = new StopWindow();

  constructor(
    private readonly map: MapView,
    private readonly constants: Constants,
    private readonly onWindowTap: (parada: NearbyStopRecord) => void,
  ) {
    map.onTap(() => this.stopWindows.close());
  }

  /** The map centred on the user (the zoom stays), the markers, then the circle over them. */
  showParades(position: Position, paradesAprop: readonly NearbyStopRecord[]): void {
    this.map.setCenter({ lat: position.lat, lng: position.lng });
    this.loadMarkers(position, paradesAprop);
    this.setMapCircle(position);
  }

  closeStopWindow(): void {
    this.stopWindows.close();
  }

  private loadMarkers(position: Position, paradesAprop: readonly NearbyStopRecord[]): void {
    this.map.addMarker({
      position: { lat: position.lat, lng: position.lng },
      icon: {
        kind: 'image',
        url: this.constants.img_locator,
        size: { width: LOCATOR_SIZE, height: LOCATOR_SIZE },
        anchor: { x: LOCATOR_SIZE / 2, y: LOCATOR_SIZE / 2 },
      },
    });
    for (const parada of paradesAprop) {
      const marker = this.map.addMarker({
        position: { lat: parada.stop_lat, lng: parada.stop_lon },
        icon: {
          kind: 'image',
          url: this.constants.img_map_pointer,
          size: POINTER_SIZE,
          // The picture's tip, at the middle of its bottom edge.
          anchor: { x: POINTER_SIZE.width / 2, y: POINTER_SIZE.height },
        },
        // A marker without a name is a picture that taps go through: a stop the operator left
        // unnamed is named by its code, so that its window still opens.
        title: parada.name.trim() === '' ? String(parada.id) : parada.name,
      });
      marker.onTap(() => this.openStopWindow(marker, parada));
    }
  }

  private setMapCircle(position: Position): void {
    const colour = this.constants.circle_map_color;
    this.map.addCircle({
      center: { lat: position.lat, lng: position.lng },
      radiusMeters: this.constants.radi_parades_aprop + this.constants.radi_augment,
      strokeColor: colour,
      strokeOpacity: CIRCLE_STROKE_OPACITY,
      strokeWeight: CIRCLE_STROKE_WEIGHT,
      fillColor: colour,
      fillOpacity: CIRCLE_FILL_OPACITY,
    });
  }

  private openStopWindow(marker: MapMarker, parada: NearbyStopRecord): void {
    this.stopWindows.open(this.map, marker, this.stopWindow(parada), () => this.onWindowTap(parada));
  }

  /** The stop's name, each line with its small picture and long name, and "Consultar horaris". */
  private stopWindow(parada: NearbyStopRecord) {
    return html`<div class="stop-window-title">${parada.name}</div>
      ${parada.transfer.map(
        (line) =>
          html`<div class="stop-window-line">
            ${linePicture(this.constants, line.secondaryImgPath, line.shortName)}
            <span>${line.longName}</span>
          </div>`,
      )}
      <div class="stop-window-link">${this.constants.consultar_horaris}</div>`;
  }
}
