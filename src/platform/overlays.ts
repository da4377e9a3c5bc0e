export interface AlertButton {
  text: string;
  /** Runs when the button is pressed; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** A button on a notice: it runs its handler and closes the notice. */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** Modal alerts, bottom toasts and the busy dialog. */
export interface Overlays {
  showAlert(options: AlertOptions): Promise<void>;
  /**
   * A notice at the bottom of the screen for `durationMs`; with an action, a button on it, and
   * a `durationMs` of 0 keeps it until the button is pressed.
   */
  showToast(message: string, durationMs: number, action?: ToastAction): Promise<void>;
  /** The modal busy dialog with a text; the user cannot dismiss it. */
  showBusy(message: string): Promise<void>;
  hideBusy(): Promise<void>;
  /**
   * Closes the topmost alert or dialog, as the device's back button does; yields whether one was
   * open. The busy dialog is not one of them: the user cannot dismiss it.
   */
  closeTop(): Promise<boolean>;
}
