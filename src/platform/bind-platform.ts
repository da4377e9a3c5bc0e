import { createConstants, type Constants } from '../config/constants';
import type { Env } from '../config/env';
import type { Platform } from './platform';
import { readSimulatedSettings } from './simulated/settings';
import { createSimulatedPlatform } from './simulated/simulated-platform';
import { createWebPlatform } from './web/web-platform';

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

/**
 * Chooses, once, which adapters serve the ports: Capacitor's plug-ins inside the store apps; in a
 * browser, a plain browser with `device=web`, otherwise the simulated phone. The configuration
 * follows from it (the busy indicator and analytics are on exactly when a native layer is
 * present).
 */
export async function bindPlatform(
  env: Env,
  search: string,
): Promise<{ constants: Constants; platform: Platform }> {
  const native = nativePlatform();
  if (native) {
    const constants = createConstants(env, { nativeLayer: true });
    const { createCapacitorPlatform } = await import('./capacitor/capacitor-platform');
    return { constants, platform: createCapacitorPlatform(constants, native) };
  }
  const settings = readSimulatedSettings(search);
  if (settings.device === 'web') {
    const constants = createConstants(env, { nativeLayer: false });
    return { constants, platform: createWebPlatform(constants) };
  }
  const constants = createConstants(env, { nativeLayer: true });
  return {
    constants,
    platform: createSimulatedPlatform(constants, { ...settings, device: settings.device }),
  };
}
