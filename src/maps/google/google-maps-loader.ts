import type { Constants } from '../../config/constants';
import type { PlatformName } from '../../platform/device';
import { platformGoogleKey } from '../../config/google-key';
import { once } from '../../platform/code-loading';

/**
 * The address of Google's map library with the platform's key and the places and geometry
 * libraries, on the same host as Google's web services ("" is this origin, as for them).
 */
export function googleMapsScriptUrl(
  constants: Pick<
    Constants,
    'google_host' | 'platform_android' | 'google_api_key_android' | 'google_api_key_ios'
  >,
  platform: PlatformName,
): string {
  const key = encodeURIComponent(platformGoogleKey(constants, platform));
  return `${constants.google_host}/maps/api/js?key=${key}&libraries=places,geometry`;
}

/** Loads a classic script once; later calls share the first load, or try again after a failure. */
export function loadScriptOnce(url: string): () => Promise<void> {
  return once(
    () =>
      new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = url;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          script.remove();
          reject(new Error("No s'ha pogut carregar la llibreria de mapes de Google"));
        };
        document.head.append(script);
      }),
  );
}
