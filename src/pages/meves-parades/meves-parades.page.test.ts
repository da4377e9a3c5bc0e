import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineRecord, StopRecord } from '../../services/records';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { makeAppTables } from '../../testing/app-tables';
import { createTestContext, type TestContext } from '../../testing/test-context';
import type { MevesParadesPage } from './meves-parades.page';
import './meves-parades.page';

const TABLE = 'BruViaStops';

function line(shortName: string): LineRecord {
  return {
    id: shortName,
    shortName,
    longName: shortName,
    secondaryImgPath: `img/lines/${shortName}_small.svg`,
  };
}

function stop(id: number, name: string, lines: string[] = ['L1']): StopRecord {
  return { id, name, transfer: lines.map(line) };
}

let t: TestContext;

beforeEach(async () => {
  t = createTestContext();
  // Start-up makes the tables before any screen is shown.
  await makeAppTables(t.sql, t.constants);
});

afterEach(() => vi.restoreAllMocks());

async function withFavourites(...stops: [number, string][]) {
  for (const [id, name] of stops) {
    await t.sql.query(`INSERT INTO ${TABLE} (id, name) VALUES (?, ?)`, [id, name]);
  }
}

async function open() {
  const page = await mountPage('meves-parades', t.ctx);
  await settle(page);
  await settle(page);
  return page;
}

/** The text of an element's text nodes (Ionic's labels count Lit's markers as their text). */
function textOf(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

function listed(page: MevesParadesPage) {
  return [...page.querySelectorAll('ion-item ion-label')].map(textOf);
}

function emptyStateShown(page: MevesParadesPage) {
  return page.querySelector('.no-favourites') !== null;
}

function failurePanelShown(page: MevesParadesPage) {
  return page.querySelector('.failure-panel') !== null;
}

async function respondStop(page: MevesParadesPage, record: StopRecord) {
  t.http.respondJson(`/busInfo/stop/${record.id}`, record);
  await settle(page);
}

describe('the list', () => {
  it('with no favourites explains how to add them, and its button puts the lines list as the root', async () => {
    const page = await open();
    expect(emptyStateShown(page)).toBe(true);
    expect(page.querySelector('.no-favourites p')?.textContent?.trim()).toBe(
      `${t.constants.no_preferides} Línies i recorreguts.`,
    );
    expect(page.querySelector('.no-favourites b')?.textContent).toBe('Línies i recorreguts');
    const button = page.querySelector<HTMLElement>('.no-favourites ion-button');
    expect(button && textOf(button)).toBe('Anar a Línies i recorreguts');
    button?.click();
    expect(t.nav.roots).toEqual([{ page: 'linies-bus', params: {} }]);
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('keeps the order of the ids whatever the order in which the stops arrive: 95 before 120', async () => {
    await withFavourites([120, 'Sant Roc'], [95, 'Plaça Major']);
    const page = await open();
    // Both, and their next buses, are asked for at once, and the busy dialog does not wait for them.
    expect(t.http.pendingUrls.map((url) => url.replace(/.*\/busInfo\/stop\//, ''))).toEqual([
      '95',
      '120',
      '95/arrivals2',
      '120/arrivals2',
    ]);
    expect(t.overlays.busyShown).toBe(false);
    expect(emptyStateShown(page)).toBe(true);
    await respondStop(page, stop(120, 'Sant Roc'));
    expect(listed(page)).toEqual(['Sant Roc']);
    await respondStop(page, stop(95, 'Plaça Major'));
    expect(listed(page)).toEqual(['Plaça Major', 'Sant Roc']);
    expect(t.log.logged).toContainEqual('INFO\t[meves-parades] Obtenint parades preferides.');
  });

  it("shows a stop's line pictures in the order of its lines, from the operator's address", async () => {
    await withFavourites([10, "Estació d'Autobusos"]);
    const page = await open();
    await respondStop(page, stop(10, "Estació d'Autobusos", ['L1', 'L3', 'L4', 'L6', 'S1', 'S2', 'S3']));
    const pictures = [...page.querySelectorAll<HTMLImageElement>('.favourite-lines img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(
      ['L1', 'L3', 'L4', 'L6', 'S1', 'S2', 'S3'].map(
        (name) => `https://gis.test/KelmorAPI_flex/img/lines/${name}_small.svg`,
      ),
    );
  });

  it('a tap on a stop opens its next buses with the stop as received', async () => {
    await withFavourites([95, 'Plaça Major']);
    const page = await open();
    const record = { ...stop(95, 'Plaça Major', ['L3', 'L4']), stop_lat: 41.74 };
    await respondStop(page, record);
    page.querySelector<HTMLElement>('ion-item')?.click();
    expect(t.nav.lastPushed).toEqual({ page: 'temps-bus', params: { parada: record } });
    expect(t.analytics.hasLogged('consultar_fitxa_parada', { parada: 'Plaça Major (95)' })).toBe(true);
    expect(t.log.logged).toContainEqual(
      "INFO\t[meves-parades] Consultant temps proper bus de la parada amb id '95' (Plaça Major).",
    );
  });

  it('keeps a favourite the operator no longer knows, under its stored name, and opens nothing for it', async () => {
    await withFavourites([95, 'Plaça Major'], [777, 'Parada antiga']);
    const page = await open();
    t.http.respond('/busInfo/stop/777', 200, '');
    await respondStop(page, stop(95, 'Plaça Major'));
    expect(listed(page)).toEqual(['Plaça Major', 'Parada antiga Parada no trobada']);
    page.querySelectorAll<HTMLElement>('ion-item')[1]?.click();
    expect(t.nav.pushed).toEqual([]);
    expect(t.overlays.toastMessages).toEqual(['Parada no trobada']);
    expect(failurePanelShown(page)).toBe(false);
  });

  it('announces itself as the "Les meves parades" option each time it becomes active', async () => {
    const page = await open();
    enter(page);
    expect(t.analytics.screens).toEqual(['Les meves parades']);
    expect(t.shell.selectedOptions).toEqual([3]);
  });
});

describe('failures', () => {
  it('each failed stop request shows its own alert and the panel; "Reintentar" reads and fetches everything again', async () => {
    await withFavourites([95, 'Plaça Major'], [120, 'Sant Roc'], [131, 'Camí']);
    const page = await open();
    t.http.failNetwork('/busInfo/stop/95');
    await respondStop(page, stop(120, 'Sant Roc'));
    t.http.respond('/busInfo/stop/131', 404, '');
    await settle(page);
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default, t.constants.err_msg_404]);
    expect(failurePanelShown(page)).toBe(true);
    expect(listed(page)).toEqual([]);
    expect(t.log.lines('ERROR')).toHaveLength(2);
    expect(t.log.logged).toContainEqual(
      'ERROR\t[meves-parades] status 404: getParada: resposta amb estat 404',
    );

    page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
    await settle(page);
    await settle(page);
    expect(failurePanelShown(page)).toBe(false);
    for (const [id, name] of [
      [131, 'Camí'],
      [95, 'Plaça Major'],
      [120, 'Sant Roc'],
    ] as const) {
      await respondStop(page, stop(id, name));
    }
    expect(listed(page)).toEqual(['Plaça Major', 'Sant Roc', 'Camí']);
    expect(t.overlays.alerts).toHaveLength(2);
    for (const id of [95, 120, 131]) {
      t.http.respondJson(`/busInfo/stop/${id}/arrivals2`, { entities: [] });
    }
    t.http.verifyNoPending();
  });

  it.each([
    ['the select fails', () => t.sql.failNext(/^SELECT/)],
    ['the database cannot be opened', () => (t.sql.openFails = true)],
  ])('when %s, shows one default alert, the panel and one console line', async (_case, breakIt) => {
    breakIt();
    const page = await open();
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_default]);
    expect(failurePanelShown(page)).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR')).toHaveLength(1);
    expect(String(t.log.lines('ERROR')[0])).toMatch(/^ERROR\t\[meves-parades\] /);
    expect(t.http.requests).toEqual([]);
  });

  it('a screen left while its stops are coming cancels them, and none of them reports afterwards', async () => {
    await withFavourites([95, 'Plaça Major'], [120, 'Sant Roc']);
    const page = await open();
    page.remove();
    expect(t.http.pendingUrls).toEqual([]);
    // The two stops and their next buses.
    expect(t.http.cancelled).toHaveLength(4);
    expect(t.overlays.alerts).toEqual([]);
  });
});
