import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import shareSocial from 'virtual:ionicon/shareSocial';
import { html } from 'lit';
import type { Constants } from '../config/constants';

defineButton();

/** The title bar's "Compartir" button of a screen with an address of its own. */
export function shareButton(c: Pick<Constants, 'label_compartir'>, onShare: () => void) {
  return html`<ion-button class="share-button" aria-label=${c.label_compartir} @click=${onShare}
    ><ion-icon slot="icon-only" icon=${shareSocial} aria-hidden="true"></ion-icon
  ></ion-button>`;
}
