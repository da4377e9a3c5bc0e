import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import refresh from 'virtual:ionicon/refresh';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../screen/base-page';
import { rootHeader } from '../../ui/root-header';
import { ParadesApropModel } from './parades-aprop.model';
import './parades-aprop.css';

defineFab();
defineFabButton();

/**
 * The stops within 400 m of the device's position, on a map with a circle around the user. Each
 * search starts from a new map: network, location services, permission, position, request.
 */
@customElement('parades-aprop-page')
export class ParadesApropPage extends BasePage {
  protected readonly logSource = 'parades-aprop';
  private model!: ParadesApropModel;

  protected override screenCreated(): void {
    this.model = new ParadesApropModel(this, this.kit);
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
    return html`${rootHeader(this.constants, this.constants.parades_aprop)}
      <ion-content scroll-y="false">
        <div id="map_parades_aprop" class="map"></div>
        <ion-fab slot="fixed" vertical="bottom" horizontal="start">
          <ion-fab-button aria-label=${this.constants.label_actualitzar} @click=${() => this.refreshPage()}>
            <ion-icon icon=${refresh} aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      </ion-content>`;
  }
}
