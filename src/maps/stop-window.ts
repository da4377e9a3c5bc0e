import { render, type TemplateResult } from 'lit';
import type { MapMarker, MapView } from './map-view';

/**
 * The one stop window a map screen shows at a time: opening another closes it, and a tap
 * anywhere inside it runs the screen's action. The whole window is one button: the keyboard
 * presses it with Enter or Space, and it takes the focus when it opens, so that a screen reader
 * reads it at once.
 */
export class StopWindow {
  private closeOpen?: () => void;

  open(map: MapView, marker: MapMarker, content: TemplateResult, onTap: () => void): void {
    this.close();
    const element = document.createElement('div');
    element.className = 'stop-window';
    element.setAttribute('role', 'button');
    element.tabIndex = 0;
    render(content, element);
    element.addEventListener('click', onTap);
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    });
    const close = map.openInfoWindow(marker, element, () => {
      // Closed by its own control, or by the map: nothing is open any more.
      if (this.closeOpen === close) {
        this.closeOpen = undefined;
      }
    });
    this.closeOpen = close;
    element.focus({ preventScroll: true });
  }

  close(): void {
    const close = this.closeOpen;
    this.closeOpen = undefined;
    close?.();
  }
}
