import type { Constants } from './constants';

/** The Google key of the platform: Android's on Android, the iOS key on every other platform. */
export function platformGoogleKey(
  constants: Pick<Constants, 'platform_android' | 'google_api_key_android' | 'google_api_key_ios'>,
  platform: string,
): string {
  return platform === constants.platform_android
    ? constants.google_api_key_android
    : constants.google_api_key_ios;
}
