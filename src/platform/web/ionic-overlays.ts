import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { importCode, once } from '../code-loading';
import type { ActionSheetOptions, AlertOptions, Overlays, ToastAction } from '../overlays';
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
   * The alerts asked for and not yet on their way out, each once it is in place: the back button
   * closes one still sliding in as well, rather than acting on the screen beneath it.
   */
  private readonly alertsUp: Promise<HTMLIonAlertElement>[] = [];

  showAlert(options: AlertOptions): Promise<void> {
    const up = this.presentAlert(options);
    this.alertsUp.push(up);
    const gone = () => {
      const index = this.alertsUp.indexOf(up);
      if (index >= 0) {
        void this.alertsUp.splice(index, 1);
      }
    };
    up.then((alert) => alert.onWillDismiss().then(gone), gone).catch(() => undefined);
    return up.then(() => undefined);
  }

  private async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await define('alert');
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: false,
      buttons: options.buttons.map((button) => ({ text: button.text, handler: () => button.handler?.() })),
    });
    await alert.present();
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
    const { data, role } = await sheet.onDidDismiss<unknown>();
    return role !== 'cancel' && role !== 'backdrop' && typeof data === 'number' ? data : undefined;
  }

  async closeTop(): Promise<boolean> {
    const alert = this.alertsUp[this.alertsUp.length - 1];
    if (alert) {
      await (await alert).dismiss(undefined, 'cancel');
      return true;
    }
    // The pickers' dialogs and the sheets; one already on its way out (its button was just
    // pressed) no longer counts.
    const open = Array.from(
      document.querySelectorAll<HTMLIonModalElement>('ion-modal, ion-popover, ion-action-sheet'),
    ).filter((overlay) => (overlay as { presented?: boolean }).presented === true);
    const top = open[open.length - 1];
    if (!top) {
      return false;
    }
    await top.dismiss(undefined, 'cancel');
    return true;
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
