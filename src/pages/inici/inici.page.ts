import { qrCodeOutline, search } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Subscription } from 'rxjs';
import { BasePage, nameWithId } from '../../app/base-page';
import type { PageKey } from '../../app/navigator';
import type { Id, StopSuggestionsRecord } from '../../services/records';
import { rootHeader } from '../../ui/root-header';
import './inici.css';

/** A stop offered under the search field. */
export interface StopPrediction {
  code: Id;
  name: string;
}

const SEARCH_DELAY_MS = 500;
const MIN_SEARCH_LENGTH = 3;
const MAX_INPUT_LENGTH = 50;

/** The suggestions shown for an answer of the stop-autocomplete service: none when it has no stop. */
function predictionsFrom(
  answer: StopSuggestionsRecord,
  maxPredictions: number,
): StopPrediction[] | undefined {
  const predictions = answer.stops
    .slice(0, maxPredictions)
    .map((stop) => ({ code: stop.stopCode, name: stop.stopName }));
  return predictions.length > 0 ? predictions : undefined;
}

/**
 * The home screen: the stop search, the QR scan button and four shortcuts to the main screens.
 * It is the root of the stack and the screen on which back leaves the app.
 */
@customElement('inici-page')
export class IniciPage extends BasePage {
  static override pageName = 'IniciPage';
  protected readonly logSource = 'inici';

  @state() private stopInput = '';
  @state() private stopPredictions: StopPrediction[] | undefined;
  private readonly maxPredictions = 5;
  private inputTimeout: ReturnType<typeof setTimeout> | undefined;
  /** The suggestions request in use; only its answer may be shown. */
  private suggestionsRequest: Subscription | undefined;
  private stopRequest: Subscription | undefined;
  private container: HTMLElement | undefined;
  private midaOriginal = 0;
  private keyboardListenerAdded = false;

  protected override screenCreated(): void {
    // A delay or request left by a destroyed home screen must have no effect.
    this.own(() => {
      this.cancelSearch();
      if (this.stopRequest && !this.stopRequest.closed) {
        this.stopRequest.unsubscribe();
        this.hideSpinner();
      }
    });
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.inici, this.constants.inici_index);
    // The first drawing can come before the stack has laid the screen out.
    this.measureContent();
  }

  onStopInput(text: string): void {
    this.stopInput = text;
    if (this.inputTimeout !== undefined) {
      clearTimeout(this.inputTimeout);
    }
    this.inputTimeout = setTimeout(() => {
      this.inputTimeout = undefined;
      this.searchStops(text);
    }, SEARCH_DELAY_MS);
  }

  navigateTempsBus(code: Id): void {
    this.showSpinner();
    this.stopInput = '';
    // The field is emptied, so nothing typed before may bring suggestions back.
    this.cancelSearch();
    this.stopPredictions = undefined;
    this.stopRequest?.unsubscribe();
    this.stopRequest = this.services.getParada(code).subscribe({
      next: (parada) => {
        if (!parada) {
          this.hideSpinner();
          this.showToast(this.constants.parada_no_trobada);
          return;
        }
        this.info(`Consultant temps proper bus de la parada amb id '${parada.id}' (${parada.name}).`);
        this.sendEvent(this.constants.analytics_consultar_parada_search, {
          parada: nameWithId(parada.name, parada.id),
        });
        void this.ctx.nav
          .push('temps-bus', { parada })
          .catch((error: unknown) => this.handleException(error))
          .finally(() => this.hideSpinner());
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** Makes the screen whose title is given the new root of the stack. */
  openPage(title: string): void {
    const page = this.rootPageTitled(title);
    if (page) {
      void this.ctx.nav.setRoot(page);
    }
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

  private searchStops(text: string): void {
    this.suggestionsRequest?.unsubscribe();
    this.suggestionsRequest = undefined;
    this.stopPredictions = undefined;
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      return;
    }
    this.suggestionsRequest = this.services.getStopsByInput(text).subscribe({
      next: (answer) => (this.stopPredictions = predictionsFrom(answer, this.maxPredictions)),
      error: (error: unknown) => this.handleException(error),
    });
  }

  private cancelSearch(): void {
    if (this.inputTimeout !== undefined) {
      clearTimeout(this.inputTimeout);
      this.inputTimeout = undefined;
    }
    this.suggestionsRequest?.unsubscribe();
    this.suggestionsRequest = undefined;
  }

  private handleException(error: unknown): void {
    this.hideSpinner();
    this.exceptions.handleException(error);
  }

  private rootPageTitled(title: string): PageKey | undefined {
    const c = this.constants;
    const pages: Record<string, PageKey> = {
      [c.meves_parades]: 'meves-parades',
      [c.parades_aprop]: 'parades-aprop',
      [c.linies_bus]: 'linies-bus',
      [c.planificador]: 'planificador',
      [c.scan_stop]: 'scan',
    };
    return pages[title];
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

  protected override render() {
    const c = this.constants;
    const logo = html`<img class="header-logo" src=${c.img_logo_header} alt="BruVia" />`;
    const shortcut = (title: string, picture: string) =>
      html`<button class="inici-shortcut" type="button" @click=${() => this.openPage(title)}>
        <img src=${picture} alt="" /><span>${title}</span>
      </button>`;
    return html`${rootHeader(c, logo)}
      <ion-content style="--background: #fff url('${c.img_background_inici}') center / cover no-repeat">
        <div class="inici-layout">
          <div class="inici-search">
            <div class="inici-search-bar">
              <label class="inici-search-field">
                <ion-icon icon=${search} aria-hidden="true"></ion-icon>
                <input
                  type="text"
                  enterkeyhint="search"
                  autocomplete="off"
                  maxlength=${MAX_INPUT_LENGTH}
                  placeholder=${c.stop_code_or_name}
                  aria-label=${c.stop_code_or_name}
                  .value=${this.stopInput}
                  @input=${(event: Event) => this.onStopInput((event.target as HTMLInputElement).value)}
                />
              </label>
              <button
                class="inici-qr-button"
                type="button"
                aria-label=${c.scan_stop}
                @click=${() => this.openPage(c.scan_stop)}
              >
                <ion-icon icon=${qrCodeOutline} aria-hidden="true"></ion-icon>
              </button>
            </div>
            ${
              this.stopPredictions
                ? html`<ul class="inici-suggestions">
                    ${this.stopPredictions.map(
                      (prediction) =>
                        html`<li>
                          <button type="button" @click=${() => this.navigateTempsBus(prediction.code)}>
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
            ${shortcut(c.meves_parades, c.img_meves_parades_inici)}
            ${shortcut(c.parades_aprop, c.img_parades_aprop_inici)}
            ${shortcut(c.linies_bus, c.img_linies_inici)} ${shortcut(c.planificador, c.img_anar_inici)}
          </div>
        </div>
      </ion-content>`;
  }
}
