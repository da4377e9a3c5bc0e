import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import close from 'virtual:ionicon/close';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../screen/base-page';
import { rootHeader } from '../../ui/root-header';
import { ScanModel } from './scan.model';
import './scan.css';

defineButton();
defineFab();
defineFabButton();

/** Set on the document while the camera preview shows through the app's view. */
export const CAMERA_ON_CLASS = 'scan-camera-on';

/** Scans the QR code posted at a stop and opens the next buses at that stop. */
@customElement('scan-page')
export class ScanPage extends BasePage {
  protected readonly logSource = 'scan';

  private model!: ScanModel;

  protected override screenCreated(): void {
    this.model = new ScanModel(this, this.kit);
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.scan_stop, null);
  }

  /** The app's view lets the camera preview through while a scan runs. */
  protected override updated(): void {
    document.body.classList.toggle(CAMERA_ON_CLASS, this.model.state.kind === 'scanning');
  }

  protected override screenDestroyed(): void {
    this.model.leave();
    document.body.classList.remove(CAMERA_ON_CLASS);
  }

  protected override render() {
    const c = this.constants;
    return html`${rootHeader(c, c.scan_stop)}
      <ion-content>
        ${
          this.model.state.kind === 'scanning'
            ? html`<img class="qr-viewfinder" src=${c.qr_scanner} alt="" />
                <ion-fab slot="fixed" vertical="bottom" horizontal="center">
                  <ion-fab-button
                    class="scan-close"
                    aria-label=${c.label_tancar}
                    @click=${() => this.model.stopScanning()}
                  >
                    <ion-icon .icon=${close} aria-hidden="true"></ion-icon>
                  </ion-fab-button>
                </ion-fab>`
            : html`<p class="info-scan">${c.info_scan}</p>
                <ion-button expand="block" class="scan-button" @click=${() => this.model.showQrReader()}
                  >${c.scan}</ion-button
                >`
        }
      </ion-content>`;
  }
}
