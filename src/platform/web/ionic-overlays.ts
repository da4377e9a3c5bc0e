import type { AlertOptions, Overlays } from '../overlays';
import type * as Controllers from './ionic-overlay-controllers';

type IonicComponents = typeof Controllers;
type OverlayKind = 'alert' | 'toast' | 'loading';

const DEFINE: Record<OverlayKind, () => Promise<void>> = {
  alert: () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
  toast: () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  loading: () => import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
};

const loaded = new Map<OverlayKind, Promise<IonicComponents>>();

/**
 * Ionic's overlay controllers and the element of one kind of overlay, loaded when the first of
 * that kind is shown: the first busy dialog fetches no alert or toast.
 */
function loadIonic(kind: OverlayKind): Promise<IonicComponents> {
  let loading = loaded.get(kind);
  if (!loading) {
    loading = Promise.all([import('./ionic-overlay-controllers'), DEFINE[kind]()]).then(
      ([components]) => components,
    );
    loaded.set(kind, loading);
  }
  return loading;
}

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

  async showAlert(options: AlertOptions): Promise<void> {
    const { alertController } = await loadIonic('alert');
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: false,
      buttons: options.buttons.map((button) => ({ text: button.text, handler: () => button.handler?.() })),
    });
    await alert.present();
  }

  async showToast(message: string, durationMs: number): Promise<void> {
    const { toastController } = await loadIonic('toast');
    const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  async closeTop(): Promise<boolean> {
    // One already on its way out (its button was just pressed) no longer counts.
    const open = Array.from(
      document.querySelectorAll<HTMLIonAlertElement | HTMLIonModalElement>(
        'ion-alert, ion-modal, ion-popover',
      ),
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
          const { loadingController } = await loadIonic('loading');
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
