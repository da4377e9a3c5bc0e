import type { Constants } from '../config/constants';
import { Exceptions } from '../services/exceptions';
import { Failure } from '../services/failure';
import type { StopRecord } from '../services/records';
import { Services } from '../services/services';
import type { AppContext } from './app-context';
import type { PageParams } from './page-params';

/** The analytics value that names a stop or a line: its name, " (", its id and ")". */
export function nameWithId(name: string, id: string | number): string {
  return `${name} (${id})`;
}

/**
 * The screen that put the one busy indicator up last, while it is up. A screen destroyed while it
 * holds it takes it down; one replaced by a screen that put it up since leaves it alone.
 */
let spinnerHolder: symbol | undefined;

/**
 * What one screen works with, and what its model may use: the app context, the screen's own
 * Services and Exceptions, the busy indicator, notices, the log under the screen's source name
 * and analytics. Made once per screen; a model test makes one over the fakes.
 */
export class ScreenKit {
  readonly services: Services;
  readonly exceptions: Exceptions;
  readonly #spinnerKey = Symbol('busy indicator');
  /** Whether the screen has gone: what it left open (an alert's button) no longer puts anything up. */
  #ended = false;

  constructor(
    readonly ctx: AppContext,
    /** The source name of the screen's console lines. */
    readonly logSource: string,
  ) {
    this.services = new Services(ctx);
    this.exceptions = new Exceptions(ctx);
  }

  get constants(): Constants {
    return this.ctx.constants;
  }

  get isIos(): boolean {
    return this.ctx.platform.device.platform === this.constants.platform_ios;
  }

  whenReady(): Promise<void> {
    return this.ctx.platform.device.ready();
  }

  showSpinner(): void {
    if (this.constants.use_spinner && !this.#ended) {
      spinnerHolder = this.#spinnerKey;
      void this.ctx.platform.overlays.showBusy(this.constants.spinner_msg);
    }
  }

  /**
   * Takes the busy indicator down, when this screen is the one that put it up last. There is one
   * indicator: a screen that pushed another one does not take down the one the new screen put up
   * for its own loading.
   */
  hideSpinner(): void {
    if (this.constants.use_spinner && spinnerHolder === this.#spinnerKey) {
      spinnerHolder = undefined;
      void this.ctx.platform.overlays.hideBusy();
    }
  }

  /** The back button works under the busy dialog: a screen taken away while it waits takes it along. */
  end(): void {
    this.#ended = true;
    if (spinnerHolder === this.#spinnerKey) {
      this.hideSpinner();
    }
  }

  showToast(message: string): void {
    void this.ctx.platform.overlays.showToast(message, this.constants.toast_delay);
  }

  info(message: string): void {
    this.ctx.log.info(this.logSource, message);
  }

  logError(message: string): void {
    this.ctx.log.error(this.logSource, message);
  }

  /**
   * A failed request, as every screen reports one: the busy indicator goes, the failure is
   * logged (as `logLine` where the screen words its own line; not at all, `false`, on the screens
   * that write none), and the failure reporter shows its alert.
   */
  reportFailure(error: unknown, logLine: string | false = Failure.from(error).message): void {
    this.hideSpinner();
    if (logLine !== false) {
      this.logError(logLine);
    }
    this.exceptions.handleException(error);
  }

  sendEvent(name: string, params: Record<string, string>): void {
    if (this.constants.use_analytics) {
      void this.ctx.platform.analytics.logEvent(name, params);
    }
  }

  sendScreenName(screenName: string): void {
    if (this.constants.use_analytics) {
      void this.ctx.platform.analytics.setScreenName(screenName);
    }
  }

  /**
   * Opens a stop's arrivals, with the console line and the analytics `event` of how the stop was
   * chosen (typed, scanned, followed from a link, or tapped in a list or on a map), and what else
   * the screen that chose it hands over.
   */
  openArrivals(
    parada: StopRecord,
    event: string,
    handedOver: Omit<PageParams['temps-bus'], 'parada'> = {},
  ): Promise<void> {
    this.stopChosen(parada, event);
    return this.ctx.nav.push('temps-bus', { ...handedOver, parada });
  }

  /** The console line and the analytics `event` of a stop chosen for its arrivals. */
  stopChosen(parada: Pick<StopRecord, 'id' | 'name'>, event: string): void {
    this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
    this.sendEvent(event, { parada: nameWithId(parada.name, parada.id) });
  }

  /** A root screen's announcement each time it becomes active: its screen name and menu option. */
  announceRoot(screenName: string, optionIndex: number | null): void {
    this.sendScreenName(screenName);
    this.ctx.shell.setSelectedOption(optionIndex);
  }
}
