import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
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
      resize: 'none' as KeyboardResize,
    },
  },
};

export default config;
