import star from 'virtual:ionicon/star';
import starOutline from 'virtual:ionicon/starOutline';
import { html } from 'lit';
import type { Constants } from '../../../../config/constants';
import type { FavouriteStarModel } from './favourite-star.model';

/** The title bar's star, named for what a press does, and pressed while the stop is saved. */
export function favouriteStar(
  c: Pick<Constants, 'afegir_meves_parades' | 'treure_meves_parades'>,
  model: FavouriteStarModel,
) {
  const saved = model.state.saved === true;
  return html`<ion-button
    class="temps-bus-star"
    aria-label=${saved ? c.treure_meves_parades : c.afegir_meves_parades}
    aria-pressed=${saved ? 'true' : 'false'}
    @click=${() => model.toggle()}
    ><ion-icon slot="icon-only" icon=${saved ? star : starOutline} aria-hidden="true"></ion-icon
  ></ion-button>`;
}
