import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { AppContext } from '../app/app-context';

defineBackButton();

/**
 * A screen that comes to the front takes the focus to its title, so that a screen reader starts
 * reading there rather than on the control that opened it, now hidden. ion-nav tells a screen of
 * its arrival with an event that does not bubble: it is caught on its way down.
 */
document.addEventListener(
  'ionViewDidEnter',
  (event) => {
    const screen = event.target;
    if (screen instanceof HTMLElement) {
      screen.querySelector<HTMLElement>(':scope > ion-header .pushed-title')?.focus();
    }
  },
  { capture: true },
);

/** The title bar of a pushed screen: the back button (labelled "Tornar" on iOS) and the title. */
export function pushedHeader(
  ctx: Pick<AppContext, 'constants' | 'platform'>,
  title: string | TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  const backText = ctx.platform.device.platform === ctx.constants.platform_ios ? ctx.constants.back : '';
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"
        ><ion-back-button text=${backText} aria-label=${ctx.constants.back}></ion-back-button
      ></ion-buttons>
      <ion-title class="pushed-title" tabindex="-1">${title}</ion-title>
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
