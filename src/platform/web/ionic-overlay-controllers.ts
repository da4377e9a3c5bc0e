// Only the overlay controllers, so that loading them lazily does not keep all of Ionic's exports.
export {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
