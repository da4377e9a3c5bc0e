import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { BasePage } from '../../screen/base-page';
import type { LineRecord } from '../../services/records';
import { readableTextColor } from '../../ui/contrast';
import { failurePanel } from '../../ui/failure-panel';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { LiniesBusModel } from './linies-bus.model';
import './linies-bus.css';

/** Every line of the service in the operator's order, each in its colour, with its incident mark. */
@customElement('linies-bus-page')
export class LiniesBusPage extends BasePage {
  protected readonly logSource = 'linies-bus';
  private model!: LiniesBusModel;

  protected override screenCreated(): void {
    this.model = new LiniesBusModel(this, this.kit);
    this.model.load();
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.linies_bus, this.constants.linies_bus_index);
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.linies_bus)}
      <ion-content>${this.renderContent()}</ion-content>`;
  }

  private renderContent() {
    const { state } = this.model;
    switch (state.kind) {
      case 'failed':
        return failurePanel(this.constants, () => this.model.load());
      case 'loading':
        return nothing;
      case 'shown':
        return html`<div class="line-rows">${state.liniesBus.map((linia) => this.renderRow(linia))}</div>`;
    }
  }

  private renderRow(linia: LineRecord) {
    const color = this.model.getLiniaColor(linia);
    // On a line without a colour of its own the row is plain, where a white icon would not show.
    const alertIcon = color === undefined ? this.constants.img_alert_green : this.constants.img_alert_white;
    return html`<button
      type="button"
      class=${color === undefined ? 'line-row' : 'line-row coloured'}
      style=${styleMap({ 'background-color': color, color: readableTextColor(color) })}
      @click=${() => this.model.navigate(linia)}
    >
      ${linePicture(this.constants, linia.imgPath, linia.shortName, 'line-icon')}
      <span class="line-name">${linia.longName}</span>
      ${
        this.model.hasIncidencies(linia)
          ? html`<img class="line-incident" src=${alertIcon} alt=${this.constants.incidencies} />`
          : nothing
      }
    </button>`;
  }
}
