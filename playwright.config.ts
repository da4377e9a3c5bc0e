import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8111);

/**
 * A browser whose camera films one of the videos under e2e/media (a QR code, looped), or
 * Chromium's own test pattern, which holds no code; its camera prompt answers "allow" by
 * itself. The flags hold for the whole browser, so each video has its project, running only the
 * scan tests tagged with the project's name.
 */
function fakeCamera(name: string, video?: string) {
  return {
    name,
    testMatch: 'scan.test.ts',
    grep: new RegExp(`@${name}\\b`),
    use: {
      launchOptions: {
        executablePath: chromiumPath(),
        args: [
          ...chromiumArgs,
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          ...(video
            ? [`--use-file-for-fake-video-capture=${join(import.meta.dirname, 'e2e', 'media', video)}`]
            : []),
        ],
      },
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'default', grepInvert: /@camera-/ },
    fakeCamera('camera-stop', 'qr-stop-95.y4m'),
    fakeCamera('camera-web-address', 'qr-web-address.y4m'),
    fakeCamera('camera-no-code'),
  ],
  webServer: {
    command: 'npx tsx demo/main.ts',
    env: { PORT: String(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
