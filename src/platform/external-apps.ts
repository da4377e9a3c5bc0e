export interface MailDraft {
  to: string;
  subject: string;
}

/** What the app hands to other apps: the system browser, the phone and the e-mail composer. */
export interface ExternalApps {
  openInBrowser(url: string): Promise<void>;
  /** Hands a "tel:" address to the phone. */
  dial(telUrl: string): Promise<void>;
  canSendMail(): Promise<boolean>;
  composeMail(draft: MailDraft): Promise<void>;
}
