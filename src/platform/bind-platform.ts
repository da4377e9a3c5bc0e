import { createConstants, type Constants } from '../config/constants';
import type { Env } from '../config/env';
import type { Platform } from './platform';
import { readSimulatedSettings } from './simulated/settings';
import { createSimulatedPlatform } from './simulated/simulated-platform';
import { createWebPlatform } from './web/web-platform';

/**
 * Chooses, once, which adapters serve the ports: a plain browser with `device=web`, otherwise
 * the simulated phone. The configuration follows from it (the busy indicator and analytics are
 * on exactly when a native layer is present).
 */
export function bindPlatform(env: Env, search: string): { constants: Constants; platform: Platform } {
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
