import { html, nothing, type TemplateResult } from 'lit';
import type { Constants } from '../config/constants';

/**
 * The bar that names the direction shown, after what leads it (the itinerary's direction
 * picture, the map's line badge), with the button that switches to the other direction when
 * the line has two.
 */
export function directionBar(
  constants: Pick<Constants, 'label_canviar_sentit' | 'img_direction_arrows'>,
  lead: TemplateResult,
  name: string,
  onSwitch: (() => void) | undefined,
) {
  return html`<div class="direction-bar">
    ${lead}
    <span class="direction-name">${name}</span>
    ${
      onSwitch
        ? html`<button
            type="button"
            class="direction-switch"
            aria-label=${constants.label_canviar_sentit}
            @click=${onSwitch}
          >
            <img src=${constants.img_direction_arrows} alt="" />
          </button>`
        : nothing
    }
  </div>`;
}
