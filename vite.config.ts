import { readFileSync } from 'node:fs';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import { ioniconModules } from './scripts/ionicon-modules';
import { preloadPictures } from './scripts/preload-pictures';
import { releaseProblems } from './scripts/release-check';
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
    plugins: [
      ioniconModules(),
      // The home screen's background is its largest picture, and the last thing it draws.
      preloadPictures([createConstants(readEnv(vars), { nativeLayer: true }).img_background_inici]),
    ],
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
  };
});
