import type { Appearance, AppearanceSetting } from './appearance';

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppVersion {
  name: string;
  code: string;
}

/** The device itself: readiness, the back button, leaving the app and what the shell sets up. */
export interface Device {
  /** "android", "ios", or "web" for a plain browser. */
  readonly platform: PlatformName;
  /** Whether a native platform layer (real or simulated) is present. */
  readonly nativeLayer: boolean;
  /** Resolves once the platform layer is ready. */
  ready(): Promise<void>;
  /** Calls the handler on each press of the device's back button; returns the uninstaller. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  /**
   * Calls the handler each time the app comes back to the foreground (the phone unlocked, the app
   * reopened); returns the uninstaller.
   */
  onResume(handler: () => void): () => void;
  /**
   * Calls the handler each time the app goes to the background (the phone locked, another app
   * brought up); returns the uninstaller.
   */
  onPause(handler: () => void): () => void;
  /**
   * Calls the handler with each address the phone opens the app with (a link to the web app's
   * address, or to the app's own scheme): the one it was started with, and each one that brings
   * it back from the background; returns the uninstaller.
   */
  onAppUrlOpen(handler: (url: string) => void): () => void;
  /** Both parts of the version at once; rejects when the platform cannot tell. */
  getAppVersion(): Promise<AppVersion>;
  getUniqueId(): Promise<string>;
  /** Present only when the platform can lock the orientation. */
  readonly orientation?: { lockPortrait(): Promise<void> };
  /** The phone's light or dark appearance. */
  readonly appearance: AppearanceSetting;
  /** Present only when the platform has a status-bar service. */
  readonly statusBar?: StatusBar;
  /** Present only when the platform reports its on-screen keyboard. */
  readonly keyboard?: Keyboard;
}

export interface Keyboard {
  /** Stops the platform from scrolling the view when the keyboard opens. */
  disableScroll(): Promise<void>;
  onShow(handler: (keyboardHeight: number) => void): () => void;
  onHide(handler: () => void): () => void;
}

/**
 * The status bar, opaque, with light icons, above the app rather than over it: on black in the
 * light appearance (the black opaque style), and on the dark screens' own background in the dark
 * one, where both keep the icons' contrast.
 */
export interface StatusBar {
  setOpaqueFor(appearance: Appearance): Promise<void>;
}

/** The status bar's colour in each appearance: black, and the dark screens' background (Android's). */
export const STATUS_BAR_COLOR: Record<Appearance, string> = { light: '#000000', dark: '#121212' };
