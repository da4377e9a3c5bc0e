import { Observable, type Subscriber } from 'rxjs';
import type { QrScanner } from '../platform/qr-scanner';

/** A scanner that reads whatever code the test shows it. */
export class FakeQrScanner implements QrScanner {
  previewShown = false;
  released = 0;
  scansStarted = 0;
  scansEnded = 0;
  private current?: Subscriber<string>;

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.scansStarted += 1;
      this.current = subscriber;
      return () => {
        this.scansEnded += 1;
        if (this.current === subscriber) {
          this.current = undefined;
        }
      };
    });
  }

  get scanning(): boolean {
    return this.current !== undefined;
  }

  showPreview(): Promise<void> {
    this.previewShown = true;
    return Promise.resolve();
  }

  resumePreview(): Promise<void> {
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released += 1;
    this.previewShown = false;
    return Promise.resolve();
  }

  /** The camera reads a code. */
  read(text: string): void {
    const subscriber = this.current;
    if (!subscriber) {
      throw new Error('No scan is running');
    }
    subscriber.next(text);
    subscriber.complete();
  }

  fail(error: unknown): void {
    const subscriber = this.current;
    if (!subscriber) {
      throw new Error('No scan is running');
    }
    subscriber.error(error);
  }
}
