import qrCodeOutline from 'virtual:ionicon/qrCodeOutline';
import search from 'virtual:ionicon/search';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { RootPage } from '../../screen/page-params';
import { BasePage } from '../../screen/base-page';
import { rootHeader } from '../../ui/root-header';
import { IniciModel } from './inici.model';
import './inici.css';

const MAX_INPUT_LENGTH = 50;

/**
 * The home screen: the stop search (a stop's code or name, and the stops opened last), the QR
 * scan button and four shortcuts to the main screens. It is the root of the stack and the screen
 * on which back leaves the app.
 */
@customElement('inici-page')
export class IniciPage extends BasePage {
  protected readonly logSource = 'inici';

  private model!: IniciModel;
  private container: HTMLElement | undefined;
  private midaOriginal = 0;
  private keyboardListenerAdded = false;

  protected override screenCreated(): void {
    this.model = new IniciModel(this, this.kit);
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.inici, this.constants.inici_index);
    // The first drawing can come before the stack has laid the screen out.
    this.measureContent();
  }

  protected override firstUpdated(): void {
    this.container = this.querySelector<HTMLElement>('ion-content') ?? undefined;
  }

  protected override updated(): void {
    this.measureContent();
    if (!this.keyboardListenerAdded) {
      this.keyboardListenerAdded = true;
      this.addKeyboardListeners();
    }
  }

  /** While the screen is hidden beneath another it measures nothing, and keeps the last height. */
  private measureContent(): void {
    const height = this.container?.getBoundingClientRect().height ?? 0;
    if (height > 0) {
      this.midaOriginal = height;
    }
  }

  // The keyboard must not squeeze the background, the field and the shortcuts into what is left.
  private addKeyboardListeners(): void {
    const keyboard = this.ctx.platform.device.keyboard;
    if (!keyboard) {
      return;
    }
    const keepHeight = () => this.keepContentHeight();
    this.own(keyboard.onShow(keepHeight));
    this.own(keyboard.onHide(keepHeight));
  }

  private keepContentHeight(): void {
    if (this.container && this.midaOriginal > 0) {
      this.container.style.height = `${this.midaOriginal}px`;
      this.container.style.flex = `0 0 ${this.midaOriginal}px`;
    }
  }

  /** The keyboard's search key (Enter on a hardware keyboard), once any word being composed is done. */
  private onFieldKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.isComposing) {
      this.model.onSearchKey();
    }
  }

  /** The recent stops stay offered while the focus moves among them, the field and its QR button. */
  private leaveSearch(event: FocusEvent): void {
    const search = event.currentTarget as HTMLElement;
    const next = event.relatedTarget;
    if (!(next instanceof Node && search.contains(next))) {
      this.model.onStopBlur();
    }
  }

  /**
   * The stops opened last, under the empty field that has the focus. A press on the list leaves
   * the focus in the field (a tapped button on iOS takes none), so that the list stays until the
   * tap lands.
   */
  private renderRecentStops() {
    const { recentStops } = this.model.state;
    if (!recentStops) {
      return nothing;
    }
    const title = this.constants.consultades_recentment;
    return html`<div class="inici-recent" @mousedown=${(event: Event) => event.preventDefault()}>
      <h2>${title}</h2>
      <ul aria-label=${title}>
        ${recentStops.map(
          (stop) =>
            html`<li>
              <button type="button" @click=${() => this.model.navigateRecentStop(stop)}>
                ${stop.code} - ${stop.name}
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }

  protected override render() {
    const c = this.constants;
    const { state } = this.model;
    // Each picture's size is given, so that nothing moves when it arrives.
    const logo = html`<img
      class="header-logo"
      src=${c.img_logo_header}
      alt="BruVia"
      width="128"
      height="32"
    />`;
    const shortcut = (page: RootPage, title: string, picture: string) =>
      html`<button class="inici-shortcut" type="button" @click=${() => this.model.openPage(page)}>
        <img src=${picture} alt="" width="64" height="64" /><span>${title}</span>
      </button>`;
    return html`${rootHeader(c, logo)}
      <ion-content style="--inici-picture: url('${c.img_background_inici}')">
        <div class="inici-layout">
          <div class="inici-search" @focusout=${(event: FocusEvent) => this.leaveSearch(event)}>
            <div class="inici-search-bar">
              <label class="inici-search-field">
                <ion-icon icon=${search} aria-hidden="true"></ion-icon>
                <input
                  type="text"
                  enterkeyhint="search"
                  autocomplete="off"
                  autocapitalize="off"
                  autocorrect="off"
                  spellcheck="false"
                  maxlength=${MAX_INPUT_LENGTH}
                  placeholder=${c.stop_code_or_name}
                  aria-label=${c.stop_code_or_name}
                  .value=${state.stopInput}
                  @input=${(event: Event) => this.model.onStopInput((event.target as HTMLInputElement).value)}
                  @focus=${() => this.model.onStopFocus()}
                  @keydown=${(event: KeyboardEvent) => this.onFieldKey(event)}
                />
              </label>
              <button
                class="inici-qr-button"
                type="button"
                aria-label=${c.scan_stop}
                @click=${() => this.model.openPage('scan')}
              >
                <ion-icon icon=${qrCodeOutline} aria-hidden="true"></ion-icon>
              </button>
            </div>
            ${this.renderRecentStops()}
            <p class="inici-no-match" role="status" aria-live="polite">
              ${state.noMatch ? html`<span>${c.cap_parada_coincideix}</span>` : nothing}
            </p>
            ${
              state.stopPredictions
                ? html`<ul class="inici-suggestions">
                    ${state.stopPredictions.map(
                      (prediction) =>
                        html`<li>
                          <button type="button" @click=${() => this.model.navigateTempsBus(prediction.code)}>
                            <span class="inici-suggestion-code">${prediction.code}</span>
                            <span class="inici-suggestion-name">${prediction.name}</span>
                          </button>
                        </li>`,
                    )}
                  </ul>`
                : nothing
            }
          </div>
          <div class="inici-shortcuts">
            ${shortcut('meves-parades', c.meves_parades, c.img_meves_parades_inici)}
            ${shortcut('parades-aprop', c.parades_aprop, c.img_parades_aprop_inici)}
            ${shortcut('linies-bus', c.linies_bus, c.img_linies_inici)}
            ${shortcut('planificador', c.planificador, c.img_anar_inici)}
          </div>
        </div>
      </ion-content>`;
  }
}
