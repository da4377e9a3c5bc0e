import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html } from 'lit';
import type { Constants } from '../config/constants';

defineButton();

/**
 * The panel that a list screen shows in place of its content after a failed load: "Hi ha hagut
 * un error" and "Reintentar", which runs the screen's load again.
 */
export function failurePanel(constants: Pick<Constants, 'err_msg' | 'retry'>, onRetry: () => void) {
  return html`<div class="failure-panel" role="alert">
    <p>${constants.err_msg}</p>
    <ion-button @click=${onRetry}>${constants.retry}</ion-button>
  </div>`;
}
