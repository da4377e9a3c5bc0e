import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { ScanModel } from './scan.model';

const ERR_404 = 'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.';
const ERR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";

let t: TestContext;
let model: ScanModel;
let end: () => void;

beforeEach(() => {
  t = createTestContext();
  t.permissions.granted.add('CAMERA');
  const host = new FakeHost();
  model = new ScanModel(host, new ScreenKit(t.ctx, 'scan'));
  end = () => host.end();
});

afterEach(() => {
  end();
  vi.restoreAllMocks();
});

/** A preview that comes back only when the test says so. */
function slowPreview(): () => void {
  let resume = () => {};
  vi.spyOn(t.qrScanner, 'resumePreview').mockReturnValue(new Promise<void>((resolve) => (resume = resolve)));
  return resume;
}

describe('a failed scan', () => {
  const nothing = () => {};
  it.each<[string, () => void, () => void | Promise<void>, string]>([
    ['the scanner fails', nothing, () => t.qrScanner.fail(new Error('camera lost')), ERR_DEFAULT],
    [
      'the stop request fails',
      nothing,
      async () => {
        t.qrScanner.read('95');
        await settle();
        t.http.respond('/busInfo/stop/', 404, '');
      },
      ERR_404,
    ],
    [
      'the preview cannot be shown',
      () => vi.spyOn(t.qrScanner, 'showPreview').mockRejectedValue(new Error('no surface')),
      nothing,
      ERR_DEFAULT,
    ],
  ])('%s: the camera off, the alert, and no error line', async (_case, arrange, fail, message) => {
    arrange();
    model.showQrReader();
    await settle();
    await fail();
    await settle();
    expect(model.state).toEqual({ kind: 'idle' });
    expect(t.qrScanner.scanning).toBe(false);
    expect(t.qrScanner.released).toBeGreaterThan(0);
    expect(t.overlays.alertMessages).toEqual([message]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR', 'scan')).toEqual([]);
  });
});

describe('a preview still resuming', () => {
  it.each<[string, () => void]>([
    ['the close button', () => model.stopScanning()],
    ['the screen has gone', () => end()],
  ])('is never shown once the scan has ended (%s)', async (_case, stop) => {
    const resume = slowPreview();
    model.showQrReader();
    await settle();
    expect(model.state).toEqual({ kind: 'scanning' });
    stop();
    resume();
    await settle();
    expect(t.qrScanner.previewShown).toBe(false);
    expect(t.qrScanner.scanning).toBe(false);
  });
});
