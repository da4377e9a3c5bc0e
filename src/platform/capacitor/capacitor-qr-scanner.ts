import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';
import type { QrScanner } from '../qr-scanner';
import { listen } from './capacitor-device';

/**
 * The QR scanner of the phone. Its camera preview is drawn behind the web view from the moment a
 * scan starts; the scan screen makes its own view transparent meanwhile.
 */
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
    return Promise.resolve();
  }

  resumePreview(): Promise<void> {
    return Promise.resolve();
  }

  async release(): Promise<void> {
    await this.scanner.stopScan().catch(() => undefined);
  }
}
