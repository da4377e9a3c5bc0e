import qrCodeOutline from 'virtual:ionicon/qrCodeOutline';
import search from 'virtual:ionicon/search';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { timer } from 'rxjs';
import { map } from 'rxjs/operators';
import type { RootPage } from '../../app/pages';
import { BasePage, nameWithId } from '../../app/base-page';
import type { Id, StopRecord, StopSuggestionsRecord } from '../../services/records';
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
  protected readonly logSource = 'inici';

  @state() private stopInput = '';
  @state() private stopPredictions: StopPrediction[] | undefined;
  private readonly maxPredictions = 5;
  /** The delay after the last change of the text: a further change starts it again. */
  private readonly inputTimeout = this.latest(
    (text: string) => timer(SEARCH_DELAY_MS).pipe(map(() => text)),
    {
      next: (text) => this.searchStops(text),
    },
  );
  /** The suggestions request in use: only its answer may be shown. */
  private readonly suggestions = this.latest((text: string) => this.services.getStopsByInput(text), {
    next: (answer) => this.showPredictions(predictionsFrom(answer, this.maxPredictions)),
    error: (error: unknown) => this.handleException(error),
  });
  private readonly stopRequest = this.latest((code: Id) => this.services.getParada(code), {
    next: (parada) => this.openStop(parada),
    error: (error: unknown) => this.handleException(error),
  });
  private container: HTMLElement | undefined;
  private midaOriginal = 0;
  private keyboardListenerAdded = false;

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.inici, this.constants.inici_index);
    // The first drawing can come before the stack has laid the screen out.
    this.measureContent();
  }

  onStopInput(text: string): void {
    this.stopInput = text;
    this.inputTimeout.start(text);
  }

  navigateTempsBus(code: Id): void {
    this.showSpinner();
    this.stopInput = '';
    // The field is emptied, so nothing typed before may bring suggestions back.
    this.inputTimeout.cancel();
    this.suggestions.cancel();
    this.stopPredictions = undefined;
    this.stopRequest.start(code);
  }

  /** Makes the screen of a shortcut, or the scan screen, the new root of the stack. */
  openPage(page: RootPage): void {
    void this.ctx.nav.setRoot(page);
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

  /**
   * Once the delay has run out: with three characters or more (blanks at the ends not counted),
   * asks for the text as typed; with fewer, removes the suggestions. No list shows while an answer
   * is awaited, and a new request or the removal drops the one still pending.
   */
  private searchStops(text: string): void {
    this.stopPredictions = undefined;
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      this.suggestions.cancel();
    } else {
      this.suggestions.start(text);
    }
  }

  private showPredictions(predictions: StopPrediction[] | undefined): void {
    this.stopPredictions = predictions;
    if (predictions) {
      // A stop is about to be picked: the arrivals screen is fetched while the list is read.
      this.ctx.nav.prefetch('temps-bus');
    }
  }

  private openStop(parada: StopRecord | undefined): void {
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
  }

  private handleException(error: unknown): void {
    this.hideSpinner();
    this.exceptions.handleException(error);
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
    const shortcut = (page: RootPage, title: string, picture: string) =>
      html`<button class="inici-shortcut" type="button" @click=${() => this.openPage(page)}>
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
                @click=${() => this.openPage('scan')}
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
            ${shortcut('meves-parades', c.meves_parades, c.img_meves_parades_inici)}
            ${shortcut('parades-aprop', c.parades_aprop, c.img_parades_aprop_inici)}
            ${shortcut('linies-bus', c.linies_bus, c.img_linies_inici)}
            ${shortcut('planificador', c.planificador, c.img_anar_inici)}
          </div>
        </div>
      </ion-content>`;
  }
}
