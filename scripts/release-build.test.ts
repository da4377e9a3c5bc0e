/*
 * Runs real Vite builds of the app under chosen environment variables, expecting one to be refused
 * and inspecting the JavaScript of the other. The variables reach the build through process.env,
 * which both tests share, so each build puts it back when it ends. Output goes to temporary
 * directories that are deleted after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ENV } from '../src/config/env';
import { RELEASE_VARIABLES as RELEASE } from './release-variables';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDirs: string[] = [];

/** Builds the app with these variables in the environment; yields the bundle's JavaScript. */
async function buildWith(vars: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bruvia-release-'));
  // Noted before the build starts, so the directory of a refused build is deleted too.
  outDirs.push(outDir);
  // A copy, because the next line changes process.env in place; restoring it also drops names that
  // only vars had.
  const saved = { ...process.env };
  Object.assign(process.env, vars);
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n');
}

afterEach(() => {
  outDirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

describe('release builds', () => {
  it('refuses a production build that still carries demo values, saying which', async () => {
    await expect(
      buildWith({ BRUVIA_PRODUCTION: 'true', BRUVIA_API_TOKEN: RELEASE.BRUVIA_API_TOKEN }),
    ).rejects.toThrow(/Refusing a production build[\s\S]*BRUVIA_API_KELMOR[\s\S]*BRUVIA_MAP_ADAPTER/);
  });

  it('builds with every variable set, leaving no demo value and no console line with an address', async () => {
    const bundle = await buildWith(RELEASE);
    expect(bundle).toContain(RELEASE.BRUVIA_API_KELMOR);
    for (const demoValue of [
      DEMO_ENV.api.token,
      DEMO_ENV.google.api_key.android,
      DEMO_ENV.google.api_key.ios,
    ]) {
      expect(bundle).not.toContain(demoValue);
    }
    const consoleCalls = [...bundle.matchAll(/console\.(log|info|warn|error|debug)\(/g)].map((match) =>
      bundle.slice(match.index, match.index + 300),
    );
    // Without any console call the leak check below would pass on an empty list.
    expect(consoleCalls.length).toBeGreaterThan(0);
    const leaking = consoleCalls.filter(
      (call) => call.includes('gis.kelmor.test') || call.includes(RELEASE.BRUVIA_API_TOKEN),
    );
    expect(leaking).toEqual([]);
  }, 120_000);
});
