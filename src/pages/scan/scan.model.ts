import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import type { QrScanner } from '../../platform/qr-scanner';
import { PermissionController } from '../../services/permission-controller';
import type { StopRecord } from '../../services/records';

/**
 * The text and the "Escanejar" button, or the camera preview behind the app's view with the
 * close button over it, while a scan runs (and while the stop of a scanned code is asked for).
 */
export type ScanState = { kind: 'idle' } | { kind: 'scanning' };

/** Scans the QR code posted at a stop and opens the next buses at that stop. */
export class ScanModel extends ScreenModel<ScanState, 'permission' | 'scan' | 'preview' | 'stop'> {
  private readonly androidPermissions: PermissionController;

  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'idle' });
    this.androidPermissions = new PermissionController(kit.ctx);
  }

  /** "Escanejar": only a phone has a camera to scan with; in a plain browser it does nothing. */
  showQrReader(): void {
    if (!this.kit.ctx.platform.device.nativeLayer) {
      return;
    }
    // Checked first: on iOS the controller would count the camera as granted without any service.
    if (!this.androidPermissions.present) {
      this.kit.logError('Servei de permisos no disponible: càmera no permesa.');
    }
    this.run('permission', () => this.cameraGranted(), {
      next: (granted) =>
        granted ? this.scan() : this.kit.showToast(this.kit.constants.no_camera_permission),
    });
  }

  /** Also the close button: the scan ends without a message and without a result. */
  stopScanning(): void {
    // A stop request ended early takes its busy indicator with it.
    if (this.pending('stop')) {
      this.cancel('stop');
      this.kit.hideSpinner();
    }
    this.endScan();
  }

  /** The screen's end: its scan and its stop request have ended with it, and the camera goes off. */
  leave(): void {
    if (this.kit.ctx.platform.device.nativeLayer) {
      this.releaseCamera();
    }
  }

  private async cameraGranted(): Promise<boolean> {
    return this.androidPermissions.present && (await this.androidPermissions.obtain('CAMERA'));
  }

  private scan(): void {
    const scanner = this.kit.ctx.platform.qrScanner;
    // One scan at a time: a second tap while the permission was being asked starts nothing.
    if (!scanner || this.state.kind === 'scanning') {
      return;
    }
    this.run('scan', () => scanner.scan(), {
      next: (text) => this.onCodeRead(text),
      error: (error: unknown) => this.handleException(error),
    });
    // A scanner that answered at once has already been dealt with; there is nothing to show.
    if (this.pending('scan')) {
      this.startScanning(scanner);
    }
  }

  private startScanning(scanner: QrScanner): void {
    this.setState({ kind: 'scanning' });
    // Ended meanwhile, the scan cancels this line: the preview does not come back over a screen
    // without a scan.
    this.run('preview', () => scanner.resumePreview(), {
      complete: () =>
        this.run('preview', () => scanner.showPreview(), {
          error: (error: unknown) => this.handleException(error),
        }),
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** The whole text, untouched, is the stop code: the request writes it as one encoded segment. */
  private onCodeRead(text: string): void {
    this.kit.showSpinner();
    this.run('stop', () => this.kit.services.getParada(text), {
      next: (parada) => {
        this.kit.hideSpinner();
        this.endScan();
        if (parada) {
          this.navigateTempsBus(parada);
        } else {
          this.kit.showToast(this.kit.constants.parada_no_trobada);
        }
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  private navigateTempsBus(parada: StopRecord): void {
    const kit = this.kit;
    void kit.openArrivals(parada, kit.constants.analytics_consultar_parada_scan);
  }

  private endScan(): void {
    this.cancel('scan');
    this.cancel('preview');
    this.setState({ kind: 'idle' });
    this.releaseCamera();
  }

  private releaseCamera(): void {
    void this.kit.ctx.platform.qrScanner?.release();
  }

  /** The failure step: the camera goes off before the alert shows. */
  private handleException(error: unknown): void {
    this.stopScanning();
    this.kit.reportFailure(error, false);
  }
}
