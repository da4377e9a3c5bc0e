/*
 * Keeps the addresses, numbers and drafts handed to other apps, in call order, without opening
 * anything.
 */
import type { ExternalApps, MailDraft } from '../platform/external-apps';

export class FakeExternalApps implements ExternalApps {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  readonly mails: MailDraft[] = [];
  canSend = true;

  openInBrowser(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  dial(telUrl: string): Promise<void> {
    this.dialled.push(telUrl);
    return Promise.resolve();
  }

  canSendMail(): Promise<boolean> {
    return Promise.resolve(this.canSend);
  }

  /**
   * Records the draft even when `canSend` is false, so a test can catch a caller that ignored the
   * answer.
   */
  composeMail(draft: MailDraft): Promise<void> {
    this.mails.push(draft);
    return Promise.resolve();
  }
}
