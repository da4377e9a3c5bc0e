import { fixedAppearance, systemAppearance, type Appearance, type AppearanceSetting } from '../appearance';
import { STATUS_BAR_COLOR, type AppVersion, type Device, type Keyboard, type StatusBar } from '../device';
import { WebDevice } from '../web/web-device';
import { phoneScreens } from './phone-screens';

const KEYBOARD_HEIGHT = 280;

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** The on-screen keyboard of the simulated phone: it "opens" while a text field has the focus. */
class SimulatedKeyboard implements Keyboard {
  disableScroll(): Promise<void> {
    return Promise.resolve();
  }

  onShow(handler: (keyboardHeight: number) => void): () => void {
    const listener = (event: FocusEvent) => {
      if (isTextField(event.target)) {
        handler(KEYBOARD_HEIGHT);
      }
    };
    document.addEventListener('focusin', listener);
    return () => document.removeEventListener('focusin', listener);
  }

  onHide(handler: () => void): () => void {
    const listener = (event: FocusEvent) => {
      if (isTextField(event.target)) {
        handler();
      }
    };
    document.addEventListener('focusout', listener);
    return () => document.removeEventListener('focusout', listener);
  }
}

/**
 * A browser playing an Android or iOS phone: the browser's Back and the Escape key are the
 * device's back button, and leaving the app is shown on screen. The app comes back to the
 * foreground when the page is shown again, or when the phone is unlocked (`window.__phone`), and
 * goes to the background when the page is hidden or the phone locked.
 */
export class SimulatedDevice implements Device {
  readonly nativeLayer = true;
  readonly keyboard = new SimulatedKeyboard();
  readonly orientation = { lockPortrait: () => Promise.resolve() };
  readonly statusBar?: StatusBar;
  readonly appearance: AppearanceSetting;
  private readonly webDevice = new WebDevice();
  private readonly resumeHandlers = new Set<{ handler: () => void }>();
  private readonly pauseHandlers = new Set<{ handler: () => void }>();
  private readonly urlHandlers = new Set<{ handler: (url: string) => void }>();
  /** Links opened before the app listens, which the phone keeps for it, as a phone does. */
  private readonly keptUrls: string[] = [];
  private locked = false;
  /** Takes the lock screen away, once it is drawn. */
  private removeLockScreen: (() => void) | undefined;

  /** `appearance`, when given, is the phone's, whatever the browser's own setting. */
  constructor(
    readonly platform: 'android' | 'ios',
    appearance?: Appearance,
  ) {
    this.appearance = appearance ? fixedAppearance(appearance) : systemAppearance();
    if (platform === 'android') {
      this.statusBar = { setOpaqueFor: (shown) => this.paintStatusBar(STATUS_BAR_COLOR[shown]) };
    }
    // A page shown again behind the lock screen is still a locked phone.
    this.webDevice.onResume(() => {
      if (!this.locked) {
        this.resumed();
      }
    });
    // A page hidden behind the lock screen is already in the background.
    this.webDevice.onPause(() => {
      if (!this.locked) {
        this.paused();
      }
    });
    window.__phone = {
      lock: () => this.lock(),
      unlock: () => this.unlock(),
      openUrl: (url) => this.openUrl(url),
    };
  }

  ready(): Promise<void> {
    return this.webDevice.ready();
  }

  onBackButton(handler: () => void): () => void {
    // One extra history entry, so that the browser's Back arrives here instead of leaving the page.
    history.pushState({ bruviaBack: true }, '');
    const onPopState = () => {
      history.pushState({ bruviaBack: true }, '');
      handler();
    };
    // Caught before the app's own elements see it: the back button is the shell's alone.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopImmediatePropagation();
        handler();
      }
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey, { capture: true });
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey, { capture: true });
    };
  }

  exitApp(): void {
    window.__appExited = true;
    phoneScreens()
      .then((ui) => ui.showAppExited())
      .catch(() => undefined);
  }

  onResume(handler: () => void): () => void {
    const entry = { handler };
    this.resumeHandlers.add(entry);
    return () => this.resumeHandlers.delete(entry);
  }

  onPause(handler: () => void): () => void {
    const entry = { handler };
    this.pauseHandlers.add(entry);
    return () => this.pauseHandlers.delete(entry);
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    const entry = { handler };
    this.urlHandlers.add(entry);
    this.keptUrls.splice(0).forEach((url) => handler(url));
    return () => this.urlHandlers.delete(entry);
  }

  /** A link to the app tapped elsewhere on the phone: the app is handed it, and comes to the front. */
  private openUrl(url: string): void {
    if (this.urlHandlers.size === 0) {
      this.keptUrls.push(url);
    }
    this.urlHandlers.forEach((entry) => entry.handler(url));
    this.unlock();
  }

  /** The phone's own screens are fetched when first shown: they are no part of start-up. */
  private lock(): void {
    if (this.locked) {
      return;
    }
    this.locked = true;
    if (document.visibilityState === 'visible') {
      this.paused();
    }
    phoneScreens()
      .then((ui) => {
        if (this.locked) {
          this.removeLockScreen ??= ui.showLockScreen();
        }
      })
      .catch(() => undefined);
  }

  private unlock(): void {
    if (!this.locked) {
      return;
    }
    this.locked = false;
    this.removeLockScreen?.();
    this.removeLockScreen = undefined;
    if (document.visibilityState === 'visible') {
      this.resumed();
    }
  }

  private resumed(): void {
    this.resumeHandlers.forEach((entry) => entry.handler());
  }

  private paused(): void {
    this.pauseHandlers.forEach((entry) => entry.handler());
  }

  getAppVersion(): Promise<AppVersion> {
    return Promise.resolve({ name: __APP_VERSION__, code: __APP_VERSION_CODE__ });
  }

  getUniqueId(): Promise<string> {
    const key = 'bruvia.simulated.device-id';
    let id = localStorage.getItem(key);
    if (id === null) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return Promise.resolve(id);
  }

  private paintStatusBar(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
    return Promise.resolve();
  }
}
