/*
 * Runs the tests as three projects on top of the app's own build settings: `src` in a simulated
 * browser page, `demo` and `scripts` in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * `mergeConfig` takes objects, not functions, so the app's config function is called first with
 * this run's command and mode.
 */
export default defineConfig((configEnv) =>
  mergeConfig(
    viteConfig(configEnv),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'app',
              include: ['src/**/*.test.ts'],
              environment: 'jsdom',
              setupFiles: ['src/testing/setup.ts'],
            },
          },
          { extends: true, test: { name: 'demo', include: ['demo/**/*.test.ts'], environment: 'node' } },
          { extends: true, test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' } },
        ],
      },
    }),
  ),
);
