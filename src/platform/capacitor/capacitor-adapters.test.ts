import type { AppInfo, AppPlugin } from '@capacitor/app';
import { registerPlugin, WebPlugin, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin, Position as PluginPosition, PermissionStatus } from '@capacitor/geolocation';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { DatePickerOptions, DatePickerPlugin } from '@capacitor-community/date-picker';
import { SQLiteConnection, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { EmailComposerPlugin, OpenOptions } from 'capacitor-email-composer';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import initSqlJs, { type Database } from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { PositionError } from '../geolocation';
import type { SqlValue } from '../sql-database';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorGeolocation } from './capacitor-geolocation';
import { CapacitorHttpClient, CapacitorNativeHttp } from './capacitor-http';
import { CapacitorNotifications } from './capacitor-notifications';
import { CapacitorPermissions } from './capacitor-permissions';
import { CapacitorPickers } from './capacitor-pickers';
import { CapacitorQrScanner } from './capacitor-qr-scanner';
import { CapacitorShare } from './capacitor-share';
import { CapacitorAnalytics, CapacitorExternalApps, CapacitorNetwork } from './capacitor-small-ports';
import { CapacitorSqlDatabase } from './capacitor-sql-database';
import { pickerOptions } from '../../testing/picker-options';

/**
 * Each adapter is driven through Capacitor's own plug-in proxy (registerPlugin), with a web
 * implementation of ours standing in for the native one, and typed by the plug-in's interface.
 */
let pluginCount = 0;
function register<T extends object>(implementation: WebPlugin): T {
  pluginCount += 1;
  return registerPlugin<T>(`Test${pluginCount}`, { web: implementation });
}

class PluginError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

afterEach(() => vi.restoreAllMocks());

/** The phone's notification scheduler, as the local notifications plug-in reaches it. */
class FakeLocalNotifications extends WebPlugin {
  display: string = 'prompt';
  answer = 'granted';
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly calls: string[] = [];
  schedule(options: ScheduleOptions) {
    this.calls.push('schedule');
    options.notifications.forEach((notice) => this.pending.set(notice.id, notice));
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }
  update(options: ScheduleOptions) {
    this.calls.push('update');
    options.notifications
      .filter((notice) => this.pending.has(notice.id))
      .forEach((notice) => this.pending.set(notice.id, notice));
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }
  getPending() {
    return Promise.resolve({ notifications: [...this.pending.values()] });
  }
  cancel(options: { notifications: { id: number }[] }) {
    options.notifications.forEach(({ id }) => this.pending.delete(id));
    return Promise.resolve();
  }
  checkPermissions() {
    return Promise.resolve({ display: this.display });
  }
  requestPermissions() {
    this.display = this.answer;
    return Promise.resolve({ display: this.display });
  }
  /** The user taps a notice. */
  tap(notification: LocalNotificationSchema): void {
    const action: ActionPerformed = { actionId: 'tap', notification };
    this.notifyListeners('localNotificationActionPerformed', action);
  }
}

describe('CapacitorDevice', () => {
  class FakeApp extends WebPlugin {
    exited = false;
    getInfo(): Promise<AppInfo> {
      return Promise.resolve({ name: 'BruVia', id: 'cat.bruvia.app', version: '2.4.1', build: '241' });
    }
    exitApp(): Promise<void> {
      this.exited = true;
      return Promise.resolve();
    }
    pressBack(): void {
      this.notifyListeners('backButton', { canGoBack: false });
    }
    resume(): void {
      this.notifyListeners('resume', {});
    }
    pause(): void {
      this.notifyListeners('pause', {});
    }
    launchUrl: string | undefined;
    getLaunchUrl() {
      return Promise.resolve(this.launchUrl === undefined ? undefined : { url: this.launchUrl });
    }
    openUrl(url: string, retain = false): void {
      this.notifyListeners('appUrlOpen', { url }, retain);
    }
  }
  class FakeDeviceInfo extends WebPlugin {
    getId() {
      return Promise.resolve({ identifier: 'a1b2c3' });
    }
  }
  class FakeKeyboard extends WebPlugin {
    scroll?: boolean;
    setScroll(options: { isDisabled: boolean }): Promise<void> {
      this.scroll = !options.isDisabled;
      return Promise.resolve();
    }
    open(height: number): void {
      this.notifyListeners('keyboardWillShow', { keyboardHeight: height });
    }
  }
  class Recorder extends WebPlugin {
    readonly calls: unknown[] = [];
    lock(options: unknown) {
      this.calls.push(['lock', options]);
      return Promise.resolve();
    }
    setStyle(options: unknown) {
      this.calls.push(['style', options]);
      return Promise.resolve();
    }
    setBackgroundColor(options: unknown) {
      this.calls.push(['background', options]);
      return Promise.resolve();
    }
    setOverlaysWebView(options: unknown) {
      this.calls.push(['overlay', options]);
      return Promise.resolve();
    }
  }

  function device(platform: 'android' | 'ios' = 'android', app = new FakeApp()) {
    const keyboard = new FakeKeyboard();
    const recorder = new Recorder();
    const adapter = new CapacitorDevice(platform, {
      app: register<AppPlugin>(app),
      device: register<DevicePlugin>(new FakeDeviceInfo()),
      keyboard: register<KeyboardPlugin>(keyboard),
      statusBar: register<StatusBarPlugin>(recorder),
      orientation: register<ScreenOrientationPlugin>(recorder),
    });
    return { adapter, app, keyboard, recorder };
  }

  it('hands over the version name and code together, and the device id', async () => {
    const { adapter } = device();
    await expect(adapter.getAppVersion()).resolves.toEqual({ name: '2.4.1', code: '241' });
    await expect(adapter.getUniqueId()).resolves.toBe('a1b2c3');
  });

  it('calls the back-button handler until it is uninstalled, and leaves the app', async () => {
    const { adapter, app } = device();
    const handler = vi.fn();
    const uninstall = adapter.onBackButton(handler);
    await settle();
    app.pressBack();
    uninstall();
    await settle();
    app.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    adapter.exitApp();
    await settle();
    expect(app.exited).toBe(true);
  });

  it.each(['resume', 'pause'] as const)(
    "calls the %s handler on each of the app's events of that name until it is uninstalled",
    async (event) => {
      const { adapter, app } = device();
      const handler = vi.fn();
      const uninstall = event === 'resume' ? adapter.onResume(handler) : adapter.onPause(handler);
      await settle();
      app[event]();
      app[event]();
      uninstall();
      await settle();
      app[event]();
      expect(handler).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['Android, which hands it to getLaunchUrl', 'android' as const, false],
    ['iOS, which keeps it for the first listener', 'ios' as const, true],
  ])('hands over the link that started the app on %s, then each later link', async (_os, platform, kept) => {
    const app = new FakeApp();
    if (kept) {
      app.openUrl('https://app.bruvia.test/parada/10', true);
    } else {
      app.launchUrl = 'https://app.bruvia.test/parada/10';
    }
    const { adapter } = device(platform, app);
    const urls: string[] = [];
    const uninstall = adapter.onAppUrlOpen((url) => urls.push(url));
    await settle();
    app.openUrl('bruvia://linia/3');
    uninstall();
    await settle();
    app.openUrl('bruvia://parada/12');
    expect(urls).toEqual(['https://app.bruvia.test/parada/10', 'bruvia://linia/3']);
  });

  it('locks the portrait, sets the black opaque status bar and reports the keyboard', async () => {
    const { adapter, keyboard, recorder } = device();
    await adapter.orientation.lockPortrait();
    await adapter.statusBar.setOpaqueFor('light');
    await adapter.keyboard.disableScroll();
    const heights: number[] = [];
    adapter.keyboard.onShow((height) => heights.push(height));
    await settle();
    keyboard.open(280);
    expect(recorder.calls).toEqual([
      ['lock', { orientation: 'portrait' }],
      ['overlay', { overlay: false }],
      ['style', { style: 'DARK' }],
      ['background', { color: '#000000' }],
    ]);
    expect(keyboard.scroll).toBe(false);
    expect(heights).toEqual([280]);
  });

  it("sets the status bar opaque on the dark screens' background, light icons still, in the dark appearance", async () => {
    const { adapter, recorder } = device();
    await adapter.statusBar.setOpaqueFor('dark');
    expect(recorder.calls).toEqual([
      ['overlay', { overlay: false }],
      ['style', { style: 'DARK' }],
      ['background', { color: '#121212' }],
    ]);
  });
});

describe('CapacitorGeolocation and CapacitorPermissions', () => {
  class FakeGeolocation extends WebPlugin {
    fix: PluginPosition | Error = {
      timestamp: 0,
      coords: {
        latitude: 41.7418,
        longitude: 1.8262,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    };
    permission: PermissionStatus['location'] | PluginError = 'prompt';
    answer: PermissionStatus['location'] = 'granted';
    readonly watches = new Map<string, (position: PluginPosition | null, error?: unknown) => void>();
    readonly cleared: string[] = [];
    private started = 0;

    getCurrentPosition(): Promise<PluginPosition> {
      return this.fix instanceof Error ? Promise.reject(this.fix) : Promise.resolve(this.fix);
    }
    watchPosition(_options: unknown, callback: (position: PluginPosition | null, error?: unknown) => void) {
      this.started += 1;
      const id = `w${this.started}`;
      this.watches.set(id, callback);
      return Promise.resolve(id);
    }
    clearWatch(options: { id: string }): Promise<void> {
      this.cleared.push(options.id);
      this.watches.delete(options.id);
      return Promise.resolve();
    }
    checkPermissions(): Promise<PermissionStatus> {
      const state = this.permission;
      return state instanceof PluginError
        ? Promise.reject(state)
        : Promise.resolve({ location: state, coarseLocation: state });
    }
    requestPermissions(): Promise<PermissionStatus> {
      this.permission = this.answer;
      return Promise.resolve({ location: this.answer, coarseLocation: this.answer });
    }
  }
  class FakeScanner extends WebPlugin {
    camera: string | Error = 'denied';
    checkPermissions() {
      return this.camera instanceof Error
        ? Promise.reject(this.camera)
        : Promise.resolve({ camera: this.camera });
    }
    requestPermissions() {
      return this.checkPermissions();
    }
  }
  class FakeSettings extends WebPlugin {
    open() {
      return Promise.resolve({ status: true });
    }
  }

  function location() {
    const geo = new FakeGeolocation();
    const scanner = new FakeScanner();
    const notices = new FakeLocalNotifications();
    const geoPlugin = register<GeolocationPlugin>(geo);
    const scannerPlugin = register<BarcodeScannerPlugin>(scanner);
    return {
      geo,
      scanner,
      notices,
      adapter: new CapacitorGeolocation(geoPlugin, register(new FakeSettings())),
      permissions: new CapacitorPermissions(
        geoPlugin,
        scannerPlugin,
        register<LocalNotificationsPlugin>(notices),
      ),
    };
  }

  it('delivers a fix', async () => {
    const { adapter } = location();
    await expect(adapter.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 15000 })).resolves.toEqual(
      {
        lat: 41.7418,
        lng: 1.8262,
      },
    );
  });

  // The screens stop quietly on a refusal and report every other failure: what matters is that a
  // refusal is never reported as a failure, and that nothing unknown passes for a refusal.
  it.each([
    ['the user refusing the permission', new PluginError('OS-PLUG-GLOC-0003'), 'permission-denied'],
    ['the time-out running out', new PluginError('OS-PLUG-GLOC-0010'), 'timeout'],
    ['a position it cannot get', new PluginError('OS-PLUG-GLOC-0002'), 'unavailable'],
    ['a code it never sent before', new PluginError('OS-PLUG-GLOC-9999'), 'unavailable'],
    ['an error without a code', new Error('native bridge gone'), 'unavailable'],
  ])('a fix failing with %s reaches the screens as %s', async (_case, failure, expected) => {
    const { geo, adapter } = location();
    geo.fix = failure;
    const error: unknown = await adapter
      .getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PositionError);
    expect((error as PositionError).code).toBe(expected);
  });

  it('starts a watch and clears it, also when cleared before the watch id has come', async () => {
    const { geo, adapter } = location();
    const fixes: unknown[] = [];
    const stop = adapter.watchPosition(
      { enableHighAccuracy: true, timeoutMs: 15000 },
      (fix) => fixes.push(fix),
      () => undefined,
    );
    await settle();
    geo.watches.get('w1')?.(geo.fix instanceof Error ? null : geo.fix);
    stop();
    await settle();
    expect(fixes).toEqual([{ lat: 41.7418, lng: 1.8262 }]);
    expect(geo.cleared).toEqual(['w1']);

    adapter.watchPosition(
      { enableHighAccuracy: true, timeoutMs: 15000 },
      () => undefined,
      () => undefined,
    )();
    await settle();
    expect(geo.cleared).toEqual(['w1', 'w2']);
    expect(geo.watches.size).toBe(0);
  });

  it('tells location services off from a failing check', async () => {
    const { geo, adapter } = location();
    await expect(adapter.isLocationEnabled()).resolves.toBe(true);
    geo.permission = new PluginError('OS-PLUG-GLOC-0007');
    await expect(adapter.isLocationEnabled()).resolves.toBe(false);
    geo.permission = new PluginError('OS-PLUG-GLOC-0015');
    await expect(adapter.isLocationEnabled()).rejects.toThrow();
  });

  it.each([
    ['granted', 'granted', true],
    ['refused', 'denied', false],
  ] as const)('location permission %s', async (_case, answer, granted) => {
    const { geo, permissions } = location();
    geo.answer = answer;
    await expect(permissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    await expect(permissions.request('ACCESS_FINE_LOCATION')).resolves.toBe(granted);
  });

  it('camera permission: granted, refused, and a failing plug-in', async () => {
    const { scanner, permissions } = location();
    await expect(permissions.check('CAMERA')).resolves.toBe(false);
    scanner.camera = 'granted';
    await expect(permissions.request('CAMERA')).resolves.toBe(true);
    scanner.camera = new Error('camera service unavailable');
    await expect(permissions.check('CAMERA')).rejects.toThrow('camera service unavailable');
  });

  it.each([
    ['granted', 'granted', true],
    ['refused', 'denied', false],
  ] as const)('notices permission %s', async (_case, answer, granted) => {
    const { notices, permissions } = location();
    notices.answer = answer;
    await expect(permissions.check('POST_NOTIFICATIONS')).resolves.toBe(false);
    await expect(permissions.request('POST_NOTIFICATIONS')).resolves.toBe(granted);
  });
});

describe('CapacitorNotifications', () => {
  const NOTICE = {
    id: 7,
    at: Date.UTC(2025, 4, 12, 8, 9),
    title: "L1 arriba d'aquí a 5 min",
    body: 'Plaça Major → Hospital Comarcal',
    stopCode: '95',
  };

  function notifications() {
    const plugin = new FakeLocalNotifications();
    return { plugin, adapter: new CapacitorNotifications(register<LocalNotificationsPlugin>(plugin)) };
  }

  it('schedules a notice at its instant, also while the phone dozes, with its stop', async () => {
    const { plugin, adapter } = notifications();
    await adapter.schedule(NOTICE);
    expect(plugin.pending.get(7)).toEqual({
      id: 7,
      title: NOTICE.title,
      body: NOTICE.body,
      schedule: { at: new Date(NOTICE.at), allowWhileIdle: true },
      extra: { stopCode: '95' },
    });
  });

  it('moves a scheduled notice by an update, which never asks the user, and arms a lost one without asking', async () => {
    const { plugin, adapter } = notifications();
    await adapter.schedule(NOTICE);
    await adapter.move({ ...NOTICE, at: NOTICE.at + 60_000 });
    expect(plugin.pending.get(7)?.schedule?.at).toEqual(new Date(NOTICE.at + 60_000));
    plugin.pending.clear();
    await adapter.move(NOTICE);
    expect(plugin.calls).toEqual(['schedule', 'update', 'schedule']);
    expect(plugin.pending.get(7)?.isExactNotification).toBe(false);
    await adapter.cancel(7);
    expect(plugin.pending.size).toBe(0);
  });

  it("hands a tapped notice's stop to the listener, and nothing for a notice of another kind", async () => {
    const { plugin, adapter } = notifications();
    const opened: string[] = [];
    adapter.onOpened((stopCode) => opened.push(stopCode));
    await settle();
    plugin.tap({ id: 7, title: '', body: '', extra: { stopCode: '95' } });
    plugin.tap({ id: 8, title: '', body: '' });
    expect(opened).toEqual(['95']);
  });
});

describe('CapacitorQrScanner', () => {
  class FakeScanner extends WebPlugin {
    scanning = false;
    stops = 0;
    startFails = false;
    startScan(): Promise<void> {
      if (this.startFails) {
        return Promise.reject(new Error('no camera'));
      }
      this.scanning = true;
      return Promise.resolve();
    }
    stopScan(): Promise<void> {
      this.scanning = false;
      this.stops += 1;
      return Promise.resolve();
    }
    read(text: string): void {
      this.notifyListeners('barcodesScanned', { barcodes: [{ rawValue: text, displayValue: text }] });
    }
    fail(message: string): void {
      this.notifyListeners('scanError', { message });
    }
    get listening(): boolean {
      return this.hasListeners('barcodesScanned') || this.hasListeners('scanError');
    }
  }

  function scanner() {
    const fake = new FakeScanner();
    return { fake, adapter: new CapacitorQrScanner(register<BarcodeScannerPlugin>(fake)) };
  }

  it('yields the code read and releases the camera', async () => {
    const { fake, adapter } = scanner();
    const text = lastValueFrom(adapter.scan());
    await settle();
    fake.read('https://bruvia.example/parada/95');
    await expect(text).resolves.toBe('https://bruvia.example/parada/95');
    await settle();
    expect(fake.scanning).toBe(false);
    expect(fake.listening).toBe(false);
  });

  it.each([
    ['a scan error', (fake: FakeScanner) => fake.fail('camera lost')],
    ['a scan that cannot start', (fake: FakeScanner) => (fake.startFails = true)],
  ])('fails on %s and releases the camera', async (_case, breakIt) => {
    const { fake, adapter } = scanner();
    breakIt(fake);
    // Heard from the start: a scan that cannot start fails before anything else happens.
    const failure = expect(firstValueFrom(adapter.scan())).rejects.toThrow();
    await settle();
    if (fake.scanning) {
      fake.fail('camera lost');
    }
    await failure;
    await settle();
    expect(fake.scanning).toBe(false);
    expect(fake.listening).toBe(false);
  });

  it('ends a scan that the screen gives up, without a result, and release() stops the camera', async () => {
    const { fake, adapter } = scanner();
    const next = vi.fn();
    const subscription = adapter.scan().subscribe({ next });
    await settle();
    subscription.unsubscribe();
    await adapter.release();
    await settle();
    fake.read('95');
    expect(next).not.toHaveBeenCalled();
    expect(fake.scanning).toBe(false);
    expect(fake.stops).toBeGreaterThan(0);
  });
});

describe('CapacitorPickers', () => {
  class FakeDatePicker extends WebPlugin {
    asked?: DatePickerOptions;
    answer: { value: string } | Error = { value: '2026-12-24T09:05:00.000Z' };
    present(options: DatePickerOptions): Promise<{ value: string }> {
      this.asked = options;
      return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
    }
  }
  const options = pickerOptions('time', new Date('2026-12-24T08:00:00.000Z'));

  it('yields the chosen time, with the texts, colour and locale of iOS', async () => {
    const fake = new FakeDatePicker();
    const pickers = new CapacitorPickers(register<DatePickerPlugin>(fake), 'ios');
    await expect(pickers.pick(options)).resolves.toEqual(new Date('2026-12-24T09:05:00.000Z'));
    expect(fake.asked).toMatchObject({
      mode: 'time',
      doneText: 'Seleccionar',
      cancelText: 'Cancel·lar',
      is24h: true,
      locale: 'es_es',
      ios: { buttonFontColor: '#8cc63f' },
    });
  });

  it('reads a dismissed picker as no choice, and passes other failures on', async () => {
    const fake = new FakeDatePicker();
    const pickers = new CapacitorPickers(register<DatePickerPlugin>(fake), 'android');
    fake.answer = new Error('User canceled');
    await expect(pickers.pick(options)).resolves.toBeNull();
    fake.answer = new Error('picker crashed');
    await expect(pickers.pick(options)).rejects.toThrow('picker crashed');
  });
});

describe('CapacitorNetwork, CapacitorAnalytics and CapacitorExternalApps', () => {
  class FakeNetwork extends WebPlugin {
    getStatus() {
      return Promise.resolve({ connected: false, connectionType: 'none' as const });
    }
    change(connected: boolean) {
      this.notifyListeners('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    }
  }
  class FakeMail extends WebPlugin {
    account: boolean | Error = true;
    readonly opened: OpenOptions[] = [];
    hasAccount() {
      return this.account instanceof Error
        ? Promise.reject(this.account)
        : Promise.resolve({ hasAccount: this.account });
    }
    open(options: OpenOptions): Promise<void> {
      this.opened.push(options);
      return Promise.resolve();
    }
  }
  class FakeOpener extends WebPlugin {
    readonly urls: string[] = [];
    open(options: { url: string }) {
      this.urls.push(options.url);
      return Promise.resolve();
    }
    openUrl(options: { url: string }) {
      this.urls.push(options.url);
      return Promise.resolve({ completed: true });
    }
  }

  it('hands the user id, screen names and events to the analytics plug-in', async () => {
    class FakeAnalytics extends WebPlugin {
      readonly calls: unknown[] = [];
      setUserId(options: unknown) {
        this.calls.push(['user', options]);
        return Promise.resolve();
      }
      setCurrentScreen(options: unknown) {
        this.calls.push(['screen', options]);
        return Promise.resolve();
      }
      logEvent(options: unknown) {
        this.calls.push(['event', options]);
        return Promise.resolve();
      }
    }
    const fake = new FakeAnalytics();
    const analytics = new CapacitorAnalytics(register<FirebaseAnalyticsPlugin>(fake));
    await analytics.setUserId('a1b2c3');
    await analytics.setScreenName('Inici');
    await analytics.logEvent('consultar_linia', { linia: 'Circular Centre (13)' });
    expect(fake.calls).toEqual([
      ['user', { userId: 'a1b2c3' }],
      ['screen', { screenName: 'Inici' }],
      ['event', { name: 'consultar_linia', params: { linia: 'Circular Centre (13)' } }],
    ]);
  });

  it('reports no connection', async () => {
    await expect(
      new CapacitorNetwork(register<NetworkPlugin>(new FakeNetwork())).getConnectionType(),
    ).resolves.toBe('none');
  });

  it('tells each time the connection comes back, and not while it stays', async () => {
    const plugin = new FakeNetwork();
    const network = new CapacitorNetwork(register<NetworkPlugin>(plugin));
    let connected = 0;
    const stop = network.onConnected(() => (connected += 1));
    await settle();
    [true, true, false, true].forEach((connected) => plugin.change(connected));
    expect(connected).toBe(2);
    stop();
    await settle();
    plugin.change(false);
    plugin.change(true);
    expect(connected).toBe(2);
  });

  it('opens the browser and the dialler, and composes mail only where an account exists', async () => {
    const mail = new FakeMail();
    const opener = new FakeOpener();
    const apps = new CapacitorExternalApps(
      register(opener),
      register(opener),
      register<EmailComposerPlugin>(mail),
    );
    await apps.openInBrowser('https://www.bruvia.example');
    await apps.dial('tel:938246130');
    expect(opener.urls).toEqual(['https://www.bruvia.example', 'tel:938246130']);
    await expect(apps.canSendMail()).resolves.toBe(true);
    await apps.composeMail({ to: 'atencio@bruvia.example', subject: 'BruVia APP' });
    expect(mail.opened).toEqual([{ to: ['atencio@bruvia.example'], subject: 'BruVia APP' }]);
    mail.account = false;
    await expect(apps.canSendMail()).resolves.toBe(false);
    mail.account = new Error('no mail service');
    await expect(apps.canSendMail()).resolves.toBe(false);
  });
});

describe('CapacitorHttpClient and CapacitorNativeHttp', () => {
  class FakeHttpPlugin extends WebPlugin {
    answer: HttpResponse | Error = { status: 200, data: '{"ok":true}', headers: {}, url: '' };
    readonly asked: HttpOptions[] = [];
    get(options: HttpOptions): Promise<HttpResponse> {
      this.asked.push(options);
      return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
    }
  }

  function http() {
    const fake = new FakeHttpPlugin();
    const plugin = register<ConstructorParameters<typeof CapacitorHttpClient>[0]>(fake);
    return { fake, client: new CapacitorHttpClient(plugin), native: new CapacitorNativeHttp(plugin) };
  }

  it('hands the status and the body text over, whatever the plug-in decoded', async () => {
    const { fake, client } = http();
    await expect(firstValueFrom(client.get('https://gis.test/a'))).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
    });
    fake.answer = { status: 404, data: { error: 'none' }, headers: {}, url: '' };
    await expect(firstValueFrom(client.get('https://gis.test/b'))).resolves.toEqual({
      status: 404,
      body: '{"error":"none"}',
    });
    expect(fake.asked.map((options) => [options.url, options.responseType])).toEqual([
      ['https://gis.test/a', 'text'],
      ['https://gis.test/b', 'text'],
    ]);
  });

  it('fails without the address when no answer comes, and drops an answer once unsubscribed', async () => {
    const { fake, client } = http();
    fake.answer = new Error('Unable to resolve host https://gis.test/secret-token');
    const error: unknown = await firstValueFrom(client.get('https://gis.test/secret-token')).catch(
      (e: unknown) => e,
    );
    expect(String(error)).not.toContain('secret-token');
    fake.answer = { status: 200, data: 'late', headers: {}, url: '' };
    const next = vi.fn();
    client.get('https://gis.test/c').subscribe({ next }).unsubscribe();
    await settle();
    expect(next).not.toHaveBeenCalled();
  });

  it("gives the phone client's contract: the body as data on success, as error otherwise", async () => {
    const { fake, native } = http();
    await expect(native.get('https://maps.test/x')).resolves.toEqual({ data: '{"ok":true}' });
    fake.answer = { status: 403, data: '{"status":"REQUEST_DENIED"}', headers: {}, url: '' };
    await expect(native.get('https://maps.test/x')).resolves.toEqual({
      error: '{"status":"REQUEST_DENIED"}',
    });
    fake.answer = new Error('offline');
    await expect(native.get('https://maps.test/x')).resolves.toEqual({ error: '' });
  });
});

describe('CapacitorSqlDatabase', () => {
  /** The phone's SQLite plug-in, played by the same engine in memory. */
  class FakeSqlite extends WebPlugin {
    readonly created: string[] = [];
    readonly transactions: unknown[] = [];
    private engine?: Promise<Database>;

    private db(): Promise<Database> {
      this.engine ??= initSqlJs().then((SQL) => new SQL.Database());
      return this.engine;
    }
    createConnection(options: { database: string }) {
      this.created.push(options.database);
      return Promise.resolve();
    }
    checkConnectionsConsistency() {
      return Promise.resolve({ result: true });
    }
    open() {
      return Promise.resolve();
    }
    async query(options: { statement: string; values: SqlValue[] }) {
      const statement = (await this.db()).prepare(options.statement);
      statement.bind(options.values);
      const values: unknown[] = [];
      while (statement.step()) {
        values.push(statement.getAsObject());
      }
      statement.free();
      return { values };
    }
    async run(options: { statement: string; values: SqlValue[]; transaction: boolean }) {
      this.transactions.push(options.transaction);
      (await this.db()).run(options.statement, options.values);
      return { changes: { changes: 1 } };
    }
  }

  it('shares one connection, binds parameters and runs each statement outside a transaction', async () => {
    const fake = new FakeSqlite();
    const database = new CapacitorSqlDatabase(new SQLiteConnection(register<CapacitorSQLitePlugin>(fake)));
    const first = await database.open();
    await first.run('CREATE TABLE IF NOT EXISTS BruViaStops (id INTEGER PRIMARY KEY, name TEXT)');
    await first.run('INSERT INTO BruViaStops (id, name) VALUES (?, ?)', [131, `Camí d'en "Pep" Roca`]);
    const second = await database.open();
    expect(await second.run('SELECT id, name FROM BruViaStops WHERE id = ?', [131])).toEqual([
      { id: 131, name: `Camí d'en "Pep" Roca` },
    ]);
    await expect(second.run('INSERT INTO BruViaStops (id, name) VALUES (?, ?)', [131, 'x'])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(fake.created).toEqual(['bruvia']);
    expect(fake.transactions.every((transaction) => transaction === false)).toBe(true);
  });
});

describe('CapacitorShare', () => {
  class FakeSharePlugin extends WebPlugin {
    readonly shared: ShareOptions[] = [];
    failure: Error | undefined;
    share(options: ShareOptions) {
      this.shared.push(options);
      return this.failure ? Promise.reject(this.failure) : Promise.resolve({ activityType: 'mail' });
    }
  }

  it('hands the title, the text and the address to the share sheet, titled as the share', async () => {
    const plugin = new FakeSharePlugin();
    const share = new CapacitorShare(register<SharePlugin>(plugin));
    const content = { title: 'BruVia', text: 'Línia L3: Circular', url: 'https://app.bruvia.test/linia/3' };
    await expect(share.share(content)).resolves.toBe('shared');
    expect(plugin.shared).toEqual([{ ...content, dialogTitle: 'BruVia' }]);
  });

  it('reads a sheet closed without a choice as dismissed, and passes other failures on', async () => {
    const plugin = new FakeSharePlugin();
    const share = new CapacitorShare(register<SharePlugin>(plugin));
    const content = { title: 'BruVia', text: 'x', url: 'https://app.bruvia.test/' };
    plugin.failure = new Error('Share canceled');
    await expect(share.share(content)).resolves.toBe('dismissed');
    plugin.failure = new Error("Can't share while sharing is in progress");
    await expect(share.share(content)).rejects.toThrow('in progress');
  });
});
