import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { systemAppearance, type Appearance } from '../appearance';
import { STATUS_BAR_COLOR, type AppVersion, type Device, type Keyboard, type StatusBar } from '../device';

export interface DevicePlugins {
  app: AppPlugin;
  device: DevicePlugin;
  keyboard: KeyboardPlugin;
  statusBar: StatusBarPlugin;
  orientation: ScreenOrientationPlugin;
}

/**
 * Turns a plug-in listener (whose handle arrives later) into an uninstaller that may be called at
 * once: a listener removed before its handle came is removed as soon as it comes.
 */
export function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  const handle = add();
  handle.catch(() => undefined);
  return () => {
    if (!removed) {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    }
  };
}

class CapacitorKeyboard implements Keyboard {
  constructor(private readonly keyboard: KeyboardPlugin) {}

  disableScroll(): Promise<void> {
    return this.keyboard.setScroll({ isDisabled: true });
  }

  onShow(handler: (keyboardHeight: number) => void): () => void {
    return listen(() =>
      this.keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
    );
  }

  onHide(handler: () => void): () => void {
    return listen(() => this.keyboard.addListener('keyboardWillHide', handler));
  }
}

/** The phone itself, through Capacitor's app, device, keyboard, status-bar and orientation plug-ins. */
export class CapacitorDevice implements Device {
  readonly nativeLayer = true;
  readonly keyboard: Keyboard;
  readonly orientation: { lockPortrait(): Promise<void> };
  readonly statusBar: StatusBar;
  readonly appearance = systemAppearance();

  constructor(
    readonly platform: 'android' | 'ios',
    private readonly plugins: DevicePlugins,
  ) {
    this.keyboard = new CapacitorKeyboard(plugins.keyboard);
    this.orientation = { lockPortrait: () => plugins.orientation.lock({ orientation: 'portrait' }) };
    this.statusBar = {
      // Light text ("dark" style) on an opaque bar that the web view does not run under.
      setOpaqueFor: async (appearance: Appearance) => {
        await plugins.statusBar.setOverlaysWebView({ overlay: false });
        await plugins.statusBar.setStyle({ style: Style.Dark });
        await plugins.statusBar.setBackgroundColor({ color: STATUS_BAR_COLOR[appearance] });
      },
    };
  }

  ready(): Promise<void> {
    // The native bridge is in place before the app's code runs.
    return Promise.resolve();
  }

  onBackButton(handler: () => void): () => void {
    return listen(() => this.plugins.app.addListener('backButton', () => handler()));
  }

  exitApp(): void {
    void this.plugins.app.exitApp();
  }

  onResume(handler: () => void): () => void {
    return listen(() => this.plugins.app.addListener('resume', () => handler()));
  }

  onPause(handler: () => void): () => void {
    return listen(() => this.plugins.app.addListener('pause', () => handler()));
  }

  /**
   * iOS keeps the link that started the app for the first listener of appUrlOpen; Android hands
   * that one only to getLaunchUrl, and the later ones to appUrlOpen.
   */
  onAppUrlOpen(handler: (url: string) => void): () => void {
    if (this.platform === 'android') {
      this.plugins.app
        .getLaunchUrl()
        .then((launch) => {
          if (launch?.url) {
            handler(launch.url);
          }
        })
        .catch(() => undefined);
    }
    return listen(() => this.plugins.app.addListener('appUrlOpen', (event) => handler(event.url)));
  }

  async getAppVersion(): Promise<AppVersion> {
    const info = await this.plugins.app.getInfo();
    return { name: info.version, code: info.build };
  }

  async getUniqueId(): Promise<string> {
    return (await this.plugins.device.getId()).identifier;
  }
}
