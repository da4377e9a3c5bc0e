import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';
import type { QrScanner } from '../qr-scanner';
import { listen } from './capacitor-device';

/** Shown while the camera runs behind the web view, which the app makes transparent meanwhile. */
const ACTIVE_CLASS = 'barcode-scanner-active';

/** The QR scanner of the phone, whose camera preview is drawn behind a transparent web view. */
export class CapacitorQrScanner implements QrScanner {
  constructor(private readonly scanner: BarcodeScannerPlugin) {}

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let done = false;
      const finish = () => {
        done = true;
        removeScanned();
        removeError();
        void this.scanner.stopScan().catch(() => undefined);
      };
      const removeScanned = listen(() =>
        this.scanner.addListener('barcodesScanned', (event) => {
          const text = event.barcodes[0]?.rawValue;
          if (!done && text !== undefined) {
            finish();
            subscriber.next(text);
            subscriber.complete();
          }
        }),
      );
      const removeError = listen(() =>
        this.scanner.addListener('scanError', (event) => {
          if (!done) {
            finish();
            subscriber.error(new Error(event.message));
          }
        }),
      );
      this.scanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((error: unknown) => {
        if (!done) {
          finish();
          subscriber.error(error);
        }
      });
      return () => {
        if (!done) {
          finish();
        }
      };
    });
  }

  showPreview(): Promise<void> {
    document.body.classList.add(ACTIVE_CLASS);
    return Promise.resolve();
  }

  resumePreview(): Promise<void> {
    document.body.classList.add(ACTIVE_CLASS);
    return Promise.resolve();
  }

  async release(): Promise<void> {
    document.body.classList.remove(ACTIVE_CLASS);
    await this.scanner.stopScan().catch(() => undefined);
  }
}
