import type { LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StopRecord } from '../../services/records';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext, type TestContext, type TestContextOptions } from '../../testing/test-context';
import { CAMERA_ON_CLASS } from './scan.page';
import './scan.page';

const REST = 'https://gis.test/KelmorAPI_flex/rest/demo4bruvia0token000';
const PLACA_MAJOR: StopRecord = { id: 95, name: 'Plaça Major', transfer: [] };
const ERR_404 = 'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.';
const ERR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";

afterEach(() => vi.restoreAllMocks());

async function open(options: TestContextOptions = {}) {
  const t = createTestContext(options);
  const page = await mountPage('scan', t.ctx);
  return { t, page };
}

async function tapScan(page: LitElement): Promise<void> {
  page.querySelector<HTMLElement>('.scan-button')?.click();
  await settle(page);
}

/** What the user sees of the scan: the text and button, or the camera with its close button. */
function view(t: TestContext, page: LitElement) {
  return {
    text: page.querySelector('.info-scan') !== null,
    button: page.querySelector('.scan-button') !== null,
    closeButton: page.querySelector('.scan-close') !== null,
    transparent: document.body.classList.contains(CAMERA_ON_CLASS),
    preview: t.qrScanner.previewShown,
  };
}

const SCAN_SCREEN = { text: true, button: true, closeButton: false, transparent: false, preview: false };
const CAMERA = { text: false, button: false, closeButton: true, transparent: true, preview: true };

async function scanning(options: TestContextOptions = {}) {
  const opened = await open(options);
  opened.t.permissions.granted.add('CAMERA');
  await tapScan(opened.page);
  return opened;
}

describe('the camera permission', () => {
  it('already granted: the camera comes on behind the view, with the close button', async () => {
    const { t, page } = await scanning();
    expect(view(t, page)).toEqual(CAMERA);
    expect(t.qrScanner.scanning).toBe(true);
    expect(t.permissions.requests).toEqual([]);
  });

  it('granted when asked: the camera comes on', async () => {
    const { t, page } = await open();
    t.permissions.answer = 'grant';
    await tapScan(page);
    expect(t.permissions.requests).toEqual(['CAMERA']);
    expect(view(t, page)).toEqual(CAMERA);
  });

  it.each<[string, (t: TestContext) => void]>([
    ['refused by the user', (t) => (t.permissions.answer = 'deny')],
    ['a failing permission service', (t) => (t.permissions.failing = true)],
    ['no permission service on the phone', (t) => (t.ctx.platform.permissions = null)],
  ])('%s: the toast, and the text and button stay', async (_case, arrange) => {
    const t = createTestContext();
    arrange(t);
    const page = await mountPage('scan', t.ctx);
    await tapScan(page);
    expect(t.overlays.toastMessages).toEqual(['Sense permisos de càmera']);
    expect(t.overlays.toasts[0]?.durationMs).toBe(2000);
    expect(t.qrScanner.scansStarted).toBe(0);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
  });

  it('asks again on the next tap after a refusal', async () => {
    const { t, page } = await open();
    t.permissions.answer = 'deny';
    await tapScan(page);
    await tapScan(page);
    expect(t.permissions.requests).toEqual(['CAMERA', 'CAMERA']);
  });

  it('on iOS without a permission service counts as refused, not as granted', async () => {
    const t = createTestContext({ platform: 'ios' });
    t.ctx.platform.permissions = null;
    const page = await mountPage('scan', t.ctx);
    await tapScan(page);
    expect(t.overlays.toastMessages).toEqual(['Sense permisos de càmera']);
    expect(t.qrScanner.scansStarted).toBe(0);
  });

  it('on iOS counts as granted without asking the platform', async () => {
    const { t, page } = await open({ platform: 'ios' });
    await tapScan(page);
    expect(t.permissions.checks).toEqual([]);
    expect(view(t, page)).toEqual(CAMERA);
  });

  it('in a plain browser "Escanejar" does nothing', async () => {
    const { t, page } = await open({ platform: 'web' });
    await tapScan(page);
    expect(t.overlays.toasts).toEqual([]);
    expect(t.qrScanner.scansStarted).toBe(0);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
  });

  it('starts one scan only when tapped twice while the permission is being asked', async () => {
    const { t, page } = await open();
    page.querySelector<HTMLElement>('.scan-button')?.click();
    page.querySelector<HTMLElement>('.scan-button')?.click();
    await settle(page);
    expect(t.qrScanner.scansStarted).toBe(1);
  });
});

describe('a scanned code', () => {
  it('asks for the stop under the busy indicator, camera still on, then opens its next buses', async () => {
    const { t, page } = await scanning();
    t.qrScanner.read('95');
    await settle(page);
    expect(t.http.requests).toEqual([`${REST}/busInfo/stop/95`]);
    expect(t.overlays.busyShown).toBe(true);
    expect(view(t, page)).toEqual(CAMERA);

    t.http.respondJson('/busInfo/stop/95', PLACA_MAJOR);
    await settle(page);
    expect(t.overlays.busyShown).toBe(false);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
    expect(t.qrScanner.released).toBeGreaterThan(0);
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: PLACA_MAJOR } }]);
    expect(t.log.logged).toContainEqual(
      "INFO\t[scan] Consultant temps proper bus de la parada amb id '95' (Plaça Major).",
    );
    expect(t.analytics.events).toEqual([
      { name: 'consultar_fitxa_parada_per_codi_qr', params: { parada: 'Plaça Major (95)' } },
    ]);
    t.http.verifyNoPending();
  });

  it.each([
    [
      'a web address',
      'https://www.bruvia.example/parada?id=95#x',
      'https%3A%2F%2Fwww.bruvia.example%2Fparada%3Fid%3D95%23x',
    ],
    ['a code with blanks and a slash', ' 95/arrivals2 ', '%2095%2Farrivals2%20'],
    ['accented text', 'Plaça', 'Pla%C3%A7a'],
  ])('sends %s whole and unchanged, as one path segment', async (_case, text, segment) => {
    const { t, page } = await scanning();
    t.qrScanner.read(text);
    await settle(page);
    expect(t.http.requests).toEqual([`${REST}/busInfo/stop/${segment}`]);
  });

  it.each<[string, (t: TestContext) => void, { toasts: string[]; alerts: string[] }]>([
    [
      'no such stop (an empty answer)',
      (t) => t.http.respond('/busInfo/stop/', 200, ''),
      { toasts: ['Parada no trobada'], alerts: [] },
    ],
    [
      'no such stop (null)',
      (t) => t.http.respondJson('/busInfo/stop/', null),
      { toasts: ['Parada no trobada'], alerts: [] },
    ],
    ['status 404', (t) => t.http.respond('/busInfo/stop/', 404, ''), { toasts: [], alerts: [ERR_404] }],
    ['no connection', (t) => t.http.failNetwork('/busInfo/stop/'), { toasts: [], alerts: [ERR_DEFAULT] }],
    [
      'an unreadable stop record',
      (t) => t.http.respondJson('/busInfo/stop/', { id: 1 }),
      { toasts: [], alerts: [ERR_DEFAULT] },
    ],
  ])('%s: camera off, busy indicator down, and what it says', async (_case, answer, shown) => {
    const { t, page } = await scanning();
    t.qrScanner.read('https://www.bruvia.example');
    await settle(page);
    answer(t);
    await settle(page);
    expect({ toasts: t.overlays.toastMessages, alerts: t.overlays.alertMessages }).toEqual(shown);
    expect(t.overlays.busyShown).toBe(false);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
    expect(t.nav.pushed).toEqual([]);
  });

  it.each(['', '.', '..', '%2e%2e'])(
    '%j, which no stop can have as its code, is no stop, without a request',
    async (text) => {
      const { t, page } = await scanning();
      t.qrScanner.read(text);
      await settle(page);
      expect(t.http.requests).toEqual([]);
      expect(t.overlays.toastMessages).toEqual(['Parada no trobada']);
      expect(t.overlays.alertMessages).toEqual([]);
      expect(t.overlays.busyShown).toBe(false);
      expect(view(t, page)).toEqual(SCAN_SCREEN);
    },
  );

  it('times out after 15 seconds with the default alert and the camera off', async () => {
    vi.useFakeTimers();
    try {
      const { t, page } = await scanning();
      t.qrScanner.read('95');
      vi.advanceTimersByTime(15000);
      await settle(page);
      expect(t.overlays.alertMessages).toEqual([ERR_DEFAULT]);
      expect(view(t, page)).toEqual(SCAN_SCREEN);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ending a scan', () => {
  it('a scanner failure: camera off, busy indicator down, the default alert', async () => {
    const { t, page } = await scanning();
    t.qrScanner.fail(new Error('camera lost'));
    await settle(page);
    expect(t.overlays.alertMessages).toEqual([ERR_DEFAULT]);
    expect(t.overlays.busyShown).toBe(false);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
  });

  it('the close button: camera off, the scan ended, nothing said', async () => {
    const { t, page } = await scanning();
    page.querySelector<HTMLElement>('.scan-close')?.click();
    await settle(page);
    expect(view(t, page)).toEqual(SCAN_SCREEN);
    expect(t.qrScanner.scanning).toBe(false);
    expect(t.qrScanner.released).toBe(1);
    expect([...t.overlays.alerts, ...t.overlays.toasts]).toEqual([]);
  });

  it('scans again after one scan has ended', async () => {
    const { t, page } = await scanning();
    page.querySelector<HTMLElement>('.scan-close')?.click();
    await settle(page);
    await tapScan(page);
    expect(t.qrScanner.scansStarted).toBe(2);
    expect(view(t, page)).toEqual(CAMERA);
  });

  it('leaving the screen while scanning: camera off and the app its background back', async () => {
    const { t, page } = await scanning();
    page.remove();
    expect(t.qrScanner.scanning).toBe(false);
    expect(t.qrScanner.previewShown).toBe(false);
    expect(document.body.classList.contains(CAMERA_ON_CLASS)).toBe(false);
  });

  it('leaving the screen while the stop is asked for: request cancelled, busy indicator down, no push', async () => {
    const { t, page } = await scanning();
    t.qrScanner.read('95');
    await settle(page);
    page.remove();
    expect(t.http.cancelled).toEqual([`${REST}/busInfo/stop/95`]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.qrScanner.previewShown).toBe(false);
    expect(t.nav.pushed).toEqual([]);
  });

  it('leaving the screen while the permission is asked: no camera comes on afterwards', async () => {
    const { t, page } = await open();
    let answer = (_granted: boolean) => {};
    vi.spyOn(t.permissions, 'request').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await tapScan(page);
    page.remove();
    answer(true);
    await settle();
    expect(t.qrScanner.scansStarted).toBe(0);
    expect(document.body.classList.contains(CAMERA_ON_CLASS)).toBe(false);
    expect(t.overlays.toasts).toEqual([]);
  });
});

it('names no menu option and sends its screen name each time it becomes active', async () => {
  const { t, page } = await open();
  enter(page);
  enter(page);
  expect(t.shell.selectedOptions).toEqual([null, null]);
  expect(t.analytics.screens).toEqual(['Escanejar codi parada', 'Escanejar codi parada']);
});
