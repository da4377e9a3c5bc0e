import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * What the phone builds are made with, read by Capacitor's command-line tool (run through npx,
 * see the README): only the fields this app sets.
 */
interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  server: { androidScheme: 'http' | 'https'; cleartext: boolean };
  android: { allowMixedContent: boolean };
  plugins: { Keyboard: { resize: `${KeyboardResize}` } };
}

const config: PhoneBuildConfig = {
  appId: 'cat.bruvia.app',
  appName: 'BruVia',
  webDir: 'dist',
  // Console lines reach the device log only in debug builds, never in a release.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: {
      // The home screen keeps its own height while the keyboard is open.
      resize: 'none',
    },
  },
};

export default config;
