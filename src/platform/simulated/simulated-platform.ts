import { importCode, loadCodeFrom, once } from '../code-loading';
import {
  lazyExternalApps,
  lazyGeolocation,
  lazyNotifications,
  lazyOverlays,
  lazyPermissions,
  lazyPickers,
  lazyQrScanner,
  lazyShare,
} from '../lazy-adapters';
import type { DeviceAdapters, LaterWork } from '../platform';
import { BrowserAddressBar } from '../web/browser-address-bar';
import { createBrowserCodeSource } from '../web/browser-code-source';
import { createBrowserDatabase } from '../web/browser-database';
import { createBrowserReleases } from '../web/browser-releases-when-idle';
import { FetchHttp } from '../web/fetch-http';
import { FetchNativeHttp } from '../web/fetch-native-http';
import type { SimulatedSettings } from './settings';
import { SimulatedAnalytics } from './simulated-analytics';
import { SimulatedDevice } from './simulated-device';
import { SimulatedNetwork } from './simulated-network';

/**
 * The phone's text size setting, played as the root's font size, a share of the browser's own:
 * every text size of the app follows it, as it follows Dynamic Type on iOS and the web view's
 * text zoom on Android. It is set before the first screen is drawn.
 */
function playTextSize(percent: number): void {
  if (percent !== 100) {
    document.documentElement.style.fontSize = `${percent}%`;
  }
}

/** The simulated phone: our own stand-ins for the native layer, tuned by the query parameters. */
export function createSimulatedPlatform(
  settings: SimulatedSettings & { device: 'android' | 'ios' },
  later: LaterWork,
): DeviceAdapters {
  playTextSize(settings.text);
  loadCodeFrom(createBrowserCodeSource());
  const device = new SimulatedDevice(settings.device, settings.appearance);
  // Location, permissions and the phone's other apps are fetched with the first screen that uses them.
  const phoneApps = once(() =>
    importCode(() => import('./simulated-phone-apps')).then((m) => m.createPhoneApps(settings)),
  );
  return {
    device,
    overlays: lazyOverlays(
      () => importCode(() => import('../web/ionic-overlays')).then((m) => new m.IonicOverlays()),
      later.whenIdle,
    ),
    geolocation: lazyGeolocation(async () => (await phoneApps()).geolocation),
    permissions: lazyPermissions(async () => (await phoneApps()).permissions),
    qrScanner: lazyQrScanner(() =>
      importCode(() => import('./simulated-qr-scanner')).then((m) => new m.SimulatedQrScanner()),
    ),
    pickers: lazyPickers(() =>
      importCode(() => import('../web/ionic-pickers')).then((m) => new m.IonicPickers()),
    ),
    network: new SimulatedNetwork(settings),
    analytics: new SimulatedAnalytics(),
    externalApps: lazyExternalApps(async () => (await phoneApps()).externalApps),
    notifications: lazyNotifications(() =>
      importCode(() => import('./simulated-notifications')).then((m) => new m.SimulatedNotifications()),
    ),
    share: lazyShare(() => importCode(() => import('./simulated-share')).then((m) => new m.SimulatedShare())),
    addressBar: new BrowserAddressBar(),
    // The browser's Back is the phone's back button.
    history: null,
    sql: createBrowserDatabase(),
    releases: createBrowserReleases(),
    http: new FetchHttp(),
    nativeHttp: new FetchNativeHttp(),
  };
}
