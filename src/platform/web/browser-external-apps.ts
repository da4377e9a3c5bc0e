import type { ExternalApps, MailDraft } from '../external-apps';

/** Other apps as a browser reaches them: a new tab, and tel: and mailto: addresses. */
export class BrowserExternalApps implements ExternalApps {
  openInBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  dial(telUrl: string): Promise<void> {
    window.location.href = telUrl;
    return Promise.resolve();
  }

  canSendMail(): Promise<boolean> {
    return Promise.resolve(true);
  }

  composeMail(draft: MailDraft): Promise<void> {
    window.location.href = `mailto:${draft.to}?subject=${encodeURIComponent(draft.subject)}`;
    return Promise.resolve();
  }
}
