import type { Env } from './env';

/**
 * The Env of this build, resolved by the build from the BRUVIA_* variables of its environment
 * (vite.config.ts); a bundle holds only its own values, never the demo defaults of another build.
 */
export const buildEnv: Env = __BRUVIA_ENV__;
