import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionName, Permissions } from '../permissions';

/**
 * Runtime permissions through the plug-ins that need them: the camera's through the scanner,
 * fine location through the position service, notices through the local notifications.
 */
export class CapacitorPermissions implements Permissions {
  constructor(
    private readonly geolocation: GeolocationPlugin,
    private readonly scanner: BarcodeScannerPlugin,
    private readonly notifications: LocalNotificationsPlugin,
  ) {}

  async check(permission: PermissionName): Promise<boolean> {
    return isGranted(await this.state(permission, 'check'));
  }

  async request(permission: PermissionName): Promise<boolean> {
    return isGranted(await this.state(permission, 'request'));
  }

  private async state(permission: PermissionName, action: 'check' | 'request'): Promise<string> {
    if (permission === 'CAMERA') {
      const status =
        action === 'check' ? await this.scanner.checkPermissions() : await this.scanner.requestPermissions();
      return status.camera;
    }
    if (permission === 'POST_NOTIFICATIONS') {
      const status =
        action === 'check'
          ? await this.notifications.checkPermissions()
          : await this.notifications.requestPermissions();
      return status.display;
    }
    const status =
      action === 'check'
        ? await this.geolocation.checkPermissions()
        : await this.geolocation.requestPermissions({ permissions: ['location'] });
    return status.location;
  }
}

function isGranted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}
