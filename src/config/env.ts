/**
 * Build-dependent settings. Every value comes from a `BRUVIA_*` variable of the build's
 * environment; a variable left unset takes the demo value, which only the demo services accept.
 * Real addresses, the token and the Google keys are never committed: they are set per build.
 */
export type MapAdapterName = 'google' | 'leaflet';

export interface Env {
  production: boolean;
  api: {
    /** Access token of the operator's services (a path segment of every REST request). */
    token: string;
    /** Base URL of the operator's REST API, ending in "/". */
    kelmor: string;
    /** Base URL of the operator's stop-autocomplete service, ending in "/". */
    gtf_manager: string;
  };
  google: {
    api_key: { android: string; ios: string };
    /** Where Google's map services are reached: its host (no final "/"), or "" for this origin. */
    host: string;
  };
  map: {
    /** Which map library draws the maps: Google's, or Leaflet over the demo base map. */
    adapter: MapAdapterName;
  };
  app: {
    /**
     * The public address of the web app, the root of its host ending in "/", under which a stop's
     * and a line's addresses are shared and open the phone apps; "" for the page's own origin.
     */
    url: string;
  };
}

export const DEMO_ENV: Env = {
  production: false,
  api: {
    token: 'demo4bruvia0token000',
    kelmor: '/KelmorAPI_flex/',
    gtf_manager: '/GTFManagerKelmor_flex/',
  },
  google: {
    api_key: {
      android: 'DEMO-android-key-for-the-demo-services1',
      ios: 'DEMO-ios-key-for-the-demo-services00001',
    },
    host: '',
  },
  map: { adapter: 'leaflet' },
  app: { url: '' },
};

/** The variables a build reads, with the Env entry each one fills. */
export const ENV_VARIABLES = {
  BRUVIA_PRODUCTION: 'production',
  BRUVIA_API_TOKEN: 'api.token',
  BRUVIA_API_KELMOR: 'api.kelmor',
  BRUVIA_API_GTF_MANAGER: 'api.gtf_manager',
  BRUVIA_GOOGLE_KEY_ANDROID: 'google.api_key.android',
  BRUVIA_GOOGLE_KEY_IOS: 'google.api_key.ios',
  BRUVIA_GOOGLE_HOST: 'google.host',
  BRUVIA_MAP_ADAPTER: 'map.adapter',
  BRUVIA_APP_URL: 'app.url',
} as const;

export type EnvVariables = Partial<Record<keyof typeof ENV_VARIABLES, string | undefined>>;

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withFinalSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export function readEnv(vars: EnvVariables): Env {
  const adapter = pick(vars.BRUVIA_MAP_ADAPTER, DEMO_ENV.map.adapter);
  return {
    production: vars.BRUVIA_PRODUCTION === 'true',
    api: {
      token: pick(vars.BRUVIA_API_TOKEN, DEMO_ENV.api.token),
      kelmor: pick(vars.BRUVIA_API_KELMOR, DEMO_ENV.api.kelmor),
      gtf_manager: pick(vars.BRUVIA_API_GTF_MANAGER, DEMO_ENV.api.gtf_manager),
    },
    google: {
      api_key: {
        android: pick(vars.BRUVIA_GOOGLE_KEY_ANDROID, DEMO_ENV.google.api_key.android),
        ios: pick(vars.BRUVIA_GOOGLE_KEY_IOS, DEMO_ENV.google.api_key.ios),
      },
      host: pick(vars.BRUVIA_GOOGLE_HOST, DEMO_ENV.google.host).replace(/\/+$/, ''),
    },
    map: { adapter: adapter === 'google' ? 'google' : 'leaflet' },
    app: { url: withFinalSlash(pick(vars.BRUVIA_APP_URL, DEMO_ENV.app.url)) },
  };
}
