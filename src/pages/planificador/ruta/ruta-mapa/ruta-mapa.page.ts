import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../screen/base-page';
import type { PageParams } from '../../../../screen/page-params';
import { RutaMapaModel } from './ruta-mapa.model';
import './ruta-mapa.css';

/** The "Mapa" tab: the proposal alone on a map held to the service area. */
@customElement('ruta-mapa-page')
export class RutaMapaPage extends BasePage<PageParams['ruta']> {
  protected readonly logSource = 'ruta-mapa';
  private model!: RutaMapaModel;

  protected override screenCreated(): void {
    this.model = new RutaMapaModel(this, this.kit, this.params);
  }

  protected override firstUpdated(): void {
    const element = this.querySelector<HTMLElement>('.map');
    if (element) {
      this.model.openMap(element);
    }
  }

  protected override render() {
    return html`<div class="map"></div>`;
  }
}
