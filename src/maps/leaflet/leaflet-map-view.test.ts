import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerOptions } from '../map-view';
import { LeafletMapView } from './leaflet-map-view';

const PLACA_MAJOR = { lat: 41.74138, lng: 1.82662 };
const POINTER: MarkerOptions['icon'] = {
  kind: 'image',
  url: 'img/map_pointer.svg',
  size: { width: 24, height: 34 },
  anchor: { x: 12, y: 34 },
};

function mapView(): LeafletMapView {
  const element = document.createElement('div');
  document.body.append(element);
  return new LeafletMapView(
    element,
    { center: PLACA_MAJOR, zoom: 15, styles: [], closeLabel: 'Tancar' },
    { always: () => undefined },
  );
}

function markerElements(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon.map-marker')];
}

function press(element: HTMLElement | undefined, key: string): void {
  element?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  // The base map is the demo services' own; here there is none.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});

afterEach(() => vi.unstubAllGlobals());

describe('markers on the Leaflet map', () => {
  it('make a named marker that a tap opens something on a button that the keyboard reaches', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    marker.onTap(() => undefined);
    const [element] = markerElements();
    expect(element?.getAttribute('role')).toBe('button');
    expect(element?.getAttribute('tabindex')).toBe('0');
    expect(element?.getAttribute('title')).toBe('Plaça Major');
    expect(element?.classList.contains('leaflet-interactive')).toBe(true);
  });

  it('keep it a button when it is hidden and shown again', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    marker.onTap(() => undefined);
    marker.setVisible(false);
    marker.setVisible(true);
    const [element] = markerElements();
    expect([element?.getAttribute('role'), element?.getAttribute('tabindex')]).toEqual(['button', '0']);
  });

  it('make a named marker that only shows a place a picture named by its title, out of the tab order', () => {
    mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: "Estació d'Autobusos" });
    const [element] = markerElements();
    expect(element?.getAttribute('role')).toBe('img');
    expect(element?.getAttribute('title')).toBe("Estació d'Autobusos");
    expect(element?.hasAttribute('tabindex')).toBe(false);
  });

  it.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('leave a marker with %s a picture: no role, out of the tab order, not a target', (_case, title) => {
    mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title });
    const [marker] = markerElements();
    expect(marker?.hasAttribute('role')).toBe(false);
    expect(marker?.hasAttribute('tabindex')).toBe(false);
    expect(marker?.classList.contains('leaflet-interactive')).toBe(false);
    expect(marker?.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('press a focused marker with Enter or Space, as a tap does, and not with other keys', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    let taps = 0;
    const uninstall = marker.onTap(() => taps++);
    const [element] = markerElements();
    element?.click();
    press(element, 'Enter');
    press(element, ' ');
    press(element, 'Tab');
    expect(taps).toBe(3);
    uninstall();
    press(element, 'Enter');
    element?.click();
    expect(taps).toBe(3);
  });
});

describe("a tappable marker's hit area", () => {
  const hitAreas = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon.map-marker-hit')];

  it('lies under every drawing, hidden from screen readers and the keyboard, and a tap on it is one on the marker', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    expect(hitAreas()).toHaveLength(0);
    let taps = 0;
    const uninstall = marker.onTap(() => taps++);
    const [area] = hitAreas();
    expect(area?.closest('.leaflet-marker-hits-pane')).not.toBeNull();
    expect(area?.closest('.leaflet-marker-pane')).toBeNull();
    expect([area?.getAttribute('aria-hidden'), area?.hasAttribute('tabindex')]).toEqual(['true', false]);
    area?.click();
    expect(taps).toBe(1);
    uninstall();
    area?.click();
    expect(taps).toBe(1);
  });

  it('goes with its marker: hidden, shown and removed with it', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    marker.onTap(() => undefined);
    marker.setVisible(false);
    expect(hitAreas()).toHaveLength(0);
    marker.setVisible(true);
    expect(hitAreas()).toHaveLength(1);
    marker.remove();
    expect([markerElements(), hitAreas()]).toEqual([[], []]);
  });

  it('is not given to a marker that only shows a place', () => {
    const marker = mapView().addMarker({ position: PLACA_MAJOR, icon: POINTER });
    marker.onTap(() => undefined);
    expect(hitAreas()).toHaveLength(0);
  });
});

describe('info windows on the Leaflet map', () => {
  it('name their close control in Catalan', () => {
    const view = mapView();
    const marker = view.addMarker({ position: PLACA_MAJOR, icon: POINTER, title: 'Plaça Major' });
    view.openInfoWindow(marker, document.createElement('div'));
    const close = document.querySelector('.leaflet-popup-close-button');
    expect([close?.getAttribute('role'), close?.getAttribute('aria-label')]).toEqual(['button', 'Tancar']);
  });
});
