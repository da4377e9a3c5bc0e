import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../screen/base-page';
import type { PageParams } from '../../../screen/page-params';
import { pushedHeader } from '../../../ui/pushed-header';
import { tabButtons } from '../../../ui/tab-buttons';
import { RutaModel, type RutaTab } from './ruta.model';
import './ruta-desc/ruta-desc.page';
import './ruta-mapa/ruta-mapa.page';
import './ruta.css';

const TAB_TITLES: Record<RutaTab, string> = { ruta: 'Ruta', mapa: 'Mapa' };
const TABS: readonly RutaTab[] = ['ruta', 'mapa'];

/**
 * The detail of one proposal, in two tabs: its description, and its map. The map tab is built
 * the first time it is shown, then kept while the detail is open. The description is a panel that
 * takes the focus, so that it scrolls from the keyboard too when large text makes it long.
 */
@customElement('ruta-page')
export class RutaPage extends BasePage<PageParams['ruta']> {
  protected readonly logSource = 'ruta';
  private model!: RutaModel;

  protected override screenCreated(): void {
    this.model = new RutaModel(this, this.kit);
  }

  protected override render() {
    const { tab: shown, mapaBuilt } = this.model.state;
    return html`${pushedHeader(this.ctx, this.constants.planificador)}
      <ion-content class=${shown === 'mapa' ? 'ruta-content map-shown' : 'ruta-content'}>
        <ruta-desc-page
          role="tabpanel"
          aria-label=${TAB_TITLES.ruta}
          tabindex="0"
          .ctx=${this.ctx}
          .params=${this.params}
          ?hidden=${shown !== 'ruta'}
        ></ruta-desc-page>
        ${
          mapaBuilt
            ? html`<ruta-mapa-page
                .ctx=${this.ctx}
                .params=${this.params}
                ?hidden=${shown !== 'mapa'}
              ></ruta-mapa-page>`
            : nothing
        }
      </ion-content>
      <nav class="ruta-tabs" role="tablist">
        ${tabButtons(TABS, TAB_TITLES, shown, 'ruta-tab', (tab) => this.model.showTab(tab))}
      </nav>`;
  }
}
