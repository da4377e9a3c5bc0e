import type { Constants } from '../config/constants';
import type { AppearanceSetting } from '../platform/appearance';
import { importCode, once } from '../platform/code-loading';
import type { PlatformName } from '../platform/device';
import type { Log } from '../services/log';
import type { MapFactory } from './map-view';

/**
 * The map adapter that the build's Env chose. Its own code, like the map library it loads, comes
 * when start-up or a map screen first asks for a map, not with the first screen. Each map is
 * made in the phone's appearance of the moment.
 */
export function createMapFactory(
  constants: Constants,
  platform: PlatformName,
  log: Log,
  appearance: AppearanceSetting,
): MapFactory {
  const factory = once(async (): Promise<MapFactory> =>
    constants.map_adapter === 'google'
      ? importCode(() => import('./google/google-map-factory')).then(
          ({ GoogleMapFactory, googleMapsScriptUrl }) =>
            new GoogleMapFactory(googleMapsScriptUrl(constants, platform), appearance),
        )
      : importCode(() => import('./leaflet/leaflet-map-factory')).then(
          ({ LeafletMapFactory }) => new LeafletMapFactory(log, appearance),
        ),
  );
  return {
    load: async () => (await factory()).load(),
    create: async (element, options) => (await factory()).create(element, options),
  };
}
