import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import refresh from 'virtual:ionicon/refresh';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { fillText } from '../../config/texts';
import { lineColor, lineTextColor } from '../../domain/lines';
import { BasePage } from '../../screen/base-page';
import { lineBadge } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import { tabButtons } from '../../ui/tab-buttons';
import { nearestFirst, walkingMinutes, type NearbyEntry } from './parades-aprop-rules';
import { NearbyViewModel, type NearbyView } from './parades-aprop-view.model';
import { ParadesApropModel } from './parades-aprop.model';
import './parades-aprop.css';

defineFab();
defineFabButton();

const VIEWS: readonly NearbyView[] = ['map', 'list'];

/**
 * The stops within 400 m of the device's position, on a map with a circle around the user, or
 * as a list, nearest first. Each search starts from a new map: network, location services,
 * permission, position, request; both views show what it found.
 */
@customElement('parades-aprop-page')
export class ParadesApropPage extends BasePage {
  protected readonly logSource = 'parades-aprop';
  private model!: ParadesApropModel;
  private view!: NearbyViewModel;

  protected override screenCreated(): void {
    this.model = new ParadesApropModel(this, this.kit);
    this.view = new NearbyViewModel(this, this.kit);
  }

  protected override firstUpdated(): void {
    this.refreshPage();
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.parades_aprop, this.constants.parades_aprop_index);
  }

  private refreshPage(): void {
    const element = this.querySelector<HTMLElement>('#map_parades_aprop');
    if (element) {
      this.model.refreshPage(element);
    }
  }

  protected override render() {
    const c = this.constants;
    const shown = this.view.state;
    const title: Record<NearbyView, string> = { map: c.vista_mapa, list: c.vista_llista };
    // The map stays laid out under the list, so that a search made meanwhile draws it at its size.
    return html`${rootHeader(c, c.parades_aprop)}
      <ion-content scroll-y="false">
        <div class="nearby-layout">
          <div class="nearby-views" role="tablist">
            ${tabButtons(VIEWS, title, shown, 'nearby-view', (view) => this.view.showView(view))}
          </div>
          <div class="nearby-area">
            <div
              id="map_parades_aprop"
              class=${shown === 'map' ? 'map' : 'map map-covered'}
              role="tabpanel"
              aria-label=${c.vista_mapa}
              ?inert=${shown !== 'map'}
            ></div>
            ${shown === 'list' ? this.renderList() : nothing}
          </div>
        </div>
        <ion-fab slot="fixed" vertical="bottom" horizontal="start">
          <ion-fab-button aria-label=${c.label_actualitzar} @click=${() => this.refreshPage()}>
            <ion-icon icon=${refresh} aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      </ion-content>`;
  }

  /** The stops the map marks, from the same search: nearest first, each opening as its window does. */
  private renderList() {
    const c = this.constants;
    const { state } = this.model;
    const found = state.kind === 'failed' ? undefined : state.found;
    const noStops = state.kind === 'stopped' && state.end === 'no-stops';
    return html`<div class="nearby-list" role="tabpanel" aria-label=${c.vista_llista}>
      ${noStops ? html`<p class="nearby-none">${c.no_hi_ha_parades_a_prop}</p>` : nothing}
      ${
        found
          ? html`<ul>
              ${nearestFirst(found.position, found.paradesAprop).map((entry) => this.renderStop(entry))}
            </ul>`
          : nothing
      }
    </div>`;
  }

  private renderStop({ parada, metres }: NearbyEntry) {
    const c = this.constants;
    const walk = fillText(c.minuts_a_peu, { n: walkingMinutes(metres, c.metres_minut_a_peu) });
    return html`<li>
      <button type="button" class="nearby-stop" @click=${() => this.model.navigateTempsBus(parada)}>
        <span class="nearby-stop-row">
          <span class="nearby-stop-name">${parada.name}</span>
          <span class="nearby-stop-code">${parada.id}</span>
        </span>
        <span class="nearby-stop-row">
          <span class="nearby-stop-lines">
            ${parada.transfer.map(
              // Apart, so that a screen reader reads "L1 L3", not "L1L3".
              (line) => html`${lineBadge(line.shortName, lineColor(line), lineTextColor(line))} `,
            )}
          </span>
          <span class="nearby-stop-distance">${fillText(c.distancia_metres, { m: metres })} ${walk}</span>
        </span>
      </button>
    </li>`;
  }
}
