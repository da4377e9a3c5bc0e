import { readFileSync } from 'node:fs';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './scripts/content-security-policy';
import { ioniconModules } from './scripts/ionicon-modules';
import { preloadPictures } from './scripts/preload-pictures';
import { releaseFile } from './scripts/release-file';
import { releaseProblems } from './scripts/release-check';
import { APP_ADDRESS } from './src/screen/addresses';
import { createConstants } from './src/config/constants';
import { readEnv } from './src/config/env';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ command, mode }) => {
  const vars = loadEnv(mode, process.cwd(), 'BRUVIA_');
  const problems = command === 'build' ? releaseProblems(vars) : [];
  if (problems.length > 0) {
    throw new Error(
      `Refusing a production build that carries demo settings:\n  - ${problems.join('\n  - ')}`,
    );
  }
  return {
    base: './',
    // RxJS's ES2015 build in the app: its ES5 one brings tslib's class helpers into the start-up
    // chunk. (The tests keep the test runner's own choice of each library's build.)
    resolve: command === 'build' ? { conditions: ['es2015', ...defaultClientConditions] } : {},
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(vars.BRUVIA_VERSION_CODE ?? '1'),
      __BRUVIA_ENV__: JSON.stringify(readEnv(vars)),
    },
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      // The page has no module preloads of its own to polyfill (the start-up chunk imports
      // nothing statically), and those of later chunks fall back to rel=preload by themselves.
      modulePreload: { polyfill: false },
    },
    plugins: [
      contentSecurityPolicyMeta(readEnv(vars)),
      ioniconModules(),
      // The home screen's background is its largest picture, and the last thing it draws.
      preloadPictures([createConstants(readEnv(vars), { nativeLayer: true }).img_background_inici]),
      // Names this build's entry script, for pages of an older release to tell it is gone.
      releaseFile(),
      // A browser build keeps its own files for offline use (src/platform/web/offline-copy.ts
      // registers the worker); the phone builds load them from the app bundle and never do.
      VitePWA({
        injectRegister: false,
        manifest: false,
        filename: 'sw.js',
        workbox: {
          globPatterns: ['**/*.{html,js,css,svg,png,jpg,wasm,ico,woff2}'],
          // The files of the app only, and nothing else: operator, Google, base map and document
          // requests are never answered by the worker, so none is ever served from its cache.
          runtimeCaching: [],
          // A stop's or a line's address opens the kept page too; any other address is not the app's.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [APP_ADDRESS],
          // The app reads its query itself (?device=web...): any query opens the same page.
          ignoreURLParametersMatching: [/.*/],
          // The page that installs the worker is served by it at once, without a reload; a
          // newer worker waits until the pages of the older one have gone.
          clientsClaim: true,
          skipWaiting: false,
          cleanupOutdatedCaches: true,
          inlineWorkboxRuntime: true,
          // A tap on a reminder's notice brings the app back at its stop (public/avisos-sw.js).
          importScripts: ['avisos-sw.js'],
        },
      }),
    ],
  };
});
