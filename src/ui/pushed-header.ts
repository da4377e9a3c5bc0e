import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { ServiceContext } from '../services/context';

defineBackButton();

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
      <ion-title class="screen-title" role="heading" aria-level="1" tabindex="-1"
        ><span class="title-text">${title}</span></ion-title
      >
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
