import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../testing/fake-geolocation';
import { FakeNotifications } from '../testing/fake-notifications';
import { settle } from '../testing/settle';
import { FakeOverlays } from '../testing/fake-overlays';
import { FakePickers } from '../testing/fake-pickers';
import { pickerOptions } from '../testing/picker-options';
import { FakeQrScanner } from '../testing/fake-qr-scanner';
import { CodeUnavailable } from './code-loading';
import type { PositionError } from './geolocation';
import {
  lazyGeolocation,
  lazyNotifications,
  lazyOverlays,
  lazyPickers,
  lazyQrScanner,
} from './lazy-adapters';

const options = pickerOptions('date', new Date(2026, 11, 24));

describe('lazy adapters', () => {
  it('load their module once, on first use', async () => {
    const fake = new FakePickers();
    fake.answers.push(new Date(2026, 11, 25), null);
    const load = vi.fn(() => Promise.resolve(fake));
    const pickers = lazyPickers(load);
    expect(load).not.toHaveBeenCalled();
    await expect(pickers.pick(options)).resolves.toEqual(new Date(2026, 11, 25));
    await expect(pickers.pick(options)).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('do in order what was asked before their module arrived', async () => {
    const fake = new FakeOverlays();
    let arrive: (overlays: FakeOverlays) => void = () => undefined;
    const overlays = lazyOverlays(() => new Promise((resolve) => (arrive = resolve)));
    const shown = overlays.showBusy('Carregant...');
    const hidden = overlays.hideBusy();
    const toast = overlays.showToast('Parada no trobada', 2000);
    arrive(fake);
    await Promise.all([shown, hidden, toast]);
    expect(fake.busyCount).toBe(1);
    expect(fake.busyShown).toBe(false);
    expect(fake.toastMessages).toEqual(['Parada no trobada']);
  });

  it('fetch their module ahead when told to, and only once', async () => {
    let fetchNow: () => void = () => undefined;
    const load = vi.fn(() => Promise.resolve(new FakeOverlays()));
    const overlays = lazyOverlays(load, new Promise<void>((resolve) => (fetchNow = resolve)));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    fetchNow();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await overlays.showToast('Afegit a les meves parades', 2000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try a module that failed to load again on the next use', async () => {
    const scanner = new FakeQrScanner();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(scanner);
    const lazy = lazyQrScanner(load);
    await expect(lazy.release()).rejects.toThrow('offline');
    const read = firstValueFrom(lazy.scan());
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    scanner.read('95');
    await expect(read).resolves.toBe('95');
  });

  it("without the overlays' code, still show what a notice or an alert says, and never fail", async () => {
    vi.useFakeTimers();
    const overlays = lazyOverlays(() => Promise.reject(new CodeUnavailable(new Error('offline'))));
    await expect(overlays.showBusy('Carregant...')).resolves.toBeUndefined();
    await overlays.showToast('Parada no trobada', 2000);
    const notice = () => document.querySelector('.plain-notice');
    expect([notice()?.textContent, notice()?.getAttribute('role')]).toEqual(['Parada no trobada', 'alert']);
    vi.advanceTimersByTime(2000);
    expect(notice()).toBeNull();
    await overlays.showAlert({
      title: 'Error',
      message: 'El servei no respon.',
      buttons: [{ text: "D'acord" }],
    });
    expect(notice()?.textContent).toBe('Error: El servei no respon.');
    await expect(overlays.closeTop()).resolves.toBe(false);
    await expect(overlays.closeAll()).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it('close an alert or a sheet still waiting for their code, by a back press or a link, without waiting for it', async () => {
    let arrive: (overlays: FakeOverlays) => void = () => undefined;
    const fake = new FakeOverlays();
    const overlays = lazyOverlays(() => new Promise((resolve) => (arrive = resolve)));
    const sheet = overlays.showActionSheet({
      title: "De quin bus vols l'avís?",
      choices: ['L1'],
      cancel: 'Cancel·lar',
    });
    const alert = overlays.showAlert({ title: 'Error', message: 'El servei no respon.', buttons: [] });
    await expect(overlays.closeTop()).resolves.toBe(true);
    await overlays.closeAll();
    void overlays.showToast('Avís cancel·lat', 2000);
    arrive(fake);
    await expect(sheet).resolves.toBeUndefined();
    await alert;
    expect([fake.alerts, fake.sheets, fake.toastMessages]).toEqual([[], [], ['Avís cancel·lat']]);
    await expect(overlays.closeTop()).resolves.toBe(false);
  });

  it('pass on a failure of the overlays that is not a missing download', async () => {
    const overlays = lazyOverlays(() => Promise.reject(new Error('broken')));
    await expect(overlays.showToast('x', 2000)).rejects.toThrow('broken');
  });

  it("hand a tap on a notice to a listener added before the notices' code came, also after a failed download", async () => {
    const fake = new FakeNotifications();
    let downloads = 0;
    const notifications = lazyNotifications(
      () => {
        downloads += 1;
        return downloads === 1
          ? Promise.reject(new CodeUnavailable(new Error('offline')))
          : Promise.resolve(fake);
      },
      { onlyWhileOpen: false, browserPermission: null },
    );
    const opened: string[] = [];
    notifications.onOpened((stopCode) => opened.push(stopCode));
    await settle();
    expect(downloads).toBe(1);
    await notifications.cancel(3);
    fake.tap('95');
    expect(opened).toEqual(['95']);
    notifications.onOpened((stopCode) => opened.push(`again ${stopCode}`));
    fake.tap('10');
    expect(opened).toEqual(['95', '10', 'again 10']);
    expect(downloads).toBe(2);
  });

  it('start a position watch once its code comes, unless it was ended first, and report one it could not get', async () => {
    const fake = new FakeGeolocation();
    const geolocation = lazyGeolocation(() => Promise.resolve(fake));
    const options = { enableHighAccuracy: true, timeoutMs: 5000 };
    const endEarly = geolocation.watchPosition(
      options,
      () => undefined,
      () => undefined,
    );
    endEarly();
    const fixes: unknown[] = [];
    const endLater = geolocation.watchPosition(
      options,
      (position) => fixes.push(position),
      () => undefined,
    );
    await settle();
    expect(fake.watchesStarted).toBe(1);
    fake.watches.forEach((watch) => watch.onFix({ lat: 41.6, lng: 2.2 }));
    endLater();
    expect(fixes).toEqual([{ lat: 41.6, lng: 2.2 }]);
    expect(fake.watches.size).toBe(0);

    const offline = lazyGeolocation(() => Promise.reject(new CodeUnavailable(new Error('offline'))));
    const errors: PositionError[] = [];
    offline.watchPosition(
      options,
      () => undefined,
      (error) => errors.push(error),
    );
    await settle();
    expect(errors.map((error) => error.code)).toEqual(['unavailable']);
  });
});
