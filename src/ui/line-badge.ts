import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/**
 * A line's short code on its colour, as the lists and maps show lines. The colours are CSS
 * colours ("#" and six hexadecimal digits); an unreadable one is simply not applied.
 */
export function lineBadge(shortName: string, background: string | undefined, text: string | undefined) {
  return html`<span class="line-badge" style=${styleMap({ 'background-color': background, color: text })}
    >${shortName}</span
  >`;
}
