import { html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { Constants } from '../config/constants';
import { linePictureAddress } from '../services/web-address';

/**
 * A line's short code on its colour, as the lists and maps show lines. The colours are CSS
 * colours ("#" and six hexadecimal digits); an unreadable one is simply not applied.
 */
export function lineBadge(shortName: string, background: string | undefined, text: string | undefined) {
  return html`<span class="line-badge" style=${styleMap({ 'background-color': background, color: text })}
    >${shortName}</span
  >`;
}

/**
 * A line's own picture, which shows its short code, at the path the operator gives for it (none,
 * or one that leads off the operator's server: nothing is drawn). A screen reader reads it as
 * "Línia" and the line's code, since the text beside it may not say which line it is.
 */
export function linePicture(
  constants: Pick<Constants, 'linia' | 'server_context'>,
  path: string | null | undefined,
  shortName: string,
  className?: string,
) {
  const picture = linePictureAddress(constants, path);
  if (!picture) {
    return nothing;
  }
  return html`<img class=${ifDefined(className)} src=${picture} alt=${`${constants.linia} ${shortName}`} />`;
}
