import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { Constants } from '../config/constants';

defineMenuButton();

/**
 * The title bar of a root screen: the side-menu button, the title, and optional end buttons. The
 * button is drawn at once, without waiting for the menu (which is defined after the first screen).
 */
export function rootHeader(
  constants: Pick<Constants, 'label_menu'>,
  title: string | TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"
        ><ion-menu-button auto-hide="false" aria-label=${constants.label_menu}></ion-menu-button
      ></ion-buttons>
      <ion-title role="heading" aria-level="1">${title}</ion-title>
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
