import type { GeolocationPlugin, PositionOptions as PluginPositionOptions } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { PositionError, type Geolocation, type Position, type PositionOptions } from '../geolocation';

const PERMISSION_DENIED = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'];
const LOCATION_OFF = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017'];
const TIMED_OUT = ['OS-PLUG-GLOC-0010'];

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function toPositionError(error: unknown): PositionError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (PERMISSION_DENIED.includes(code)) {
    return new PositionError('permission-denied', message);
  }
  return new PositionError(TIMED_OUT.includes(code) ? 'timeout' : 'unavailable', message);
}

function toPluginOptions(options: PositionOptions): PluginPositionOptions {
  return { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeoutMs };
}

/** The phone's position service; the location settings open through the native settings plug-in. */
export class CapacitorGeolocation implements Geolocation {
  constructor(
    private readonly geolocation: GeolocationPlugin,
    private readonly settings: NativeSettingsPlugin,
  ) {}

  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    try {
      const fix = await this.geolocation.getCurrentPosition(toPluginOptions(options));
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch (error) {
      throw toPositionError(error);
    }
  }

  watchPosition(
    options: PositionOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    let cleared = false;
    const id = this.geolocation.watchPosition(toPluginOptions(options), (fix, error: unknown) => {
      if (cleared) {
        return;
      }
      if (fix) {
        onFix({ lat: fix.coords.latitude, lng: fix.coords.longitude });
      } else {
        onError(toPositionError(error));
      }
    });
    id.catch((error: unknown) => {
      if (!cleared) {
        onError(toPositionError(error));
      }
    });
    return () => {
      cleared = true;
      void id.then((watchId) => this.geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }

  /** The plug-in tells that location services are off when asked about its permissions. */
  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (LOCATION_OFF.includes(codeOf(error))) {
        return false;
      }
      throw error;
    }
  }

  async openLocationSettings(): Promise<void> {
    await this.settings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }
}
