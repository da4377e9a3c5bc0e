import { html, nothing, type TemplateResult } from 'lit';
import menuOutline from 'virtual:ionicon/menuOutline';
import menuSharp from 'virtual:ionicon/menuSharp';
import type { Constants } from '../config/constants';

/** What the stand-in menu button sends up to the app's root when pressed. */
export const MENU_PRESS = 'bruvia-menu-press';

function pressMenu(event: Event): void {
  event.currentTarget?.dispatchEvent(new CustomEvent(MENU_PRESS, { bubbles: true, composed: true }));
}

/**
 * The title bar of a root screen: the side-menu button, the title, and optional end buttons.
 *
 * Ionic's menu button comes with the side menu, once the first screen has been drawn; until then
 * a plain button of the same size and picture stands in for it (the stylesheet shows one of the
 * two), so that the button is there to press from the start.
 */
export function rootHeader(
  constants: Pick<Constants, 'label_menu'>,
  title: string | TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  const ios = document.documentElement.getAttribute('mode') === 'ios';
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"
        ><ion-menu-button auto-hide="false" aria-label=${constants.label_menu}></ion-menu-button
        ><button
          type="button"
          class="menu-button-early"
          aria-label=${constants.label_menu}
          @click=${pressMenu}
        >
          <ion-icon icon=${ios ? menuOutline : menuSharp} aria-hidden="true"></ion-icon></button
      ></ion-buttons>
      <ion-title class="screen-title" role="heading" aria-level="1" tabindex="-1"
        ><span class="title-text">${title}</span></ion-title
      >
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
