import type { Observable } from 'rxjs';

/** A QR-code scanner with a full-screen camera preview behind the app's view. */
export interface QrScanner {
  /**
   * Scans one code. Emits its text once and completes, or errors with the scanner's failure.
   * Unsubscribing ends the scan without a result.
   */
  scan(): Observable<string>;
  showPreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Hides the preview, ends a running scan and stops the camera. */
  release(): Promise<void>;
}
