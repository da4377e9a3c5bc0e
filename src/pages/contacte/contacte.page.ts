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
import { BasePage } from '../../screen/base-page';
import { rootHeader } from '../../ui/root-header';
import { ContacteModel } from './contacte.model';
import './contacte.css';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineList();
defineItem();
defineLabel();

/** The operator's contact card; every value is a setting, and the screen makes no request. */
@customElement('contacte-page')
export class ContactePage extends BasePage {
  protected readonly logSource = 'contacte';

  private model!: ContacteModel;

  protected override screenCreated(): void {
    this.model = new ContacteModel(this, this.kit);
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.contacte, this.constants.contacte_index);
  }

  protected override render() {
    const card = this.model.state;
    return html`${rootHeader(this.constants, this.constants.contacte)}
      <ion-content>
        <ion-card class="contacte-card">
          <ion-card-header>
            <ion-card-title>${card.nom}</ion-card-title>
          </ion-card-header>
          <img class="contacte-img" src=${card.imatge} alt="" />
          <ion-card-content>
            <ion-list lines="none">
              <ion-item class="contacte-adreca">
                <ion-icon slot="start" .icon=${walk} aria-hidden="true"></ion-icon>
                <ion-label class="ion-text-wrap">
                  <span class="contacte-adreca-text">${card.adreca}</span>
                </ion-label>
              </ion-item>
              <ion-item
                class="contacte-telefon"
                button
                .detail=${false}
                @click=${() => this.model.callPhone()}
              >
                <ion-icon slot="start" .icon=${call} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${card.telefon}</span></ion-label>
              </ion-item>
              <ion-item class="contacte-email" button .detail=${false} @click=${() => this.model.openMail()}>
                <ion-icon slot="start" .icon=${mail} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${card.email}</span></ion-label>
              </ion-item>
              <ion-item class="contacte-web" button .detail=${false} @click=${() => this.model.openWeb()}>
                <ion-icon slot="start" .icon=${shareSocial} aria-hidden="true"></ion-icon>
                <ion-label><span class="contacte-link">${card.web}</span></ion-label>
              </ion-item>
            </ion-list>
          </ion-card-content>
        </ion-card>
      </ion-content>`;
  }
}
