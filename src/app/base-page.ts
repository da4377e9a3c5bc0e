import { LitElement } from 'lit';
import { Subscription, type Observable, type Observer, type TeardownLogic } from 'rxjs';
import type { Constants } from '../config/constants';
import { Exceptions } from '../services/exceptions';
import { Services } from '../services/services';
import { definePageChrome } from '../ui/ionic';
import type { AppContext } from './app-context';
import { latestWork, type LatestWork } from './latest-work';

definePageChrome();

/**
 * The screen that put the one busy indicator up last, while it is up. A screen destroyed while it
 * holds it takes it down; one replaced by a screen that put it up since leaves it alone.
 */
let spinnerHolder: symbol | undefined;

/**
 * What every screen shares: the app context it is pushed with and what it is handed, its own
 * Services and Exceptions, the busy indicator and notices, and one bag of the work it owns
 * (requests, timers, watches), which ends when ion-nav destroys the screen.
 *
 * `P` is what the screen is handed (the page table's `PageParams` of its key); root screens are
 * handed nothing.
 */
export abstract class BasePage<P extends object = Record<never, never>> extends LitElement {
  /** The source name of the screen's console lines. */
  protected abstract readonly logSource: string;

  /** Set by the navigator before the screen is attached. */
  ctx!: AppContext;
  /** What the pushing screen handed over; set by the navigator before the screen is attached. */
  params!: P;
  protected services!: Services;
  protected exceptions!: Exceptions;

  private owned = new Subscription();
  private created = false;
  #destroyed = false;
  readonly #spinnerKey = Symbol('busy indicator');

  // Light DOM, so that Ionic's page layout, styles and overlays apply to the screen.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.created) {
      this.created = true;
      this.services = new Services(this.ctx);
      this.exceptions = new Exceptions(this.ctx);
      this.addEventListener('ionViewDidEnter', () => this.ionViewDidEnter());
      this.screenCreated();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#destroyed = true;
    // Work added after this point ends at once (a closed Subscription runs new teardowns).
    this.owned.unsubscribe();
    // The back button works under the busy dialog: a screen taken away while it waits takes
    // its busy dialog with it.
    if (spinnerHolder === this.#spinnerKey) {
      this.hideSpinner();
    }
    this.screenDestroyed();
  }

  /** Whether the screen has been destroyed: late answers then change nothing on screen. */
  protected get isDestroyed(): boolean {
    return this.#destroyed;
  }

  /** Runs once, when the screen is created. */
  protected screenCreated(): void {}

  /** Runs after the owned work has ended, when the screen is destroyed. */
  protected screenDestroyed(): void {}

  /** Runs each time the screen becomes the active screen. */
  protected ionViewDidEnter(): void {}

  /** Ties work to the screen's life: it ends when the screen is destroyed. */
  protected own(teardown: TeardownLogic): void {
    this.owned.add(teardown);
  }

  /**
   * A kind of work of which only the latest start counts: a newer start, or the screen's end,
   * cancels the older one, which then delivers nothing to `observer`.
   */
  protected latest<T = void, R = unknown>(
    work: (value: T) => Observable<R>,
    observer: Partial<Observer<R>> = {},
  ): LatestWork<T> {
    const latest = latestWork(work, observer);
    this.own(latest.subscription);
    return latest;
  }

  protected get constants(): Constants {
    return this.ctx.constants;
  }

  protected get isIos(): boolean {
    return this.ctx.platform.device.platform === this.constants.platform_ios;
  }

  protected whenReady(): Promise<void> {
    return this.ctx.platform.device.ready();
  }

  protected showSpinner(): void {
    if (this.constants.use_spinner) {
      spinnerHolder = this.#spinnerKey;
      void this.ctx.platform.overlays.showBusy(this.constants.spinner_msg);
    }
  }

  /**
   * Takes the busy indicator down, when this screen is the one that put it up last. There is one
   * indicator: a screen that pushed another one does not take down the one the new screen put up
   * for its own loading.
   */
  protected hideSpinner(): void {
    if (this.constants.use_spinner && spinnerHolder === this.#spinnerKey) {
      spinnerHolder = undefined;
      void this.ctx.platform.overlays.hideBusy();
    }
  }

  protected showToast(message: string): void {
    void this.ctx.platform.overlays.showToast(message, this.constants.toast_delay);
  }

  protected info(message: string): void {
    this.ctx.log.info(this.logSource, message);
  }

  protected logError(message: string): void {
    this.ctx.log.error(this.logSource, message);
  }

  protected sendEvent(name: string, params: Record<string, string>): void {
    if (this.constants.use_analytics) {
      void this.ctx.platform.analytics.logEvent(name, params);
    }
  }

  /** A root screen's announcement each time it becomes active: its screen name and menu option. */
  protected announceRoot(screenName: string, optionIndex: number | null): void {
    this.sendScreenName(screenName);
    this.ctx.shell.setSelectedOption(optionIndex);
  }

  protected sendScreenName(screenName: string): void {
    if (this.constants.use_analytics) {
      void this.ctx.platform.analytics.setScreenName(screenName);
    }
  }
}

/** The analytics value that names a stop or a line: its name, " (", its id and ")". */
export function nameWithId(name: string, id: string | number): string {
  return `${name} (${id})`;
}
