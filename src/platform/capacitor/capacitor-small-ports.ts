import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { NetworkPlugin } from '@capacitor/network';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { ExternalApps, MailDraft } from '../external-apps';
import type { ConnectionType, Network } from '../network';

export class CapacitorNetwork implements Network {
  constructor(private readonly network: NetworkPlugin) {}

  async getConnectionType(): Promise<ConnectionType> {
    return (await this.network.getStatus()).connectionType;
  }

  onConnected(listener: () => void): () => void {
    let connected = true;
    void this.network
      .getStatus()
      .then((status) => (connected = status.connected))
      .catch(() => undefined);
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (status.connected && !connected) {
        listener();
      }
      connected = status.connected;
    });
    return () => void handle.then((added) => added.remove());
  }
}

export class CapacitorAnalytics implements Analytics {
  constructor(private readonly analytics: FirebaseAnalyticsPlugin) {}

  setUserId(id: string): Promise<void> {
    return this.analytics.setUserId({ userId: id });
  }

  setScreenName(name: string): Promise<void> {
    return this.analytics.setCurrentScreen({ screenName: name });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.analytics.logEvent({ name, params });
  }
}

/** The system browser, the phone's dialler and its e-mail composer. */
export class CapacitorExternalApps implements ExternalApps {
  constructor(
    private readonly browser: BrowserPlugin,
    private readonly launcher: AppLauncherPlugin,
    private readonly mail: EmailComposerPlugin,
  ) {}

  openInBrowser(url: string): Promise<void> {
    return this.browser.open({ url });
  }

  async dial(telUrl: string): Promise<void> {
    await this.launcher.openUrl({ url: telUrl });
  }

  async canSendMail(): Promise<boolean> {
    try {
      return (await this.mail.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  }

  composeMail(draft: MailDraft): Promise<void> {
    return this.mail.open({ to: [draft.to], subject: draft.subject });
  }
}
