/// <reference types="vite/client" />

/** The app's version name and code, written in by the build. */
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: string;
/** The build's Env (src/config/env.ts), written in by the build. */
// eslint-disable-next-line @typescript-eslint/consistent-type-imports -- a global declaration cannot import
declare const __BRUVIA_ENV__: import('./config/env').Env;

interface Window {
  /** What the simulated phone's analytics service received, for the browser tests. */
  __analytics?: { kind: 'user' | 'screen' | 'event'; name: string; params?: Record<string, string> }[];
  /** What the simulated phone handed to other apps, for the browser tests. */
  __externalApps?: { kind: 'browser' | 'dial' | 'mail'; target: string; subject?: string }[];
  /** The notices scheduled on the simulated phone and not yet shown, for the browser tests. */
  __notifications?: {
    id: number;
    /** Milliseconds since the epoch. */
    at: number;
    title: string;
    body: string;
    stopCode: string;
  }[];
  /** Set when the simulated phone has left the app. */
  __appExited?: boolean;
  /** The simulated phone's lock button: unlocking brings the app back to the foreground. */
  __phone?: { lock(): void; unlock(): void };
}
