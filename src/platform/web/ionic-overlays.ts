import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { importCode, once } from '../code-loading';
import type { ActionSheetOptions, AlertOptions, ChecklistOptions, Overlays, ToastAction } from '../overlays';
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from './ionic-overlay-controllers';

// This module is fetched with the first overlay, nearly always a screen's busy dialog: Ionic's
// loading element comes with it, its alert and action sheet only when the first of each is shown,
// and its toast right after it (below).
defineLoading();

type FetchedKind = 'alert' | 'toast' | 'actionSheet';

const DEFINE: Record<FetchedKind, () => Promise<void>> = {
  alert: () =>
    importCode(() => import('@ionic/core/components/ion-alert.js')).then((m) => m.defineCustomElement()),
  toast: () =>
    importCode(() => import('@ionic/core/components/ion-toast.js')).then((m) => m.defineCustomElement()),
  actionSheet: () =>
    importCode(() => import('@ionic/core/components/ion-action-sheet.js')).then((m) =>
      m.defineCustomElement(),
    ),
};

const defined: Record<FetchedKind, () => Promise<void>> = {
  alert: once(DEFINE.alert),
  toast: once(DEFINE.toast),
  actionSheet: once(DEFINE.actionSheet),
};

function define(kind: FetchedKind): Promise<void> {
  return defined[kind]();
}

/** An alert or a sheet of choices, as far as closing it goes. */
type Dialog = Pick<HTMLIonAlertElement, 'dismiss' | 'onWillDismiss'>;

/**
 * The pickers' dialogs open, the topmost last; one already on its way out (its button was just
 * pressed) no longer counts.
 */
function openPickers(): HTMLIonModalElement[] {
  return Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal, ion-popover')).filter(
    (overlay) => (overlay as { presented?: boolean }).presented === true,
  );
}

// A new release is told in a toast, at the moment the offline copy passes to that release. Its
// code fetched then comes through the copy's worker as it is being replaced, and Chromium keeps a
// worker started again that way, and the new release waiting for it, until it has been idle for
// half a minute: the tab that starts the app again sat that long on the old release. Once the new
// release has taken over, the old one's files may be gone as well. So the toast's code is fetched
// now, without waiting for it.
define('toast').catch(() => undefined);

/**
 * Alerts, toasts and the busy dialog on Ionic's overlays. There is one busy dialog: showing it
 * while it is shown keeps it, and one hide removes it, whatever the order in which the dialog's
 * own appearing and disappearing complete.
 */
export class IonicOverlays implements Overlays {
  private busyWanted = false;
  private busyMessage = '';
  private busy: HTMLIonLoadingElement | undefined;
  private reconciling = false;
  /**
   * The alerts and sheets asked for and not yet on their way out, the latest last, each once it is
   * in place: the back button, or a link, closes one still sliding in as well, rather than act on
   * the screen beneath it and leave it over the next. An alert keeps what it says, by its title
   * and text.
   */
  private readonly dialogsUp: { shown: Promise<Dialog>; says?: string }[] = [];

  showAlert(options: AlertOptions): Promise<void> {
    const says = `${options.title}\n${options.message}`;
    const same = this.dialogsUp.find((dialog) => dialog.says === says);
    if (same) {
      return same.shown.then(() => undefined);
    }
    return this.keptUp(this.presentAlert(options), says).then(() => undefined);
  }

  /** Counts the dialog among those up until it is on its way out. */
  private keptUp<D extends Dialog>(shown: Promise<D>, says?: string): Promise<D> {
    const entry = { shown, says };
    this.dialogsUp.push(entry);
    const gone = () => {
      const index = this.dialogsUp.indexOf(entry);
      if (index >= 0) {
        void this.dialogsUp.splice(index, 1);
      }
    };
    shown.then((dialog) => dialog.onWillDismiss().then(gone), gone).catch(() => undefined);
    return shown;
  }

  private async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await define('alert');
    const { copyable } = options;
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: false,
      buttons: options.buttons.map((button) => ({ text: button.text, handler: () => button.handler?.() })),
      // Ionic draws no alert at all when handed no list of fields.
      inputs: copyable
        ? [
            {
              type: 'text',
              value: copyable.text,
              attributes: { readonly: true, 'aria-label': copyable.label },
            },
          ]
        : [],
    });
    await alert.present();
    alert.querySelector('input')?.select();
    return alert;
  }

  async showToast(message: string, durationMs: number, action?: ToastAction): Promise<void> {
    await define('toast');
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position: 'bottom',
      buttons: action ? [{ text: action.text, handler: () => action.handler() }] : undefined,
    });
    await toast.present();
  }

  async showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
    const sheet = await this.keptUp(this.presentSheet(options));
    const { data, role } = await sheet.onDidDismiss<unknown>();
    return role !== 'cancel' && role !== 'backdrop' && typeof data === 'number' ? data : undefined;
  }

  private async presentSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await define('actionSheet');
    const sheet = await actionSheetController.create({
      header: options.title,
      subHeader: options.subtitle,
      buttons: [
        ...options.choices.map((text, index) => ({ text, data: index })),
        { text: options.cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
    return sheet;
  }

  /** The checklist's sheet and its Ionic elements come with the first one shown. */
  async showChecklist(options: ChecklistOptions): Promise<number[] | undefined> {
    const { presentChecklist } = await importCode(() => import('./ionic-checklist'));
    return presentChecklist(options);
  }

  async closeTop(): Promise<boolean> {
    const dialog = this.dialogsUp.at(-1);
    if (dialog) {
      await (await dialog.shown).dismiss(undefined, 'cancel');
      return true;
    }
    const top = openPickers().at(-1);
    if (!top) {
      return false;
    }
    await top.dismiss(undefined, 'cancel');
    return true;
  }

  async closeAll(): Promise<void> {
    const dialogs = await Promise.all(this.dialogsUp.map((dialog) => dialog.shown.catch(() => undefined)));
    await Promise.all([
      ...dialogs.map((dialog) => dialog?.dismiss(undefined, 'cancel')),
      ...openPickers().map((picker) => picker.dismiss(undefined, 'cancel')),
    ]);
  }

  showBusy(message: string): Promise<void> {
    this.busyWanted = true;
    this.busyMessage = message;
    return this.reconcileBusy();
  }

  hideBusy(): Promise<void> {
    this.busyWanted = false;
    return this.reconcileBusy();
  }

  /** Brings the dialog in line with the last wish, one step at a time. */
  private async reconcileBusy(): Promise<void> {
    if (this.reconciling) {
      return;
    }
    this.reconciling = true;
    try {
      while (this.busyWanted !== (this.busy !== undefined)) {
        if (this.busy === undefined) {
          const loading = await loadingController.create({
            message: this.busyMessage,
            backdropDismiss: false,
          });
          await loading.present();
          this.busy = loading;
        } else {
          const loading = this.busy;
          this.busy = undefined;
          await loading.dismiss();
        }
      }
    } finally {
      this.reconciling = false;
    }
  }
}
