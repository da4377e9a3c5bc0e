import type { ExternalApps } from '../external-apps';
import type { Geolocation } from '../geolocation';
import type { Permissions } from '../permissions';
import type { SimulatedSettings } from './settings';
import { SimulatedExternalApps } from './simulated-external-apps';
import { SimulatedGeolocation } from './simulated-geolocation';
import { SimulatedPermissions } from './simulated-permissions';

export interface PhoneApps {
  permissions: Permissions;
  geolocation: Geolocation;
  externalApps: ExternalApps;
}

/** The simulated phone's own services that no screen needs before it is tapped. */
export function createPhoneApps(settings: SimulatedSettings): PhoneApps {
  const permissions = new SimulatedPermissions(settings.permission);
  return {
    permissions,
    geolocation: new SimulatedGeolocation(settings, permissions),
    externalApps: new SimulatedExternalApps(settings),
  };
}
