import type { ExternalApps, MailDraft } from '../external-apps';
import { phoneScreens } from './phone-screens';
import type { SimulatedSettings } from './settings';

async function showNotice(text: string): Promise<void> {
  const { showSystemNotice } = await phoneScreens();
  showSystemNotice(text);
}

/** What the simulated phone hands to another app, kept for the browser tests. */
export function recordHandedOver(entry: NonNullable<Window['__externalApps']>[number]): void {
  (window.__externalApps ??= []).push(entry);
}

/**
 * Other apps of the simulated phone: the system browser opens a new tab; the phone and the
 * e-mail composer show what they were handed. Everything is recorded in `window.__externalApps`.
 */
export class SimulatedExternalApps implements ExternalApps {
  constructor(private readonly settings: SimulatedSettings) {}

  openInBrowser(url: string): Promise<void> {
    recordHandedOver({ kind: 'browser', target: url });
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  dial(telUrl: string): Promise<void> {
    recordHandedOver({ kind: 'dial', target: telUrl });
    return showNotice(`Telèfon: ${telUrl.replace(/^tel:/, '')}`);
  }

  canSendMail(): Promise<boolean> {
    return Promise.resolve(this.settings.mail === 'yes');
  }

  composeMail(draft: MailDraft): Promise<void> {
    recordHandedOver({ kind: 'mail', target: draft.to, subject: draft.subject });
    return showNotice(`Correu nou a ${draft.to}: ${draft.subject}`);
  }
}
