import { describe, expect, it } from 'vitest';
import type { FakeMapView } from '../../../testing/fake-map';
import { mountPage } from '../../../testing/mount';
import { settle } from '../../../testing/settle';
import { createTestContext, type TestContext } from '../../../testing/test-context';
import type { NumberedRoute } from '../../../services/records';
import { END, numbered, ride, route, START, walk } from '../../../testing/routes';
import type { PropostesRutaPage } from './propostes-ruta.page';
import './propostes-ruta.page';

let t: TestContext;
let page: PropostesRutaPage;
let map: FakeMapView;

async function open(rutes: NumberedRoute[], platform: 'android' | 'ios' = 'android') {
  t = createTestContext({ platform });
  page = await mountPage('propostes-ruta', t.ctx, { rutes });
  for (let i = 0; i < 3; i++) {
    await settle(page);
  }
  const created = t.maps.lastMap;
  if (!created) {
    throw new Error('no map');
  }
  map = created;
}

const THREE = () =>
  numbered([
    route([walk(), ride({ shortName: 'L1', from: 'Plaça Major', numStops: 4 }), walk()]),
    route([ride({ shortName: 'L3', color: '#2E8B57', from: 'Pont Vell', numStops: 1 })]),
    route([
      ride({ shortName: 'L6', color: '#E67E22', from: 'Cementiri' }),
      walk(),
      ride({ shortName: 'L2' }),
    ]),
  ]);

/** Each line as drawn: its colour, z-order and whether it is dots over an invisible line. */
function lines() {
  return map.polylines.map((line) => [
    line.style.symbols?.length ? 'dots' : line.style.color,
    line.style.zIndex,
    line.style.opacity,
  ]);
}

/** Stop markers only: the endpoints are the first two markers. */
function stopLabels(visible: boolean) {
  return map.markers
    .slice(2)
    .filter((marker) => marker.visible === visible)
    .map((marker) => marker.options.label?.text);
}

function cards(): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>('.ruta-card')];
}

const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

describe('opening the proposals', () => {
  it('centres the map on the start, fits it to both ends and keeps it on the service area', async () => {
    await open(THREE());
    expect(map.options.center).toEqual(START);
    expect(map.options.zoom).toBe(16);
    expect(map.element.classList.contains('map_ruta')).toBe(true);
    expect(map.markers.slice(0, 2).map((marker) => marker.options.icon)).toMatchObject([
      { url: 'img/planificador/pointer_red.svg' },
      { url: 'img/planificador/pointer.svg' },
    ]);
    expect(map.fits).toEqual([[START, END]]);
    map.dragTo({ lat: 42.5, lng: 1.8 });
    expect(map.center).toEqual({ lat: 41.83, lng: 1.8 });
    expect(t.overlays.busyCount).toBe(1);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('draws every proposal: the first in colour and on top with its stops, the others grey below', async () => {
    await open(THREE());
    expect(lines()).toEqual([
      ['dots', 100, 0],
      ['#D62828', 100, 1],
      ['dots', 100, 0],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
    ]);
    expect(stopLabels(true)).toEqual(['Plaça Major', 'Hospital Comarcal']);
    expect(stopLabels(false)).toEqual([
      'Pont Vell',
      'Hospital Comarcal',
      'Cementiri',
      'Hospital Comarcal',
      'Plaça Major',
      'Hospital Comarcal',
    ]);
  });

  it('shows a card per proposal with its rides only, and "Veure detalls" on the first', async () => {
    await open(THREE());
    expect(cards().map((card) => [...card.querySelectorAll('.ride-row')].map(text))).toEqual([
      ['L1 Plaça Major (4 parades)'],
      ['L3 Pont Vell (Sense parades)'],
      ['L6 Cementiri (4 parades)', 'L2 Plaça Major (4 parades)'],
    ]);
    expect(text(cards()[0]?.querySelector('.route-header'))).toBe('9:01 - 9:21 (2,1 km) 20 min');
    expect(cards().map((card) => card.querySelector('.veure-detalls') !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('writes each line code in black or white, whichever reads best on the line colour', async () => {
    const uncoloured = ride({ shortName: 'X' });
    if (uncoloured.transit) {
      uncoloured.transit.line.color = undefined;
    }
    await open(
      numbered([
        route([ride({ shortName: 'L1', color: '#D62828' }), ride({ shortName: 'L4', color: '#F2C500' })]),
        route([uncoloured]),
      ]),
    );
    const badges = [...page.querySelectorAll<HTMLElement>('.ride-row .line-badge')];
    expect(badges.map((badge) => [badge.textContent?.trim(), badge.style.color])).toEqual([
      ['L1', 'rgb(255, 255, 255)'],
      ['L4', 'rgb(0, 0, 0)'],
      // A line without a colour is on the light green of its map line.
      ['X', 'rgb(0, 0, 0)'],
    ]);
  });
});

describe('highlighting', () => {
  it('moves the colours, the stops and "Veure detalls" to the tapped card, without moving the map', async () => {
    await open(THREE());
    const view = { center: map.center, zoom: map.zoom };
    cards()[2]?.click();
    await settle(page);
    expect(lines()).toEqual([
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#E67E22', 100, 1],
      ['dots', 100, 0],
      ['#D62828', 100, 1],
    ]);
    expect(stopLabels(true)).toEqual(['Cementiri', 'Hospital Comarcal', 'Plaça Major', 'Hospital Comarcal']);
    expect(cards().map((card) => card.querySelector('.veure-detalls') !== null)).toEqual([
      false,
      false,
      true,
    ]);

    cards()[0]?.click();
    await settle(page);
    expect(lines().slice(0, 3)).toEqual([
      ['dots', 100, 0],
      ['#D62828', 100, 1],
      ['dots', 100, 0],
    ]);
    expect(lines().slice(4)).toEqual([
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
      ['#ccc', 0, 1],
    ]);
    expect(stopLabels(true)).toEqual(['Plaça Major', 'Hospital Comarcal']);
    expect({ center: map.center, zoom: map.zoom }).toEqual(view);
    expect(map.fits).toHaveLength(1);
  });

  it('changes nothing when the highlighted card is tapped again, or the only one', async () => {
    await open(numbered([route([walk(), ride()])]));
    const styles = map.polylines.map((line) => line.style);
    cards()[0]?.click();
    await settle(page);
    expect(map.polylines.map((line) => line.style)).toEqual(styles);
    expect(map.polylines.every((line, i) => line.style === styles[i])).toBe(true);
    expect(cards()[0]?.querySelector('.veure-detalls')).not.toBeNull();
  });

  it('opens the detail of the highlighted proposal with "Veure detalls", the map unchanged', async () => {
    const rutes = THREE();
    await open(rutes);
    cards()[1]?.click();
    await settle(page);
    const styles = map.polylines.map((line) => line.style);
    page.querySelector<HTMLElement>('.veure-detalls')?.click();
    expect(t.nav.pushed).toEqual([{ page: 'ruta', params: { ruta: rutes[1] } }]);
    expect(map.polylines.every((line, i) => line.style === styles[i])).toBe(true);
  });
});

it('labels its back button "Tornar" on iOS and makes no request', async () => {
  await open(THREE(), 'ios');
  expect(page.querySelector('ion-back-button')?.getAttribute('text')).toBe('Tornar');
  expect(page.querySelector('ion-menu-button')).toBeNull();
  expect([...t.http.requests, ...t.nativeHttp.requests]).toEqual([]);
  expect(t.analytics.screens).toEqual([]);
});
