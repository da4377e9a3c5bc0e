import type { AlertOptions, Overlays, ToastAction } from '../platform/overlays';

/** Alerts, toasts and the busy dialog, kept where the test can read and press them. */
export class FakeOverlays implements Overlays {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: { message: string; durationMs: number; action?: ToastAction }[] = [];
  busyShown = false;
  /** How many times the busy dialog went up. */
  busyCount = 0;

  showAlert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }

  showToast(message: string, durationMs: number, action?: ToastAction): Promise<void> {
    this.toasts.push({ message, durationMs, ...(action ? { action } : {}) });
    return Promise.resolve();
  }

  showBusy(): Promise<void> {
    if (!this.busyShown) {
      this.busyCount += 1;
    }
    this.busyShown = true;
    return Promise.resolve();
  }

  hideBusy(): Promise<void> {
    this.busyShown = false;
    return Promise.resolve();
  }

  closeTop(): Promise<boolean> {
    return Promise.resolve(this.alerts.pop() !== undefined);
  }

  get alertMessages(): string[] {
    return this.alerts.map((alert) => alert.message);
  }

  get toastMessages(): string[] {
    return this.toasts.map((toast) => toast.message);
  }

  /** Presses a button of the latest alert that has it; the alert closes. */
  pressAlertButton(text: string): void {
    for (let i = this.alerts.length - 1; i >= 0; i--) {
      const alert = this.alerts[i];
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      if (alert && button) {
        this.alerts.splice(i, 1);
        button.handler?.();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
  }
}
