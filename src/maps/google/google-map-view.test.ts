import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../testing/test-context';
import { townMapOptions } from '../map-setup';
import { CHEVRON_PATH, discPath } from '../symbols';
import { createFakeGoogleMaps, FakeGooglePoint, FakeGoogleSize } from '../../testing/fake-google-maps';
import { GoogleMapView } from './google-map-view';

const { constants } = createTestContext();

function setUp() {
  const { api, made } = createFakeGoogleMaps();
  const element = document.createElement('div');
  const view = new GoogleMapView(api, element, townMapOptions(constants));
  const map = made.maps[0];
  if (!map) {
    throw new Error('no map was created');
  }
  return { view, made, map, element };
}

const here = { lat: 41.74, lng: 1.82 };

describe('a map drawn by Google', () => {
  it('is a road map with no default controls, in the app style, on the given centre and zoom', () => {
    const { map } = setUp();
    expect(map.options).toMatchObject({
      center: { lat: constants.montvera_lat, lng: constants.montvera_lng },
      zoom: 15,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      styles: constants.map_style_default,
    });
  });

  it('draws an image marker at its size, anchored where asked, and a label by its corner', () => {
    const { view, made } = setUp();
    view.addMarker({
      position: here,
      icon: {
        kind: 'image',
        url: 'img/planificador/punt_verd.svg',
        size: { width: 15, height: 15 },
        anchor: { x: 4.8, y: 4.8 },
      },
      label: { text: 'Plaça Major', className: 'map-ruta-label', offset: { x: 10, y: -20 } },
      title: 'Plaça Major',
    });
    expect(made.markers[0]?.options).toMatchObject({
      position: here,
      title: 'Plaça Major',
      visible: true,
      icon: {
        url: 'img/planificador/punt_verd.svg',
        scaledSize: new FakeGoogleSize(15, 15),
        anchor: new FakeGooglePoint(4.8, 4.8),
        labelOrigin: new FakeGooglePoint(14.8, -15.2),
      },
      label: { text: 'Plaça Major', className: 'map-ruta-label map-label-from-corner' },
    });
    expect(made.markers[0]?.options.animation).toBeUndefined();
  });

  it('draws a disc marker as a symbol with its label centred on it', () => {
    const { view, made } = setUp();
    view.addMarker({
      position: here,
      icon: {
        kind: 'disc',
        diameter: 22,
        fillColor: '#fff',
        fillOpacity: 1,
        strokeColor: '#D62828',
        strokeWeight: 1,
        scale: 1,
        anchor: { x: 11, y: 11 },
      },
      label: { text: '01', fontSize: '12px', fontWeight: 'bold' },
    });
    expect(made.markers[0]?.options).toMatchObject({
      icon: {
        path: discPath(22),
        fillColor: '#fff',
        fillOpacity: 1,
        strokeColor: '#D62828',
        strokeWeight: 1,
        scale: 1,
        anchor: new FakeGooglePoint(11, 11),
        labelOrigin: new FakeGooglePoint(11, 11),
      },
      label: { text: '01', fontSize: '12px', fontWeight: 'bold' },
    });
  });

  it.each([
    ['a named marker is a control', 'Plaça Major', true],
    ['a marker without a name is a picture that taps go through', undefined, false],
    ['an empty name is no name', '', false],
  ])('once given a tap handler, %s', (_case, title, clickable) => {
    const { view, made } = setUp();
    const marker = view.addMarker({
      position: here,
      icon: {
        kind: 'image',
        url: 'img/map_pointer.svg',
        size: { width: 24, height: 34 },
        anchor: { x: 12, y: 34 },
      },
      title,
    });
    expect(made.markers[0]?.options.clickable).toBe(false);
    marker.onTap(() => undefined);
    expect(made.markers[0]?.options.clickable).toBe(clickable);
  });

  it('repeats the dot and chevron symbols along a line with their offsets and spacing', () => {
    const { view, made } = setUp();
    const line = view.addPolyline({
      path: [here, { lat: 41.75, lng: 1.83 }],
      color: '#D62828',
      opacity: 1,
      weight: 5,
      symbols: [
        {
          shape: 'chevron',
          scale: 0.6,
          fillColor: '#fff',
          fillOpacity: 1,
          strokeColor: '#D62828',
          strokeOpacity: 1,
          strokeWeight: 1,
          anchor: { x: 12.5, y: 12.5 },
          offset: '50%',
          repeat: '150px',
        },
      ],
    });
    expect(made.polylines[0]?.options).toMatchObject({
      strokeColor: '#D62828',
      strokeOpacity: 1,
      strokeWeight: 5,
      clickable: false,
      icons: [
        {
          icon: expect.objectContaining({
            path: CHEVRON_PATH,
            anchor: new FakeGooglePoint(12.5, 12.5),
            scale: 0.6,
          }) as unknown,
          offset: '50%',
          repeat: '150px',
        },
      ],
    });
    line.setStyle({ color: '#ccc', opacity: 1, weight: 5, zIndex: 0 });
    expect(made.polylines[0]?.options).toMatchObject({ strokeColor: '#ccc', zIndex: 0, icons: [] });
  });

  it('draws a circle in metres that lets taps through to the map', () => {
    const { view, made } = setUp();
    view.addCircle({
      center: here,
      radiusMeters: 450,
      strokeColor: '#20b2aa',
      strokeOpacity: 0.6,
      strokeWeight: 2,
      fillColor: '#20b2aa',
      fillOpacity: 0.3,
    });
    expect(made.circles[0]?.options).toMatchObject({
      center: here,
      radius: 450,
      clickable: false,
      fillOpacity: 0.3,
    });
  });

  it('fits the view to the box of the points, and leaves it when there are none', () => {
    const { view, map } = setUp();
    view.fitBounds([]);
    view.fitBounds([here, { lat: 41.75, lng: 1.83 }]);
    expect(map.fits.map((bounds) => bounds.points)).toEqual([[here, { lat: 41.75, lng: 1.83 }]]);
  });

  it('reports the end of a drag, a zoom change and a tap on the map, until uninstalled', () => {
    const { view, map } = setUp();
    const dragEnd = vi.fn();
    const zoom = vi.fn();
    const tap = vi.fn();
    const uninstall = view.onDragEnd(dragEnd);
    view.onZoomChanged(zoom);
    view.onTap(tap);
    map.dragTo({ lat: 41.7, lng: 1.8 });
    view.setZoom(11);
    map.trigger('click');
    uninstall();
    map.trigger('dragend');
    expect([dragEnd.mock.calls.length, zoom.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1, 1]);
    expect(view.getCenter()).toEqual({ lat: 41.7, lng: 1.8 });
    expect(view.getZoom()).toBe(11);
  });

  it('opens a window on a marker and tells when it closes, by its own control or by the screen', () => {
    const { view, made } = setUp();
    const marker = view.addMarker({
      position: here,
      icon: { kind: 'image', url: 'x.svg', size: { width: 1, height: 1 }, anchor: { x: 0, y: 0 } },
    });
    const content = document.createElement('div');
    const closed = vi.fn();
    view.openInfoWindow(marker, content, closed);
    const window = made.infoWindows[0];
    expect(window?.options.content).toBe(content);
    expect(window?.openedOn?.anchor).toBe(made.markers[0]);
    window?.pressClose();
    expect(closed).toHaveBeenCalledTimes(1);

    const close = view.openInfoWindow(marker, content, closed);
    close();
    close();
    expect(closed).toHaveBeenCalledTimes(2);
    expect(made.infoWindows[1]?.openedOn).toBeNull();
  });

  it('closes the window of a marker that is removed', () => {
    const { view, made } = setUp();
    const marker = view.addMarker({
      position: here,
      icon: { kind: 'image', url: 'x.svg', size: { width: 1, height: 1 }, anchor: { x: 0, y: 0 } },
    });
    const closed = vi.fn();
    view.openInfoWindow(marker, document.createElement('div'), closed);
    marker.remove();
    expect(made.markers[0]?.map).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('takes everything off the map when destroyed', () => {
    const { view, made, map, element } = setUp();
    view.addMarker({
      position: here,
      icon: { kind: 'image', url: 'x.svg', size: { width: 1, height: 1 }, anchor: { x: 0, y: 0 } },
    });
    view.addPolyline({ path: [here], color: '#000', opacity: 1, weight: 1 });
    element.append(document.createElement('div'));
    view.destroy();
    expect([...made.markers, ...made.polylines].map((overlay) => overlay.map)).toEqual([null, null]);
    expect(made.clearedListeners).toContain(map);
    expect(element.childElementCount).toBe(0);
  });
});
