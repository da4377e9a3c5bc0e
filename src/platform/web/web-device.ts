import { systemAppearance } from '../appearance';
import type { AppVersion, Device } from '../device';

/** A plain desktop browser: no native layer, no back button, nothing to set up. */
export class WebDevice implements Device {
  readonly platform = 'web' as const;
  readonly nativeLayer = false;
  readonly appearance = systemAppearance();

  ready(): Promise<void> {
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onBackButton(): () => void {
    return () => undefined;
  }

  exitApp(): void {}

  /** A browser's foreground is its page being shown again (its tab chosen, its window restored). */
  onResume(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  /** A browser's background is its page hidden (another tab chosen, its window minimised). */
  onPause(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'hidden') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  /** A browser opens the app's addresses as pages of their own. */
  onAppUrlOpen(): () => void {
    return () => undefined;
  }

  getAppVersion(): Promise<AppVersion> {
    return Promise.reject(new Error('Sense capa nativa'));
  }

  getUniqueId(): Promise<string> {
    return Promise.reject(new Error('Sense capa nativa'));
  }
}
