import type { AddressBar } from './address-bar';
import type { Analytics } from './analytics';
import type { Device } from './device';
import type { ExternalApps } from './external-apps';
import type { Geolocation } from './geolocation';
import type { Http } from './http';
import type { NativeHttp } from './native-http';
import type { Network } from './network';
import type { Notifications } from './notifications';
import type { Overlays } from './overlays';
import type { Permissions } from './permissions';
import type { Pickers } from './pickers';
import type { QrScanner } from './qr-scanner';
import type { Releases } from './releases';
import type { ScreenHistory } from './screen-history';
import type { Share } from './share';
import type { SqlDatabase } from './sql-database';

/** The device facilities bound at start-up: one adapter per port, chosen once. */
export interface DeviceAdapters {
  device: Device;
  overlays: Overlays;
  geolocation: Geolocation;
  /** Absent without a native platform layer. */
  permissions: Permissions | null;
  /** Absent without a native platform layer, or on a phone without a camera. */
  qrScanner: QrScanner | null;
  pickers: Pickers;
  network: Network;
  analytics: Analytics;
  externalApps: ExternalApps;
  /** Scheduled notices: the reminders before a bus arrives. */
  notifications: Notifications;
  share: Share;
  /** The page's address in a browser; absent in the store apps. */
  addressBar: AddressBar | null;
  /** A plain browser's history, whose Back and Forward move the stack; absent where a back button does. */
  history: ScreenHistory | null;
  sql: SqlDatabase;
  /** The app's own release, and the browser build's offline copy of it. */
  releases: Releases;
  /** The client of the operator's services. */
  http: Http;
  /** The phone's own HTTP client, through which the Google web requests travel. */
  nativeHttp: NativeHttp;
}

/** When the adapters may fetch what the first screen does not need: start-up's schedule says. */
export interface LaterWork {
  /**
   * Start-up's idle moment, once the first screen is drawn: when the overlays' code is fetched
   * ahead of its first use (nearly every other screen opens with one).
   */
  whenIdle: Promise<void>;
}
