import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import call from 'virtual:ionicon/call';
import mail from 'virtual:ionicon/mail';
import shareSocial from 'virtual:ionicon/shareSocial';
import walk from 'virtual:ionicon/walk';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../app/base-page';
import { rootHeader } from '../../ui/root-header';
import './contacte.css';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineList();
defineItem();
defineLabel();

/** The address line of the card: the address, ", ", the postcode, then the town in brackets. */
export function liniaAdreca(address: string, postalCode: string, city: string): string {
  return `${address}, ${postalCode} (${city})`;
}

/** The operator's contact card; every value is a setting, and the screen makes no request. */
@customElement('contacte-page')
export class ContactePage extends BasePage {
  protected readonly logSource = 'contacte';

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.contacte, this.constants.contacte_index);
  }

  /** The number as one run of digits: the spaces of its display form are not dialled. */
  async callPhone(): Promise<void> {
    await this.whenReady();
    await this.ctx.platform.externalApps.dial(`tel:${this.constants.contacte_phone_number}`);
  }

  /** A phone that cannot send mail (no account) simply does nothing. */
  async openMail(): Promise<void> {
    await this.whenReady();
    const apps = this.ctx.platform.externalApps;
    if (await apps.canSendMail()) {
      await apps.composeMail({
        to: this.constants.contacte_email,
        subject: this.constants.contacte_email_subject,
      });
    }
  }

  async openWeb(): Promise<void> {
    await this.whenReady();
    await this.ctx.platform.externalApps.openInBrowser(this.constants.contacte_web_url);
  }

  /** What another app refuses is only worth a console line: the card stays as it is. */
  private run(action: () => Promise<void>): void {
    action().catch((error: unknown) => this.logError(`No s'ha pogut obrir l'enllaç: ${String(error)}`));
  }

  protected override render() {
    const c = this.constants;
    return html`${rootHeader(c, c.contacte)}
      <ion-content>
        <ion-card class="contacte-card">
          <ion-card-header>
            <ion-card-title>${c.contacte_name}</ion-card-title>
          </ion-card-header>
          <img class="contacte-img" src=${c.img_contacte} alt="" />
          <ion-card-content>
            <ion-list lines="none">
              <ion-item class="contacte-adreca">
                <ion-icon slot="start" .icon=${walk} aria-hidden="true"></ion-icon>
                <ion-label class="ion-text-wrap">
                  <span class="contacte-adreca-text"
                    >${liniaAdreca(c.contacte_address, c.contacte_postal_code, c.contacte_city)}</span
                  >
                </ion-label>
              </ion-item>
              <ion-item
                class="contacte-telefon"
                button
                .detail=${false}
                @click=${() => this.run(() => this.callPhone())}
              >
                <ion-icon slot="start" .icon=${call} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${c.contacte_phone_number_str}</span></ion-label>
              </ion-item>
              <ion-item
                class="contacte-email"
                button
                .detail=${false}
                @click=${() => this.run(() => this.openMail())}
              >
                <ion-icon slot="start" .icon=${mail} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${c.contacte_email}</span></ion-label>
              </ion-item>
              <ion-item
                class="contacte-web"
                button
                .detail=${false}
                @click=${() => this.run(() => this.openWeb())}
              >
                <ion-icon slot="start" .icon=${shareSocial} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${c.contacte_web}</span></ion-label>
              </ion-item>
            </ion-list>
          </ion-card-content>
        </ion-card>
      </ion-content>`;
  }
}
