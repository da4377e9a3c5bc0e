import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { BasePage } from '../../../app/base-page';
import type { PageParams } from '../../../app/pages';
import { pushedHeader } from '../../../ui/pushed-header';
import './ruta-desc/ruta-desc.page';
import './ruta-mapa/ruta-mapa.page';
import './ruta.css';

type Tab = 'ruta' | 'mapa';

const TAB_TITLES: Record<Tab, string> = { ruta: 'Ruta', mapa: 'Mapa' };
const TABS: readonly Tab[] = ['ruta', 'mapa'];

/**
 * The detail of one proposal, in two tabs: its description, and its map. The map tab is built
 * the first time it is shown, then kept while the detail is open. The description is a panel that
 * takes the focus, so that it scrolls from the keyboard too when large text makes it long.
 */
@customElement('ruta-page')
export class RutaPage extends BasePage<PageParams['ruta']> {
  protected readonly logSource = 'ruta';

  @state() private tab: Tab = 'ruta';
  @state() private mapaBuilt = false;

  private showTab(tab: Tab): void {
    this.tab = tab;
    if (tab === 'mapa') {
      this.mapaBuilt = true;
    }
  }

  protected override render() {
    return html`${pushedHeader(this.ctx, this.constants.planificador)}
      <ion-content class=${this.tab === 'mapa' ? 'ruta-content map-shown' : 'ruta-content'}>
        <ruta-desc-page
          role="tabpanel"
          aria-label=${TAB_TITLES.ruta}
          tabindex="0"
          .ctx=${this.ctx}
          .params=${this.params}
          ?hidden=${this.tab !== 'ruta'}
        ></ruta-desc-page>
        ${
          this.mapaBuilt
            ? html`<ruta-mapa-page
                .ctx=${this.ctx}
                .params=${this.params}
                ?hidden=${this.tab !== 'mapa'}
              ></ruta-mapa-page>`
            : nothing
        }
      </ion-content>
      <nav class="ruta-tabs" role="tablist">
        ${TABS.map(
          (tab) =>
            html`<button
              type="button"
              role="tab"
              class="ruta-tab"
              aria-selected=${this.tab === tab ? 'true' : 'false'}
              @click=${() => this.showTab(tab)}
            >
              ${TAB_TITLES[tab]}
            </button>`,
        )}
      </nav>`;
  }
}
