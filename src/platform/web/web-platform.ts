import type { Constants } from '../../config/constants';
import { createMapFactory } from '../../maps/map-factories';
import { lazyPickers } from '../lazy-adapters';
import type { Platform } from '../platform';
import { BrowserExternalApps } from './browser-external-apps';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserNetwork } from './browser-network';
import { createBrowserDatabase } from './browser-database';
import { FetchHttp } from './fetch-http';
import { FetchNativeHttp } from './fetch-native-http';
import { IonicOverlays } from './ionic-overlays';
import { NoOpAnalytics } from './no-op-analytics';
import { WebDevice } from './web-device';

/** A plain browser without a native layer: no permission service, no scanner, no analytics. */
export function createWebPlatform(constants: Constants): Platform {
  const device = new WebDevice();
  return {
    device,
    overlays: new IonicOverlays(),
    geolocation: new BrowserGeolocation(),
    permissions: null,
    qrScanner: null,
    pickers: lazyPickers(() => import('./ionic-pickers').then((m) => new m.IonicPickers())),
    network: new BrowserNetwork(),
    analytics: new NoOpAnalytics(),
    externalApps: new BrowserExternalApps(),
    sql: createBrowserDatabase(),
    maps: createMapFactory(constants, device.platform),
    http: new FetchHttp(),
    nativeHttp: new FetchNativeHttp(),
  };
}
