import { readEnv, type EnvVariables } from './env';

/** The Env of this build, filled by Vite from the BRUVIA_* variables of the build's environment. */
export const buildEnv = readEnv(import.meta.env as unknown as EnvVariables);
