import optionsOutline from 'virtual:ionicon/optionsOutline';
import { html, nothing } from 'lit';
import type { Constants } from '../../../../config/constants';
import { fillText } from '../../../../config/texts';
import type { LineChoiceModel } from './line-choice.model';

type Texts = Pick<Constants, 'nomes_linies' | 'mostrar_totes_linies' | 'linies' | 'label_triar_linies'>;

/** Above the rows, while some lines are left out: which are shown ("Només L1, L3"), and the way back to all. */
export function chosenLinesLine(c: Texts, model: LineChoiceModel) {
  const { chosen } = model.state;
  if (!chosen) {
    return nothing;
  }
  return html`<div class="temps-bus-chosen-lines">
    <span>${fillText(c.nomes_linies, { linies: chosen.map((line) => line.shortName).join(', ') })}</span>
    <ion-button fill="clear" @click=${() => model.showAllLines()}>${c.mostrar_totes_linies}</ion-button>
  </div>`;
}

/** "Línies", under the card: the sheet of the stop's lines; only where there is more than one to choose. */
export function linesButton(c: Texts, model: LineChoiceModel) {
  if (!model.canChoose) {
    return nothing;
  }
  return html`<ion-button
    class="temps-bus-lines"
    fill="outline"
    aria-label=${c.label_triar_linies}
    @click=${() => model.chooseLines()}
    ><ion-icon slot="start" icon=${optionsOutline} aria-hidden="true"></ion-icon>${c.linies}</ion-button
  >`;
}
