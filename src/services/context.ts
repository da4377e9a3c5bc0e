import type { Constants } from '../config/constants';
import type { DeviceAdapters } from '../platform/platform';
import type { Log } from './log';

/**
 * What the services, the failure reporter and the permission controller are made with: the one
 * configuration, the bound ports and the log. The app context that screens receive holds these
 * and more.
 */
export interface ServiceContext {
  constants: Constants;
  platform: DeviceAdapters;
  log: Log;
}
