import { render, type TemplateResult } from 'lit';
import type { MapMarker, MapView } from './map-view';

/**
 * The one stop window a map screen shows at a time: opening another closes it, and a tap
 * anywhere inside it runs the screen's action.
 */
export class StopWindow {
  private closeOpen?: () => void;

  open(map: MapView, marker: MapMarker, content: TemplateResult, onTap: () => void): void {
    this.close();
    const element = document.createElement('div');
    element.className = 'stop-window';
    render(content, element);
    element.addEventListener('click', onTap);
    const close = map.openInfoWindow(marker, element, () => {
      // Closed by its own control, or by the map: nothing is open any more.
      if (this.closeOpen === close) {
        this.closeOpen = undefined;
      }
    });
    this.closeOpen = close;
  }

  close(): void {
    const close = this.closeOpen;
    this.closeOpen = undefined;
    close?.();
  }
}
