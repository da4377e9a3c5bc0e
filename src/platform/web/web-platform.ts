import { importCode, loadCodeFrom, once } from '../code-loading';
import { lazyNotifications, lazyOverlays, lazyPickers, lazyScreenHistory, lazyShare } from '../lazy-adapters';
import type { DeviceAdapters, LaterWork } from '../platform';
import { BrowserAddressBar } from './browser-address-bar';
import { createBrowserCodeSource } from './browser-code-source';
import { BrowserExternalApps } from './browser-external-apps';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserNetwork } from './browser-network';
import { createBrowserDatabase } from './browser-database';
import { createBrowserReleases } from './browser-releases-when-idle';
import { FetchHttp } from './fetch-http';
import { FetchNativeHttp } from './fetch-native-http';
import { NoOpAnalytics } from './no-op-analytics';
import { WebDevice } from './web-device';

/** A plain browser without a native layer: no permission service, no scanner, no analytics. */
export function createWebPlatform(later: LaterWork): DeviceAdapters {
  loadCodeFrom(createBrowserCodeSource());
  const device = new WebDevice();
  return {
    device,
    overlays: lazyOverlays(
      () => importCode(() => import('./ionic-overlays')).then((m) => new m.IonicOverlays()),
      later.whenIdle,
    ),
    geolocation: new BrowserGeolocation(),
    permissions: null,
    qrScanner: null,
    pickers: lazyPickers(() => importCode(() => import('./ionic-pickers')).then((m) => new m.IonicPickers())),
    network: new BrowserNetwork(),
    analytics: new NoOpAnalytics(),
    externalApps: new BrowserExternalApps(),
    notifications: webNotifications(),
    share: lazyShare(() => importCode(() => import('./browser-share')).then((m) => new m.BrowserShare())),
    addressBar: new BrowserAddressBar(),
    history: lazyScreenHistory(() =>
      importCode(() => import('./browser-screen-history')).then((m) => new m.BrowserScreenHistory()),
    ),
    sql: createBrowserDatabase(),
    releases: createBrowserReleases(),
    http: new FetchHttp(),
    nativeHttp: new FetchNativeHttp(),
  };
}

/** The browser's notices, whose code comes with the first reminder or start-up's arming of the kept ones. */
function webNotifications() {
  const notifications = once(() =>
    importCode(() => import('./browser-notifications')).then((m) => m.createBrowserNotifications()),
  );
  return lazyNotifications(notifications, {
    onlyWhileOpen: true,
    browserPermission: { request: async () => (await notifications()).browserPermission.request() },
  });
}
