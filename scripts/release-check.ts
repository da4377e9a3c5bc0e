import { DEMO_ENV, readEnv, type EnvVariables } from '../src/config/env';

/**
 * A release build (BRUVIA_PRODUCTION=true) must carry the deployment's own settings: each
 * variable set, none left at its demo value, and maps drawn by Google's library. Returns what is
 * wrong, one line per variable; nothing when the build may go on.
 */
export function releaseProblems(vars: EnvVariables): string[] {
  if (vars.BRUVIA_PRODUCTION !== 'true') {
    return [];
  }
  const env = readEnv(vars);
  const demo: Record<string, string> = {
    BRUVIA_API_TOKEN: DEMO_ENV.api.token,
    BRUVIA_API_KELMOR: DEMO_ENV.api.kelmor,
    BRUVIA_API_GTF_MANAGER: DEMO_ENV.api.gtf_manager,
    BRUVIA_GOOGLE_KEY_ANDROID: DEMO_ENV.google.api_key.android,
    BRUVIA_GOOGLE_KEY_IOS: DEMO_ENV.google.api_key.ios,
    BRUVIA_GOOGLE_HOST: DEMO_ENV.google.host,
    BRUVIA_APP_URL: DEMO_ENV.app.url,
  };
  const problems: string[] = [];
  for (const name of Object.keys(demo)) {
    const value = vars[name as keyof EnvVariables];
    if (value === undefined || value === '' || value === demo[name]) {
      problems.push(`${name} is not set to the deployment's value (it still holds the demo value)`);
    }
  }
  for (const [name, value] of [
    ['BRUVIA_API_KELMOR', env.api.kelmor],
    ['BRUVIA_API_GTF_MANAGER', env.api.gtf_manager],
    ['BRUVIA_GOOGLE_HOST', env.google.host],
  ] as const) {
    if (!problems.some((problem) => problem.startsWith(name)) && !value.startsWith('https://')) {
      problems.push(`${name} must be an https:// address`);
    }
  }
  if (!problems.some((problem) => problem.startsWith('BRUVIA_APP_URL')) && !isHostRoot(env.app.url)) {
    // The app's addresses are /parada/... and /linia/... of its host, the paths its phone links take.
    problems.push(
      "BRUVIA_APP_URL must be the https:// address of a host's root, such as https://app.example/",
    );
  }
  if (env.map.adapter !== 'google') {
    problems.push("BRUVIA_MAP_ADAPTER must be 'google' (the demo base map only exists on the demo services)");
  }
  return problems;
}

/** Nothing but "https://", a host (and a port) and the final "/". */
function isHostRoot(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && `${parsed.origin}/` === url;
  } catch {
    return false;
  }
}
