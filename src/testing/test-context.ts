import type { AppContext } from '../screen/app-context';
import { createConstants, type Constants } from '../config/constants';
import { DEMO_ENV } from '../config/env';
import { Params } from '../config/params';
import type { PlatformName } from '../platform/device';
import { FakeAddressBar } from './fake-address-bar';
import { FakeAnalytics } from './fake-analytics';
import { FakeDevice } from './fake-device';
import { FakeExternalApps } from './fake-external-apps';
import { FakeGeolocation } from './fake-geolocation';
import { FakeLog } from './fake-log';
import { FakeHttp } from './fake-http';
import { FakeMapFactory } from './fake-map';
import { FakeNativeHttp } from './fake-native-http';
import { FakeNavigator } from './fake-navigator';
import { FakeNetwork } from './fake-network';
import { FakeNotifications } from './fake-notifications';
import { FakeOverlays } from './fake-overlays';
import { FakePermissions } from './fake-permissions';
import { FakePickers } from './fake-pickers';
import { FakeQrScanner } from './fake-qr-scanner';
import { FakeReleases } from './fake-releases';
import { FakeShare } from './fake-share';
import { FakeScreenHistory } from './fake-screen-history';
import { FakeShell } from './fake-shell';
import { TestDatabase } from './test-database';
import type { RestartNote } from '../platform/address-bar';

export interface TestContextOptions {
  platform?: PlatformName;
  /** Whether a native layer is present; by default, on every platform but "web". */
  nativeLayer?: boolean;
  constants?: Partial<Constants>;
  /** The path the page was opened at; by default the app's root. */
  openedPath?: string;
  /** What the page's last start handed over as it reloaded itself. */
  restartNote?: RestartNote;
}

/** An app context of fakes, with the fakes at hand for the test. */
export function createTestContext(options: TestContextOptions = {}) {
  const platformName = options.platform ?? 'android';
  const nativeLayer = options.nativeLayer ?? platformName !== 'web';
  const constants: Constants = {
    ...createConstants(
      { ...DEMO_ENV, api: { ...DEMO_ENV.api, kelmor: 'https://gis.test/KelmorAPI_flex/' } },
      {
        nativeLayer,
      },
    ),
    ...options.constants,
  };
  const overlays = new FakeOverlays();
  const fakes = {
    device: new FakeDevice(platformName, nativeLayer),
    overlays,
    geolocation: new FakeGeolocation(),
    permissions: new FakePermissions(),
    qrScanner: new FakeQrScanner(),
    pickers: new FakePickers(),
    network: new FakeNetwork(),
    analytics: new FakeAnalytics(),
    externalApps: new FakeExternalApps(),
    notifications: new FakeNotifications(),
    share: new FakeShare(),
    addressBar: new FakeAddressBar(options.openedPath, options.restartNote),
    history: new FakeScreenHistory(),
    sql: new TestDatabase(),
    releases: new FakeReleases(),
    maps: new FakeMapFactory(),
    http: new FakeHttp(),
    nativeHttp: new FakeNativeHttp(),
    nav: new FakeNavigator(),
    shell: new FakeShell(overlays),
    log: new FakeLog(constants),
  };
  const ctx: AppContext = {
    constants,
    params: new Params(),
    platform: {
      device: fakes.device,
      overlays: fakes.overlays,
      geolocation: fakes.geolocation,
      permissions: nativeLayer ? fakes.permissions : null,
      qrScanner: nativeLayer ? fakes.qrScanner : null,
      pickers: fakes.pickers,
      network: fakes.network,
      analytics: fakes.analytics,
      externalApps: fakes.externalApps,
      notifications: fakes.notifications,
      share: fakes.share,
      addressBar: fakes.addressBar,
      history: platformName === 'web' ? fakes.history : null,
      sql: fakes.sql,
      releases: fakes.releases,
      maps: fakes.maps,
      http: fakes.http,
      nativeHttp: fakes.nativeHttp,
    },
    nav: fakes.nav,
    shell: fakes.shell,
    log: fakes.log,
  };
  return { ctx, constants, ...fakes };
}

export type TestContext = ReturnType<typeof createTestContext>;
