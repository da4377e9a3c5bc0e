import type {
  ActionSheetOptions,
  AlertOptions,
  ChecklistOptions,
  Overlays,
  ToastAction,
} from '../platform/overlays';

/** A sheet on screen, until the test presses one of its buttons. */
interface OpenSheet {
  options: ActionSheetOptions;
  close: (choice: number | undefined) => void;
}

/** A checklist on screen, until the test presses one of its buttons. */
interface OpenChecklist {
  options: ChecklistOptions;
  close: (ticked: number[] | undefined) => void;
}

/** Alerts, toasts, sheets and the busy dialog, kept where the test can read and press them. */
export class FakeOverlays implements Overlays {
  readonly alerts: AlertOptions[] = [];
  /** The sheets open, the latest last. */
  readonly sheets: OpenSheet[] = [];
  /** The checklists open, the latest last. */
  readonly checklists: OpenChecklist[] = [];
  readonly toasts: { message: string; durationMs: number; action?: ToastAction }[] = [];
  busyShown = false;
  /** How many times the busy dialog went up. */
  busyCount = 0;

  showAlert(options: AlertOptions): Promise<void> {
    const open = this.alerts.some(
      ({ title, message }) => title === options.title && message === options.message,
    );
    if (!open) {
      this.alerts.push(options);
    }
    return Promise.resolve();
  }

  showToast(message: string, durationMs: number, action?: ToastAction): Promise<void> {
    this.toasts.push({ message, durationMs, ...(action ? { action } : {}) });
    return Promise.resolve();
  }

  showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
    return new Promise((resolve) => {
      const sheet: OpenSheet = {
        options,
        close: (choice) => {
          this.sheets.splice(this.sheets.indexOf(sheet), 1);
          resolve(choice);
        },
      };
      this.sheets.push(sheet);
    });
  }

  showChecklist(options: ChecklistOptions): Promise<number[] | undefined> {
    return new Promise((resolve) => {
      const checklist: OpenChecklist = {
        options,
        close: (ticked) => {
          this.checklists.splice(this.checklists.indexOf(checklist), 1);
          resolve(ticked);
        },
      };
      this.checklists.push(checklist);
    });
  }

  /** The latest checklist open, which the test reads and presses. */
  get checklist(): ChecklistOptions | undefined {
    return this.checklists[this.checklists.length - 1]?.options;
  }

  /**
   * Ticks the options of the latest checklist with these texts, and no other, then presses its
   * confirm button, which, as on screen, cannot be pressed with none ticked; or presses its cancel
   * button. The checklist closes.
   */
  pressChecklist(ticked: readonly string[] | 'cancel'): void {
    const checklist = this.checklists[this.checklists.length - 1];
    if (!checklist) {
      throw new Error('No checklist is open');
    }
    if (ticked === 'cancel') {
      checklist.close(undefined);
      return;
    }
    const texts = checklist.options.choices.map((choice) => choice.text);
    const indices = ticked.map((text) => texts.indexOf(text));
    if (indices.includes(-1)) {
      throw new Error(`The checklist has no option among ${ticked.join(', ')}: ${texts.join(', ')}`);
    }
    if (indices.length === 0) {
      throw new Error(`"${checklist.options.confirm}" cannot be pressed with nothing ticked`);
    }
    checklist.close(indices.sort((a, b) => a - b));
  }

  /** The latest sheet open, which the test reads and presses. */
  get sheet(): ActionSheetOptions | undefined {
    return this.sheets[this.sheets.length - 1]?.options;
  }

  /** Presses a button of the latest sheet, a choice or its cancel button; the sheet closes. */
  pressSheetButton(text: string): void {
    const sheet = this.sheets[this.sheets.length - 1];
    if (!sheet) {
      throw new Error(`No sheet is open to press "${text}"`);
    }
    const index = sheet.options.choices.indexOf(text);
    if (index < 0 && text !== sheet.options.cancel) {
      throw new Error(`The sheet has no button "${text}": ${sheet.options.choices.join(', ')}`);
    }
    sheet.close(index < 0 ? undefined : index);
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
    if (this.alerts.pop() !== undefined) {
      return Promise.resolve(true);
    }
    const sheet = this.sheets[this.sheets.length - 1] ?? this.checklists[this.checklists.length - 1];
    sheet?.close(undefined);
    return Promise.resolve(sheet !== undefined);
  }

  closeAll(): Promise<void> {
    this.alerts.splice(0);
    [...this.sheets].forEach((sheet) => sheet.close(undefined));
    return Promise.resolve();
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
