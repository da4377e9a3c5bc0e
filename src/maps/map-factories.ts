import type { Constants } from '../config/constants';
import type { PlatformName } from '../platform/device';
import type { Log } from '../services/log';
import { GoogleMapFactory } from './google/google-map-factory';
import { googleMapsScriptUrl } from './google/google-maps-loader';
import { LeafletMapFactory } from './leaflet/leaflet-map-factory';
import type { MapFactory } from './map-view';

/** The map adapter that the build's Env chose. */
export function createMapFactory(constants: Constants, platform: PlatformName, log: Log): MapFactory {
  return constants.map_adapter === 'google'
    ? new GoogleMapFactory(googleMapsScriptUrl(constants, platform))
    : new LeafletMapFactory(log);
}
