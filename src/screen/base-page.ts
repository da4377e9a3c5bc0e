import { LitElement } from 'lit';
import { Subscription, type TeardownLogic } from 'rxjs';
import type { Constants } from '../config/constants';
import { definePageChrome } from '../ui/ionic';
import type { AppContext } from './app-context';
import { ScreenKit } from './screen-kit';

definePageChrome();

/**
 * What every screen shares: the app context it is pushed with and what it is handed, its kit
 * (its own Services and Exceptions, the busy indicator, notices, log and analytics), and what
 * else belongs to the element, all of which ends when ion-nav destroys the screen. Its model is
 * one of its reactive controllers (`ScreenModel`), made with the screen as its host, and ends
 * with it.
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
  protected kit!: ScreenKit;

  private owned = new Subscription();
  private created = false;

  // Light DOM, so that Ionic's page layout, styles and overlays apply to the screen.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.created) {
      this.created = true;
      this.kit = new ScreenKit(this.ctx, this.logSource);
      this.addEventListener('ionViewDidEnter', () => this.ionViewDidEnter());
      this.screenCreated();
    }
  }

  override disconnectedCallback(): void {
    // Lit ends the screen's controllers, its model among them, first.
    super.disconnectedCallback();
    // Work added after this point ends at once (a closed Subscription runs new teardowns).
    this.owned.unsubscribe();
    this.kit.end();
    this.screenDestroyed();
  }

  /** Runs once, when the screen is created. */
  protected screenCreated(): void {}

  /** Runs after the owned work has ended, when the screen is destroyed. */
  protected screenDestroyed(): void {}

  /** Runs each time the screen becomes the active screen. */
  protected ionViewDidEnter(): void {}

  /** Ties what belongs to the element (a keyboard watch, a listener) to the screen's life. */
  protected own(teardown: TeardownLogic): void {
    this.owned.add(teardown);
  }

  protected get constants(): Constants {
    return this.ctx.constants;
  }

  protected get isIos(): boolean {
    return this.kit.isIos;
  }
}
