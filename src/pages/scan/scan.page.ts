import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import close from 'virtual:ionicon/close';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { EMPTY } from 'rxjs';
import { BasePage, nameWithId } from '../../app/base-page';
import type { QrScanner } from '../../platform/qr-scanner';
import { PermissionController } from '../../services/permission-controller';
import type { StopRecord } from '../../services/records';
import { rootHeader } from '../../ui/root-header';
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

  @state() private scanning = false;

  private readonly scanRequest = this.latest(() => this.ctx.platform.qrScanner?.scan() ?? EMPTY, {
    next: (text) => this.onCodeRead(text),
    error: (error: unknown) => this.handleException(error),
  });
  private readonly stopRequest = this.latest((text: string) => this.services.getParada(text), {
    next: (parada) => {
      this.hideSpinner();
      this.endScan();
      if (parada) {
        this.navigateTempsBus(parada);
      } else {
        this.showToast(this.constants.parada_no_trobada);
      }
    },
    error: (error: unknown) => this.handleException(error),
  });
  private androidPermissions!: PermissionController;

  protected override screenCreated(): void {
    this.androidPermissions = new PermissionController(this.ctx);
    // The scan and its stop request end with the screen; the camera goes off with it too.
    this.own(() => {
      if (this.ctx.platform.device.nativeLayer && this.ctx.platform.qrScanner) {
        this.hideCamera();
      }
    });
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.scan_stop, null);
  }

  /** "Escanejar": only a phone has a camera to scan with; in a plain browser it does nothing. */
  async showQrReader(): Promise<void> {
    if (!this.ctx.platform.device.nativeLayer) {
      return;
    }
    // Checked first: on iOS the controller would count the camera as granted without any service.
    if (!this.androidPermissions.present) {
      this.logError('Servei de permisos no disponible: càmera no permesa.');
    }
    const granted = this.androidPermissions.present && (await this.androidPermissions.obtain('CAMERA'));
    if (this.isDestroyed) {
      return;
    }
    if (granted) {
      this.scan();
    } else {
      this.showToast(this.constants.no_camera_permission);
    }
  }

  scan(): void {
    const scanner = this.ctx.platform.qrScanner;
    // One scan at a time: a second tap while the permission was being asked starts nothing.
    if (!scanner || this.scanning) {
      return;
    }
    this.scanRequest.start();
    // A scanner that answered at once has already been dealt with; there is nothing to show.
    if (this.scanRequest.pending) {
      this.startScanning(scanner);
    }
  }

  startScanning(scanner: QrScanner): void {
    this.scanning = true;
    document.body.classList.add(CAMERA_ON_CLASS);
    scanner
      .resumePreview()
      .then(() => {
        // Closed meanwhile: the preview must not come back over a screen without a scan.
        if (this.scanning) {
          return scanner.showPreview();
        }
      })
      .catch((error: unknown) => this.handleException(error));
  }

  /** The whole text, untouched, is the stop code: the request writes it as one encoded segment. */
  private onCodeRead(text: string): void {
    this.showSpinner();
    this.stopRequest.start(text);
  }

  navigateTempsBus(parada: StopRecord): void {
    this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
    this.sendEvent(this.constants.analytics_consultar_parada_scan, {
      parada: nameWithId(parada.name, parada.id),
    });
    void this.ctx.nav.push('temps-bus', { parada });
  }

  /** Also the close button: the scan ends without a message and without a result. */
  stopScanning(): void {
    this.cancelStopRequest();
    this.endScan();
  }

  private endScan(): void {
    this.scanRequest.cancel();
    this.scanning = false;
    this.hideCamera();
  }

  private hideCamera(): void {
    document.body.classList.remove(CAMERA_ON_CLASS);
    void this.ctx.platform.qrScanner?.release();
  }

  /** The failure step: the camera goes off before the alert shows. */
  private handleException(error: unknown): void {
    this.hideSpinner();
    this.stopScanning();
    this.exceptions.handleException(error);
  }

  /** A stop request ended early takes its busy indicator with it. */
  private cancelStopRequest(): void {
    if (this.stopRequest.pending) {
      this.stopRequest.cancel();
      this.hideSpinner();
    }
  }

  protected override render() {
    const c = this.constants;
    return html`${rootHeader(c, c.scan_stop)}
      <ion-content>
        ${
          this.scanning
            ? html`<img class="qr-viewfinder" src=${c.qr_scanner} alt="" />
                <ion-fab slot="fixed" vertical="bottom" horizontal="center">
                  <ion-fab-button
                    class="scan-close"
                    aria-label=${c.label_tancar}
                    @click=${() => this.stopScanning()}
                  >
                    <ion-icon .icon=${close} aria-hidden="true"></ion-icon>
                  </ion-fab-button>
                </ion-fab>`
            : html`<p class="info-scan">${c.info_scan}</p>
                <ion-button expand="block" class="scan-button" @click=${() => void this.showQrReader()}
                  >${c.scan}</ion-button
                >`
        }
      </ion-content>`;
  }
}
