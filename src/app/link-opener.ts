import { forkJoin, from } from 'rxjs';
import { sameId } from '../domain/lines';
import type { LineRecord, StopRecord } from '../services/records';
import { isPathSegment } from '../services/services';
import type { AppContext } from '../screen/app-context';
import { appUrl, linkedAddress, type LinkedAddress } from '../screen/app-url';
import { ScreenKit } from '../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../screen/screen-model';

/** No screen shows the opener, which lives as long as the app: nothing to redraw, nothing that ends it. */
const APP_LIFETIME: ScreenHost = { addController: () => undefined, requestUpdate: () => undefined };

/** A code or id as it came in a link, decoded; nothing when it is not one percent-encoded text. */
function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A stop code in a link, when it can be one: the stop lookup writes it as one path segment, which
 * "", "." and ".." cannot be, and a code with a slash in it (sent encoded, "..%2Fx") is no code.
 */
function linkedStopCode(segment: string): string | undefined {
  const code = decoded(segment);
  return code !== undefined && isPathSegment(code) && !/[/\\]/.test(code) ? code : undefined;
}

/**
 * Opens the screen of an address of the app, over the home screen as at a cold start (so that
 * Back goes home), exactly as a tap would: a stop's arrivals after its lookup, a line's itinerary
 * out of the lines list. A newer link replaces one still being opened. Its state is the address
 * being opened, or the last one.
 */
export class LinkOpener extends ScreenModel<LinkedAddress | undefined, 'link'> {
  constructor(ctx: AppContext) {
    super(APP_LIFETIME, new ScreenKit(ctx, 'enllac'), undefined);
  }

  open(link: string): void {
    const address = linkedAddress(link, appUrl(this.kit.constants));
    if (!address) {
      // A link to the app's root, or to no screen of it: the app comes to the front as it was.
      return;
    }
    this.setState(address);
    this.run('link', () => from(this.homeScreenBelow()), {
      next: () =>
        address.kind === 'parada' ? this.openStop(address.segment) : this.openLine(address.segment),
    });
  }

  /** A link that comes while other screens are shown starts again from the home screen. */
  private async homeScreenBelow(): Promise<void> {
    const { nav } = this.kit.ctx;
    await nav.settled();
    if ((await nav.canGoBack()) || (await nav.activePage()) !== 'inici') {
      await nav.setRoot('inici');
    }
  }

  private openStop(segment: string): void {
    const kit = this.kit;
    const code = linkedStopCode(segment);
    if (code === undefined) {
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    kit.showSpinner();
    kit.ctx.nav.prefetch('temps-bus');
    this.run('link', () => kit.services.getParada(code), {
      next: (parada) => this.navigateTempsBus(parada),
      error: (error: unknown) => kit.reportFailure(error, false),
    });
  }

  private navigateTempsBus(parada: StopRecord | undefined): void {
    const kit = this.kit;
    if (!parada) {
      kit.hideSpinner();
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    this.run('link', () => kit.openArrivals(parada, kit.constants.analytics_consultar_parada_link), {
      complete: () => kit.hideSpinner(),
    });
  }

  /** The line out of the lines list, handed over with the lines with incidents, as the lines screen does. */
  private openLine(segment: string): void {
    const kit = this.kit;
    const id = decoded(segment);
    if (!id) {
      kit.showToast(kit.constants.linia_no_trobada);
      return;
    }
    kit.showSpinner();
    kit.ctx.nav.prefetch('itinerari');
    this.run('link', () => forkJoin([kit.services.getLiniesBus(), kit.services.getLiniesAmbIncidencies()]), {
      next: ([linies, incidencies]) =>
        this.navigateItinerari(
          linies.find((linia) => sameId(linia.id, id)),
          incidencies,
        ),
      error: (error: unknown) => kit.reportFailure(error, false),
    });
  }

  private navigateItinerari(linia: LineRecord | undefined, incidencies: readonly string[]): void {
    const kit = this.kit;
    if (!linia) {
      kit.hideSpinner();
      kit.showToast(kit.constants.linia_no_trobada);
      return;
    }
    kit.info(`Línia de bus amb id '${linia.id}' seleccionada.`);
    this.run('link', () => kit.ctx.nav.push('itinerari', { linia, incidencies }), {
      complete: () => kit.hideSpinner(),
    });
  }
}
