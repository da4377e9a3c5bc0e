/*
 * Starts the demo from the command line: settings come from the environment, a missing app folder
 * ends the process with exit code 1 before anything listens, and otherwise the server takes PORT,
 * or 8100 when that is unset, and prints its address.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { readEnv } from '../src/config/env';
import { createDemoServer } from './server';

const env = readEnv(process.env);
const port = Number(process.env.PORT ?? 8100);
// DEMO_DIST serves another build of the app (several builds can then be tested side by side).
const distDir = process.env.DEMO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(distDir)) {
  console.error('The app is not built: run "npm run build" first (npm start does it for you).');
  process.exit(1);
}

createDemoServer({
  distDir,
  token: env.api.token,
  googleKeys: [env.google.api_key.android, env.google.api_key.ios],
  contentSecurityPolicy: contentSecurityPolicy(env, 'header'),
}).listen(port, () => {
  console.log(`BruVia demo: http://localhost:${port}/`);
});
