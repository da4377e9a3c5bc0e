/** The variables of a release build as a deployment sets them, each to a value of its own: the tests' example. */
export const RELEASE_VARIABLES = {
  BRUVIA_PRODUCTION: 'true',
  BRUVIA_API_TOKEN: 'k3lm0rr3l3as3t0k3n00',
  BRUVIA_API_KELMOR: 'https://gis.kelmor.test/KelmorAPI_flex/',
  BRUVIA_API_GTF_MANAGER: 'https://gis.kelmor.test/GTFManagerKelmor_flex/',
  BRUVIA_GOOGLE_KEY_ANDROID: 'AIzaReleaseAndroidKeyForTheStoreBuild01',
  BRUVIA_GOOGLE_KEY_IOS: 'AIzaReleaseIosKeyForTheStoreBuild000001',
  BRUVIA_GOOGLE_HOST: 'https://maps.googleapis.com',
  BRUVIA_MAP_ADAPTER: 'google',
  BRUVIA_APP_URL: 'https://app.bruvia.test/',
};
