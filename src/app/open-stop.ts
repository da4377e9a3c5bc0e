import type { Id } from '../services/records';
import type { AppContext } from './app-context';
import { ScreenKit } from './screen-kit';

/**
 * Opens the next buses of the stop with this code from outside the screens (a tapped reminder),
 * as the home screen's search opens a stop: the busy dialog while the stop's record is fetched,
 * then its arrivals pushed over whatever is shown. A stop the operator does not know is told as
 * the search tells it; a failed request is reported as every screen reports one.
 */
export function openStopArrivals(ctx: AppContext, code: Id): void {
  const kit = new ScreenKit(ctx, 'app');
  kit.showSpinner();
  kit.services.getParada(code).subscribe({
    next: (parada) => {
      if (!parada) {
        kit.hideSpinner();
        kit.showToast(kit.constants.parada_no_trobada);
        return;
      }
      // A push asked while the stack changes is dropped: this one waits for the change to end.
      void ctx.nav
        .settled()
        .then(() => kit.openArrivals(parada))
        .finally(() => kit.hideSpinner());
    },
    error: (error: unknown) => kit.reportFailure(error, false),
  });
}
