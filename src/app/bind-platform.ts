import { createConstants, type Constants } from '../config/constants';
import type { Env } from '../config/env';
import { createMapFactory } from '../maps/map-factories';
import { importCode } from '../platform/code-loading';
import type { DeviceAdapters, LaterWork } from '../platform/platform';
import { readSimulatedSettings } from '../platform/simulated/settings';
import { createSimulatedPlatform } from '../platform/simulated/simulated-platform';
import { ConsoleLog, type Log } from '../services/log';
import type { Platform } from '../screen/app-context';
import type { StartUp } from './start-up';

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The platform of the native layer that Capacitor puts in place before the app runs, if any. */
function nativePlatform(): 'android' | 'ios' | undefined {
  const bridge = (window as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) {
    return undefined;
  }
  return bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

/** Whether the app runs inside Capacitor's native layer (a store app), rather than in a browser. */
export function insideNativeApp(): boolean {
  return nativePlatform() !== undefined;
}

export interface BoundPlatform {
  constants: Constants;
  platform: Platform;
  log: Log;
}

/**
 * Chooses, once, which adapters serve the ports: Capacitor's plug-ins inside the store apps; in a
 * browser, a plain browser with `device=web`, otherwise the simulated phone. The configuration
 * follows from it (the busy indicator and analytics are on exactly when a native layer is
 * present), and the map factory that the build's Env chose is bound beside the adapters.
 */
export async function bindPlatform(env: Env, search: string, startUp: StartUp): Promise<BoundPlatform> {
  const later: LaterWork = { whenIdle: startUp.stage('whenIdle') };
  const { constants, adapters } = await chooseAdapters(env, search, later);
  const log = new ConsoleLog(constants);
  const maps = createMapFactory(constants, adapters.device.platform, log, adapters.device.appearance);
  return { constants, platform: { ...adapters, maps }, log };
}

async function chooseAdapters(
  env: Env,
  search: string,
  later: LaterWork,
): Promise<{ constants: Constants; adapters: DeviceAdapters }> {
  const native = nativePlatform();
  if (native) {
    const { createCapacitorPlatform } = await importCode(
      () => import('../platform/capacitor/capacitor-platform'),
    );
    return {
      constants: createConstants(env, { nativeLayer: true }),
      adapters: createCapacitorPlatform(native, later),
    };
  }
  const settings = readSimulatedSettings(search);
  if (settings.device === 'web') {
    // Only a development run asks for a plain browser; fetching its few adapters then costs a
    // round trip before the first screen, which the simulated phone (every browser run of the
    // demo and the tests) must not pay, and it shares most of its code anyway.
    const { createWebPlatform } = await importCode(() => import('../platform/web/web-platform'));
    return { constants: createConstants(env, { nativeLayer: false }), adapters: createWebPlatform(later) };
  }
  return {
    constants: createConstants(env, { nativeLayer: true }),
    adapters: createSimulatedPlatform({ ...settings, device: settings.device }, later),
  };
}
