import { forkJoin, from, Observable } from 'rxjs';
import { map, take } from 'rxjs/operators';
import { sameId } from '../domain/lines';
import { isNetworkConnected, type Network } from '../platform/network';
import { Failure, NoConnection } from '../services/failure';
import type { LineRecord, StopRecord } from '../services/records';
import type { AppContext } from '../screen/app-context';
import { appUrl, decoded, linkedAddress, linkedStopCode, type LinkedAddress } from '../screen/app-url';
import { ScreenKit } from '../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../screen/screen-model';
import type { EarlyStop } from './early-stop';

/**
 * No screen shows the opener, which lives as long as the app: nothing ends it, and a change of
 * the link in hand is told to `changed` (the page's address follows it).
 */
function appLifetime(changed: () => void): ScreenHost {
  return { addController: () => undefined, requestUpdate: changed };
}

/** Once, when the phone has a network again. */
function signalBack(network: Network): Observable<void> {
  return new Observable<void>((back) => network.onConnected(() => back.next())).pipe(take(1));
}

/**
 * A link in hand: being opened, or waiting for the signal that opening it needs. Its address is
 * the page's meanwhile, so that a reload tries it again.
 */
export interface LinkInHand {
  address: LinkedAddress;
  /** Whether its lookup failed for want of a network, and it opens once there is one again. */
  waitingForSignal: boolean;
}

/**
 * Opens the screen of an address of the app, over the home screen as at a cold start (so that
 * Back goes home), exactly as a tap would: a stop's arrivals after its lookup, a line's itinerary
 * out of the lines list. A newer link replaces one still being opened. A lookup that fails for
 * want of a network says so ("Sense connexió") and is made again once there is one, unless the
 * user has moved on meanwhile. Its state is the link in hand, none once it has been opened or
 * given up.
 */
export class LinkOpener extends ScreenModel<LinkInHand | undefined, 'link'> {
  /** The lookup the page began for the stop it was opened at, until its link takes it. */
  private early: EarlyStop | undefined;

  constructor(ctx: AppContext, changed: () => void = () => undefined, early?: EarlyStop) {
    super(appLifetime(changed), new ScreenKit(ctx, 'enllac'), undefined);
    this.early = early;
  }

  /** The path of the link in hand, as the page's address shows it meanwhile. */
  get pathInHand(): string | undefined {
    const held = this.state?.address;
    return held && `/${held.kind}/${held.segment}`;
  }

  open(link: string): void {
    const address = linkedAddress(link, appUrl(this.kit.constants));
    if (!address) {
      // A link to the app's root, or to no screen of it: the app comes to the front as it was.
      return;
    }
    this.openAddress(address);
  }

  /** The user has gone elsewhere: a link that waits for the signal will not open. */
  movedOn(): void {
    if (this.state?.waitingForSignal) {
      this.cancel('link');
      this.setState(undefined);
    }
  }

  private openAddress(address: LinkedAddress): void {
    this.setState({ address, waitingForSignal: false });
    this.run('link', () => from(this.homeScreenBelow()), {
      next: () =>
        address.kind === 'parada' ? this.openStop(address.segment) : this.openLine(address.segment),
    });
  }

  /**
   * A link that comes while other screens are shown starts again from the home screen, once what
   * the old screen had open over it is closed: none of it stays over the new one, nor acts for it.
   */
  private async homeScreenBelow(): Promise<void> {
    const { nav, shell } = this.kit.ctx;
    await shell.closeWhatIsOpen();
    await nav.settled();
    if ((await nav.canGoBack()) || (await nav.activePage()) !== 'inici') {
      await nav.setRoot('inici');
    }
  }

  /** The link has been opened, or given up: the page's address follows the stack again. */
  private done(): void {
    this.setState(undefined);
  }

  /**
   * A failed lookup. Without a connection (no answer came, or the phone says it has no network),
   * the link waits for one, and says so; any other failure is the failure reporter's, and the
   * link is given up.
   */
  private lookupFailed(address: LinkedAddress, error: unknown): void {
    const kit = this.kit;
    const { network } = kit.ctx.platform;
    const answered =
      !(error instanceof NoConnection) && error instanceof Failure && error.status !== undefined;
    const connected = async () => !(error instanceof NoConnection) && (await isNetworkConnected(network));
    this.run('link', () => from(answered ? Promise.resolve(true) : connected()), {
      next: (connected) => {
        if (connected) {
          this.done();
          kit.reportFailure(error, false);
          return;
        }
        kit.hideSpinner();
        kit.exceptions.promptExcepcio(kit.constants.sense_connexio_msg, kit.constants.sense_connexio);
        this.setState({ address, waitingForSignal: true });
        this.run('link', () => signalBack(network), { next: () => this.openAddress(address) });
      },
    });
  }

  private openStop(segment: string): void {
    const kit = this.kit;
    const code = linkedStopCode(segment);
    if (code === undefined) {
      this.done();
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    kit.showSpinner();
    // The page's own address was looked up as the page started, which fetches the screen's code
    // too: that answer is this link's, once.
    const early = this.early?.segment === segment ? this.early : undefined;
    this.early = undefined;
    if (!early) {
      kit.ctx.nav.prefetch('temps-bus');
    }
    const lookup: Observable<[StopRecord | undefined, (readonly string[])?]> = early
      ? from(Promise.all([early.parada, early.incidencies]))
      : kit.services.getParada(code).pipe(map((parada) => [parada]));
    this.run('link', () => lookup, {
      next: ([parada, incidencies]) => this.navigateTempsBus(parada, incidencies),
      error: (error: unknown) => this.lookupFailed({ kind: 'parada', segment }, error),
    });
  }

  private navigateTempsBus(parada: StopRecord | undefined, incidencies?: readonly string[]): void {
    const kit = this.kit;
    if (!parada) {
      this.done();
      kit.hideSpinner();
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    const handedOver = incidencies ? { incidencies } : {};
    this.run(
      'link',
      () => kit.openArrivals(parada, kit.constants.analytics_consultar_parada_link, handedOver),
      {
        complete: () => {
          this.done();
          kit.hideSpinner();
        },
      },
    );
  }

  /** The line out of the lines list, handed over with the lines with incidents, as the lines screen does. */
  private openLine(segment: string): void {
    const kit = this.kit;
    const id = decoded(segment);
    if (!id) {
      this.done();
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
      error: (error: unknown) => this.lookupFailed({ kind: 'linia', segment }, error),
    });
  }

  private navigateItinerari(linia: LineRecord | undefined, incidencies: readonly string[]): void {
    const kit = this.kit;
    if (!linia) {
      this.done();
      kit.hideSpinner();
      kit.showToast(kit.constants.linia_no_trobada);
      return;
    }
    kit.info(`Línia de bus amb id '${linia.id}' seleccionada.`);
    this.run('link', () => kit.ctx.nav.push('itinerari', { linia, incidencies }), {
      complete: () => {
        this.done();
        kit.hideSpinner();
      },
    });
  }
}
