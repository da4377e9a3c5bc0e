export interface AlertButton {
  text: string;
  /** Runs when the button is pressed; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** A text to copy by hand, in a read-only field of its own, selected as the alert shows. */
  copyable?: { text: string; label: string };
}

/** A button on a notice: it runs its handler and closes the notice. */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** A choice among a few options, offered from the bottom of the screen, and a button that declines it. */
export interface ActionSheetOptions {
  title: string;
  /** A line under the title, where the choice needs one. */
  subtitle?: string;
  choices: readonly string[];
  /** The text of the button that closes the sheet without a choice. */
  cancel: string;
}

/** One option of a checklist: its text, and a short code on its colours before it (a line's badge). */
export interface ChecklistChoice {
  text: string;
  mark?: { text: string; background?: string; color?: string };
  checked: boolean;
}

/** Several of a few options, ticked together on a sheet from the bottom of the screen. */
export interface ChecklistOptions {
  title: string;
  choices: readonly ChecklistChoice[];
  /** The button that accepts the options ticked; it cannot be pressed while none is. */
  confirm: string;
  /** The button that closes the sheet and changes nothing. */
  cancel: string;
}

/** Modal alerts, bottom toasts, choices from a sheet and the busy dialog. */
export interface Overlays {
  /**
   * A modal alert over the screen. One that says what an alert still open says (its title and
   * text) is not shown again: one is enough while the first is open, however many failures of
   * the same kind come meanwhile (a signal lost while the rider types a search).
   */
  showAlert(options: AlertOptions): Promise<void>;
  /**
   * A notice at the bottom of the screen for `durationMs`; with an action, a button on it, and
   * a `durationMs` of 0 keeps it until the button is pressed.
   */
  showToast(message: string, durationMs: number, action?: ToastAction): Promise<void>;
  /**
   * Offers the choices; yields the index of the one pressed, or nothing when the sheet was closed
   * without one (its cancel button, a tap beside it, the back button).
   */
  showActionSheet(options: ActionSheetOptions): Promise<number | undefined>;
  /**
   * Offers the options to tick, as `checked` says they are at first; yields the indices of those
   * ticked when the confirm button was pressed, or nothing when the sheet was closed otherwise
   * (its cancel button, a swipe or a tap beside it, the back button).
   */
  showChecklist(options: ChecklistOptions): Promise<number[] | undefined>;
  /** The modal busy dialog with a text; the user cannot dismiss it. */
  showBusy(message: string): Promise<void>;
  hideBusy(): Promise<void>;
  /**
   * Closes the topmost alert, sheet or dialog, as the device's back button does; yields whether one was
   * open. The busy dialog is not one of them: the user cannot dismiss it.
   */
  closeTop(): Promise<boolean>;
  /**
   * Closes every alert, sheet and picker open, each as if declined (no button of theirs acts):
   * what an old screen had open must not stay over the one a link takes the user to. Notices
   * and the busy dialog stay.
   */
  closeAll(): Promise<void>;
}
