import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { ServiceContext } from '../services/context';

defineBackButton();

/** The screen that came to the front last, as ion-nav tells. */
let frontScreen: HTMLElement | undefined;

function titleOf(screen: HTMLElement | undefined): HTMLElement | undefined {
  return screen?.querySelector<HTMLElement>(':scope > ion-header .pushed-title') ?? undefined;
}

/**
 * A screen that comes to the front takes the focus to its title, so that a screen reader starts
 * reading there rather than on the control that opened it, now hidden. ion-nav tells a screen of
 * its arrival with an event that does not bubble: it is caught on its way down.
 */
document.addEventListener(
  'ionViewDidEnter',
  (event) => {
    frontScreen = event.target instanceof HTMLElement ? event.target : undefined;
    titleOf(frontScreen)?.focus();
  },
  { capture: true },
);

/**
 * A busy dialog or an alert gives the focus back, once closed, to where it was when it opened:
 * when that was on the screen now hidden below, the focus is lost, and goes to the title instead.
 */
for (const closed of ['ionLoadingDidDismiss', 'ionAlertDidDismiss']) {
  document.addEventListener(
    closed,
    () =>
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && frontScreen?.isConnected === true) {
          titleOf(frontScreen)?.focus();
        }
      }),
    { capture: true },
  );
}

/** The title bar of a pushed screen: the back button (labelled "Tornar" on iOS) and the title. */
export function pushedHeader(
  ctx: Pick<ServiceContext, 'constants' | 'platform'>,
  title: string | TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  const backText = ctx.platform.device.platform === ctx.constants.platform_ios ? ctx.constants.back : '';
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"
        ><ion-back-button text=${backText} aria-label=${ctx.constants.back}></ion-back-button
      ></ion-buttons>
      <ion-title class="pushed-title" role="heading" aria-level="1" tabindex="-1"
        ><span class="title-text">${title}</span></ion-title
      >
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
