import type { Appearance, AppearanceSetting } from '../platform/appearance';
import type { AppVersion, Device, Keyboard, PlatformName, StatusBar } from '../platform/device';

/** The phone's appearance, which the test changes as the user would in the phone's settings. */
export class FakeAppearance implements AppearanceSetting {
  private shown: Appearance = 'light';
  private readonly handlers = new Set<(appearance: Appearance) => void>();

  current(): Appearance {
    return this.shown;
  }

  onChange(handler: (appearance: Appearance) => void): () => void {
    // Being a set, it holds a function registered twice only once, and the first removal drops it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  set(appearance: Appearance): void {
    // Stored before the handlers run, so one that calls `current()` already gets the new value.
    this.shown = appearance;
    this.handlers.forEach((handler) => handler(appearance));
  }
}

/**
 * Keeps show and hide handlers apart: `emitShow` passes its height on, while `emitHide` passes
 * nothing.
 */
export class FakeKeyboard implements Keyboard {
  scrollDisabled = false;
  private readonly showHandlers = new Set<(height: number) => void>();
  private readonly hideHandlers = new Set<() => void>();

  disableScroll(): Promise<void> {
    this.scrollDisabled = true;
    return Promise.resolve();
  }

  onShow(handler: (height: number) => void): () => void {
    this.showHandlers.add(handler);
    return () => this.showHandlers.delete(handler);
  }

  onHide(handler: () => void): () => void {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }

  emitShow(height: number): void {
    this.showHandlers.forEach((handler) => handler(height));
  }

  emitHide(): void {
    this.hideHandlers.forEach((handler) => handler());
  }

  /**
   * Counts both kinds together, so it returns to 0 only when every show and hide handler has been
   * removed.
   */
  get handlerCount(): number {
    return this.showHandlers.size + this.hideHandlers.size;
  }
}

/** A device whose back button the test presses and whose version it chooses. */
export class FakeDevice implements Device {
  /**
   * This, `orientation` and `statusBar` exist only with a native layer; without one they stay
   * undefined.
   */
  readonly keyboard?: FakeKeyboard;
  readonly orientation?: { lockPortrait(): Promise<void> };
  readonly statusBar?: StatusBar;
  readonly appearance = new FakeAppearance();
  exited = false;
  portraitLocked = false;
  /** The appearance the status bar was last set for; none while it was never set. */
  statusBarFor: Appearance | undefined;
  /**
   * Put an Error here to make `getAppVersion` reject with it.
   */
  version: AppVersion | Error = { name: '2.3.0', code: '230' };
  uniqueId = 'device-0001';
  private readonly backHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();
  private readonly urlHandlers = new Set<(url: string) => void>();

  /**
   * The native layer follows the platform unless given: `new FakeDevice('web')` has none, while
   * `new FakeDevice('android', false)` is an Android device without keyboard, orientation or
   * status bar.
   */
  constructor(
    readonly platform: PlatformName = 'android',
    readonly nativeLayer = platform !== 'web',
  ) {
    if (nativeLayer) {
      this.keyboard = new FakeKeyboard();
      this.orientation = {
        lockPortrait: () => {
          this.portraitLocked = true;
          return Promise.resolve();
        },
      };
      this.statusBar = {
        setOpaqueFor: (appearance) => {
          this.statusBarFor = appearance;
          return Promise.resolve();
        },
      };
    }
  }

  /**
   * Already resolved, so the device is ready at once unless `readyLater` replaces this promise.
   */
  private readiness: Promise<void> = Promise.resolve();

  ready(): Promise<void> {
    return this.readiness;
  }

  /** The platform becomes ready only when the test calls the function this returns. */
  readyLater(): () => void {
    // The promise runs its executor at once, so the real resolver has replaced this placeholder
    // before the return. Call `readyLater` before the code under test calls `ready()`: a promise
    // handed out earlier is not the one held back here.
    let ready: () => void = () => undefined;
    this.readiness = new Promise<void>((resolve) => (ready = resolve));
    return ready;
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  pressBack(): void {
    this.backHandlers.forEach((handler) => handler());
  }

  exitApp(): void {
    this.exited = true;
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumeHandlers.forEach((handler) => handler());
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  /** The app goes to the background. */
  pause(): void {
    this.pauseHandlers.forEach((handler) => handler());
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    this.urlHandlers.add(handler);
    return () => this.urlHandlers.delete(handler);
  }

  /** The phone opens the app with a link. */
  openUrl(url: string): void {
    this.urlHandlers.forEach((handler) => handler(url));
  }

  get resumeHandlerCount(): number {
    return this.resumeHandlers.size;
  }

  getAppVersion(): Promise<AppVersion> {
    return this.version instanceof Error ? Promise.reject(this.version) : Promise.resolve(this.version);
  }

  getUniqueId(): Promise<string> {
    return Promise.resolve(this.uniqueId);
  }
}
