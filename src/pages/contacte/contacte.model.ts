import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';

/** The address line of the card: the address, ", ", the postcode, then the town in brackets. */
export function liniaAdreca(address: string, postalCode: string, city: string): string {
  return `${address}, ${postalCode} (${city})`;
}

/** The operator's card, copied from the settings when the screen is created. */
export interface ContacteState {
  nom: string;
  imatge: string;
  adreca: string;
  telefon: string;
  email: string;
  web: string;
}

/** Each app handed a link: the phone, the e-mail composer, the browser. */
type Kind = 'phone' | 'mail' | 'web';

/** The operator's contact card; every value is a setting, and the screen makes no request. */
export class ContacteModel extends ScreenModel<ContacteState, Kind> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    const c = kit.constants;
    super(host, kit, {
      nom: c.contacte_name,
      imatge: c.img_contacte,
      adreca: liniaAdreca(c.contacte_address, c.contacte_postal_code, c.contacte_city),
      telefon: c.contacte_phone_number_str,
      email: c.contacte_email,
      web: c.contacte_web,
    });
  }

  /** The number as one run of digits: the spaces of its display form are not dialled. */
  callPhone(): void {
    const number = this.kit.constants.contacte_phone_number;
    this.handOver('phone', () => this.kit.ctx.platform.externalApps.dial(`tel:${number}`));
  }

  /** A phone that cannot send mail (no account) simply does nothing. */
  openMail(): void {
    const c = this.kit.constants;
    const apps = this.kit.ctx.platform.externalApps;
    this.handOver('mail', async () => {
      if (await apps.canSendMail()) {
        await apps.composeMail({ to: c.contacte_email, subject: c.contacte_email_subject });
      }
    });
  }

  openWeb(): void {
    const url = this.kit.constants.contacte_web_url;
    this.handOver('web', () => this.kit.ctx.platform.externalApps.openInBrowser(url));
  }

  /**
   * Hands a link to another app once the platform is ready; a screen gone by then hands nothing
   * over. What another app refuses is only worth a console line: the card stays as it is.
   */
  private handOver(kind: Kind, action: () => Promise<void>): void {
    const refused = (error: unknown) => this.kit.logError(`No s'ha pogut obrir l'enllaç: ${String(error)}`);
    this.run(kind, () => this.kit.whenReady(), {
      complete: () => this.run(kind, action, { error: refused }),
      error: refused,
    });
  }
}
