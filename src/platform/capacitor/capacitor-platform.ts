import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { DatePicker } from '@capacitor-community/date-picker';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { EmailComposer } from 'capacitor-email-composer';
import { NativeSettings } from 'capacitor-native-settings';
import { importCode } from '../code-loading';
import { lazyOverlays } from '../lazy-adapters';
import type { DeviceAdapters, LaterWork } from '../platform';
import { fixedRelease } from '../releases';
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

/** The store apps: every port on Capacitor's plug-ins. */
export function createCapacitorPlatform(platformName: 'android' | 'ios', later: LaterWork): DeviceAdapters {
  const device = new CapacitorDevice(platformName, {
    app: App,
    device: Device,
    keyboard: Keyboard,
    statusBar: StatusBar,
    orientation: ScreenOrientation,
  });
  return {
    device,
    overlays: lazyOverlays(
      () => importCode(() => import('../web/ionic-overlays')).then((m) => new m.IonicOverlays()),
      later.whenIdle,
    ),
    geolocation: new CapacitorGeolocation(Geolocation, NativeSettings),
    permissions: new CapacitorPermissions(Geolocation, BarcodeScanner, LocalNotifications),
    qrScanner: new CapacitorQrScanner(BarcodeScanner),
    pickers: new CapacitorPickers(DatePicker, platformName),
    network: new CapacitorNetwork(Network),
    analytics: new CapacitorAnalytics(FirebaseAnalytics),
    externalApps: new CapacitorExternalApps(Browser, AppLauncher, EmailComposer),
    notifications: new CapacitorNotifications(LocalNotifications),
    share: new CapacitorShare(Share),
    addressBar: null,
    history: null,
    sql: new CapacitorSqlDatabase(new SQLiteConnection(CapacitorSQLite)),
    releases: fixedRelease,
    http: new CapacitorHttpClient(CapacitorHttp),
    nativeHttp: new CapacitorNativeHttp(CapacitorHttp),
  };
}
