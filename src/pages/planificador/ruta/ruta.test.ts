import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../testing/mount';
import { settle } from '../../../testing/settle';
import { createTestContext, type TestContext } from '../../../testing/test-context';
import type { RouteRecord } from '../../../services/records';
import { END, ride, route, START, walk } from '../../../testing/routes';
import type { RutaPage } from './ruta.page';
import './ruta.page';

let t: TestContext;
let page: RutaPage;

/** Walk, a ride of one stop, walk, a ride of four stops, walk. */
const TWO_RIDES: RouteRecord = route([
  walk('Camina fins a Plaça Major'),
  ride({
    shortName: 'L6',
    name: "Estació d'Autobusos - Cementiri",
    from: 'Plaça Major',
    to: 'Pont Vell',
    numStops: 1,
    departure: '9:05',
    arrival: '9:08',
  }),
  walk('Camina fins a Carrer de la Riera'),
  ride({
    shortName: 'L2',
    name: 'Sant Roc Nord - Polígon Industrial Sud',
    from: 'Carrer de la Riera',
    to: 'Ronda Sud',
    departure: '9:12',
    arrival: '9:18',
  }),
  walk('Camina fins a Hospital Comarcal'),
]);

async function open(ruta: RouteRecord = TWO_RIDES) {
  t = createTestContext();
  // The detail is handed a proposal of the list, numbered as the list numbers it.
  page = await mountPage('ruta', t.ctx, { ruta: { ...ruta, index: 0 } });
  await settle(page);
}

async function idle() {
  for (let i = 0; i < 4; i++) {
    await settle(page);
    const mapa = page.querySelector<RutaPage>('ruta-mapa-page');
    await mapa?.updateComplete;
  }
}

const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
const tabs = () => [...page.querySelectorAll<HTMLElement>('.ruta-tab')];

describe('the description tab', () => {
  it('lists the start, each walk, each ride as boarding, ride and alighting, and the end', async () => {
    await open();
    const rows = [...page.querySelectorAll('ruta-desc-page .ruta-row')];
    expect(
      rows.map((row) => [
        text(row.querySelector('.row-time')),
        row.querySelector('img')?.getAttribute('src'),
        text(row.querySelector('.row-text')),
      ]),
    ).toEqual([
      ['9:01', 'img/planificador/pointer_red.svg', 'Plaça Major, 1, Montvera'],
      ['', 'img/planificador/arrows.svg', 'Camina fins a Plaça Major Aproximadament 4 min (0,3 km)'],
      ['9:05', 'img/planificador/punt_verd.svg', 'Plaça Major'],
      ['', 'img/planificador/arrows.svg', "L6 Estació d'Autobusos - Cementiri Sense parades"],
      ['9:08', 'img/planificador/punt_verd.svg', 'Pont Vell'],
      ['', 'img/planificador/arrows.svg', 'Camina fins a Carrer de la Riera Aproximadament 4 min (0,3 km)'],
      ['9:12', 'img/planificador/punt_verd.svg', 'Carrer de la Riera'],
      ['', 'img/planificador/arrows.svg', 'L2 Sant Roc Nord - Polígon Industrial Sud 4 parades'],
      ['9:18', 'img/planificador/punt_verd.svg', 'Ronda Sud'],
      ['', 'img/planificador/arrows.svg', 'Camina fins a Hospital Comarcal Aproximadament 4 min (0,3 km)'],
      ['9:21', 'img/planificador/pointer.svg', 'Hospital Comarcal, Montvera'],
    ]);
    expect(rows.map((row) => row.querySelector('.row-time ion-icon') !== null)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(text(page.querySelector('ruta-desc-page .route-header'))).toBe('9:01 - 9:21 (2,1 km) 20 min');
    expect(page.querySelectorAll('ruta-desc-page strong')).toHaveLength(6);
  });

  it('shows stop names and instructions as text, whatever they hold', async () => {
    await open(route([walk('<img src=x onerror="window.hit=1">'), ride({ from: '<b>Plaça</b>' })]));
    expect(page.querySelector('ruta-desc-page img[src="x"]')).toBeNull();
    expect(text(page.querySelectorAll('ruta-desc-page .row-text')[2])).toBe('<b>Plaça</b>');
  });
});

describe('the tabs', () => {
  it('opens on "Ruta" and builds the map the first time "Mapa" is shown, then keeps it', async () => {
    await open();
    expect(tabs().map((tab) => [text(tab), tab.getAttribute('aria-selected')])).toEqual([
      ['Ruta', 'true'],
      ['Mapa', 'false'],
    ]);
    expect(page.querySelector('ruta-mapa-page')).toBeNull();
    await idle();
    expect(t.maps.maps).toHaveLength(0);

    tabs()[1]?.click();
    await idle();
    expect(t.maps.maps).toHaveLength(1);
    expect(page.querySelector<HTMLElement>('ruta-desc-page')?.hidden).toBe(true);

    tabs()[0]?.click();
    await idle();
    expect(page.querySelector<HTMLElement>('ruta-desc-page')?.hidden).toBe(false);
    expect(page.querySelector<HTMLElement>('ruta-mapa-page')?.hidden).toBe(true);
    tabs()[1]?.click();
    await idle();
    expect(t.maps.maps).toHaveLength(1);
    expect(t.maps.lastMap?.destroyed).toBe(false);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('ends the map with the detail', async () => {
    await open();
    tabs()[1]?.click();
    await idle();
    page.remove();
    expect(t.maps.lastMap?.destroyed).toBe(true);
  });
});

describe('the map tab', () => {
  it('draws the route alone in its active styles, with no z-order, on a map held to the service area', async () => {
    await open();
    tabs()[1]?.click();
    await idle();
    const map = t.maps.lastMap;
    expect(map?.element.className).toBe('map');
    expect(map?.options).toMatchObject({ center: START, zoom: 16 });
    expect(map?.fits).toEqual([[START, END]]);
    expect(
      map?.polylines.map((line) => [
        line.style.symbols?.length ? 'dots' : line.style.color,
        line.style.zIndex,
        line.style.weight,
      ]),
    ).toEqual([
      ['dots', undefined, 5],
      ['#D62828', undefined, 5],
      ['dots', undefined, 5],
      ['#D62828', undefined, 5],
      ['dots', undefined, 5],
    ]);
    expect(map?.markers.slice(2).map((marker) => [marker.options.label?.text, marker.visible])).toEqual([
      ['Plaça Major', true],
      ['Pont Vell', true],
      ['Carrer de la Riera', true],
      ['Ronda Sud', true],
    ]);
    map?.dragTo({ lat: 41.7, lng: 3.5 });
    expect(map?.center).toEqual({ lat: 41.7, lng: 1.95 });
    map?.setZoom(11);
    expect(map?.zoom).toBe(12);
  });
});
