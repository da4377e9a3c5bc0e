import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncidentRecord } from '../../../../services/records';
import { mountPage } from '../../../../testing/mount';
import { settle } from '../../../../testing/settle';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import { initializeIncidencies, type IncidenciesPage } from './incidencies.page';
import './incidencies.page';

const LINIA = {
  id: 12,
  longName: 'Sant Roc Nord - Polígon Industrial Sud',
  secondaryImgPath: 'img/lines/L2_small.svg',
};
const INCIDENTS = '/incidentsInfo/route/12';
const PDF = 'https://docs.test/incidencia.pdf';

describe('initializeIncidencies', () => {
  it.each([
    ['the first document field', { fichero_1: PDF, fichero_2: 'https://docs.test/b.pdf' }, PDF],
    ['the second, when the first is empty', { fichero_1: '', fichero_2: PDF }, PDF],
    ['none, when the first is null', { fichero_1: null, fichero_2: PDF }, undefined],
    ['none, when the first is absent', { fichero_2: PDF }, undefined],
    ['none, when every field is empty up to an absent one', { fichero_1: '', fichero_2: '' }, undefined],
  ])('takes %s', (_case, fields, address) => {
    const addresses = initializeIncidencies([{ id: 7, descripcion: '', ...fields }]);
    expect(addresses.get('7')).toBe(address);
  });
});

describe('the incidents screen', () => {
  let t: TestContext;
  let page: IncidenciesPage;

  async function open(params: Record<string, unknown> = {}) {
    t = createTestContext();
    page = await mountPage('incidencies', t.ctx, { linia: LINIA, ...params });
    await settle(page);
  }

  function items() {
    return [...page.querySelectorAll('.incidencies-item')].map((item) => ({
      text: item.querySelector('.rich-text')?.textContent ?? item.textContent?.trim(),
      link: item.querySelector('.incidencies-more')?.textContent?.trim(),
    }));
  }

  function links(): HTMLButtonElement[] {
    return [...page.querySelectorAll<HTMLButtonElement>('.incidencies-more')];
  }

  async function download(index: number) {
    links()[index]?.click();
    await settle(page);
    t.overlays.pressAlertButton('Descarregar');
  }

  beforeEach(() => {
    delete (window as { __incidentScriptRan?: boolean }).__incidentScriptRan;
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the incidents handed over, without a request, each with its own link or none', async () => {
    const incidencies: IncidentRecord[] = [
      { id: 501, descripcion: '<p><b>Obres</b> al carrer</p>', fichero_1: PDF },
      { id: 502, descripcion: '<p>Mercat</p>', fichero_1: null, fichero_2: PDF },
      { id: 511, descripcion: '<p>Tall</p>', fichero_1: '', fichero_2: 'https://docs.test/s1.pdf' },
    ];
    await open({ incidencies });
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.busyCount).toBe(1);
    expect(t.overlays.busyShown).toBe(false);
    expect(items()).toEqual([
      { text: 'Obres al carrer', link: 'Obtenir més informació' },
      { text: 'Mercat', link: undefined },
      { text: 'Tall', link: 'Obtenir més informació' },
    ]);
    expect(page.querySelector('.rich-text b')?.textContent).toBe('Obres');
    expect(page.querySelector('.incidencies-line img')?.getAttribute('src')).toBe(
      `${t.constants.server_context}img/lines/L2_small.svg`,
    );
    expect(page.querySelector('.incidencies-line')?.textContent?.trim()).toBe(LINIA.longName);
  });

  it('says the service is normal when handed an empty list', async () => {
    await open({ incidencies: [] });
    expect(t.http.requests).toEqual([]);
    expect(items()).toEqual([{ text: 'Normalitat en el servei, no hi ha cap incidència.', link: undefined }]);
  });

  it("asks once for the line's incidents when none are handed over", async () => {
    await open();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.http.requests).toEqual([expect.stringMatching(/\/incidentsInfo\/route\/12$/)]);
    t.http.respondJson(INCIDENTS, [{ id: 1, descripcion: '<p>Desviament</p>', fichero_1: PDF }]);
    await settle(page);
    expect(items()).toEqual([{ text: 'Desviament', link: 'Obtenir més informació' }]);
    expect(t.overlays.busyShown).toBe(false);
    t.http.verifyNoPending();
  });

  it('shows the panel and the alert on a failure, and "Reintentar" asks again', async () => {
    await open();
    t.http.respond(INCIDENTS, 404, '');
    await settle(page);
    expect(page.querySelector('.failure-panel')).not.toBeNull();
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
    expect(t.overlays.busyShown).toBe(false);

    page.querySelector<HTMLElement>('.failure-panel ion-button')?.click();
    await settle(page);
    expect(page.querySelector('.failure-panel')).toBeNull();
    expect(t.overlays.busyShown).toBe(true);
    t.http.failNetwork(INCIDENTS);
    await settle(page);
    expect(page.querySelector('.failure-panel')).not.toBeNull();
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404, t.constants.err_msg_default]);
    expect(t.http.requests).toHaveLength(2);
  });

  it('cancels its request when destroyed', async () => {
    await open();
    page.remove();
    expect(t.http.cancelled).toHaveLength(1);
  });

  it('asks before opening the document in the system browser', async () => {
    await open({ incidencies: [{ id: 1, descripcion: 'x', fichero_1: '', fichero_2: PDF }] });
    links()[0]?.click();
    expect(t.overlays.alerts).toEqual([
      expect.objectContaining({
        title: 'Incidències',
        message: "Vols descarregar les incidències d'aquesta línia en format PDF?",
      }),
    ]);
    t.overlays.pressAlertButton('Cancel·lar');
    expect(t.externalApps.opened).toEqual([]);
    expect(t.log.logged).toContainEqual(
      'INFO\t[incidencies] Cancel·lar descarregar incidències en PDF seleccionat.',
    );

    await download(0);
    expect(t.externalApps.opened).toEqual([PDF]);
    expect(t.log.logged).toContainEqual('INFO\t[incidencies] Descarregar incidències en PDF seleccionat.');
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    ['an http: address', 'http://docs.test/a.pdf', true],
    ['an https: address', PDF, true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a file: address', 'file:///etc/passwd', false],
    ['a relative path', 'docs/a.pdf', false],
  ])('opens %s only if it is a web address', async (_case, address, opened) => {
    await open({ incidencies: [{ id: 9, descripcion: 'x', fichero_1: address }] });
    await download(0);
    expect(t.externalApps.opened).toEqual(opened ? [address] : []);
    expect(t.log.lines('ERROR')).toHaveLength(opened ? 0 : 1);
    expect(t.overlays.toastMessages).toEqual(opened ? [] : ['No es pot obrir el document.']);
  });

  it('shows hostile markup as text and formatting only: nothing in it runs', async () => {
    const flags = window as { __incidentScriptRan?: boolean };
    await open({
      incidencies: [
        {
          id: 531,
          descripcion:
            "<p>Canvi d'horari.</p><script>window.__incidentScriptRan = true;</script>" +
            '<img src=x onerror="window.__incidentScriptRan = true">' +
            '<a href="javascript:window.__incidentScriptRan = true">Horari</a>',
          fichero_1: '',
        },
      ],
    });
    const description = page.querySelector('.rich-text');
    expect(description?.textContent).toContain("Canvi d'horari.");
    expect(description?.querySelector('script')).toBeNull();
    expect(description?.querySelector('[onerror]')).toBeNull();
    expect(description?.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flags.__incidentScriptRan).toBeUndefined();
    expect(links()).toEqual([]);
  });
});
