import { timer } from 'rxjs';
import type { RootPage } from '../../screen/page-params';
import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import type { Id, StopRecord, StopSuggestionsRecord } from '../../services/records';

/** A stop offered under the search field. */
export interface StopPrediction {
  code: Id;
  name: string;
}

/**
 * The search field's text and the suggestions under it: none while the delay runs or an answer
 * is awaited, nor when the answer has no stop.
 */
export interface IniciState {
  stopInput: string;
  stopPredictions: StopPrediction[] | undefined;
}

const SEARCH_DELAY_MS = 500;
const MIN_SEARCH_LENGTH = 3;
const MAX_PREDICTIONS = 5;

/** The stop search of the home screen, and its shortcuts to the main screens. */
export class IniciModel extends ScreenModel<IniciState, 'delay' | 'suggestions' | 'stop' | 'push'> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { stopInput: '', stopPredictions: undefined });
  }

  /** Every change of the field's text starts the delay again; only the last one asks. */
  onStopInput(text: string): void {
    this.patch({ stopInput: text });
    this.run('delay', () => timer(SEARCH_DELAY_MS), { next: () => this.searchStops(text) });
  }

  navigateTempsBus(code: Id): void {
    this.kit.showSpinner();
    // The field is emptied, so nothing typed before may bring suggestions back.
    this.setState({ stopInput: '', stopPredictions: undefined });
    this.cancel('delay');
    this.cancel('suggestions');
    this.run('stop', () => this.kit.services.getParada(code), {
      next: (parada) => this.openStop(parada),
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** Makes the screen of a shortcut, or the scan screen, the new root of the stack. */
  openPage(page: RootPage): void {
    void this.kit.ctx.nav.setRoot(page);
  }

  /**
   * Once the delay has run out: with three characters or more (blanks at the ends not counted),
   * asks for the text as typed; with fewer, removes the suggestions. No list shows while an answer
   * is awaited, and a new request or the removal drops the one still pending.
   */
  private searchStops(text: string): void {
    this.patch({ stopPredictions: undefined });
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      this.cancel('suggestions');
      return;
    }
    this.run('suggestions', () => this.kit.services.getStopsByInput(text), {
      next: (answer) => this.showPredictions(answer),
      error: (error: unknown) => this.handleException(error),
    });
  }

  private showPredictions(answer: StopSuggestionsRecord): void {
    const predictions = answer.stops
      .slice(0, MAX_PREDICTIONS)
      .map((stop) => ({ code: stop.stopCode, name: stop.stopName }));
    this.patch({ stopPredictions: predictions.length > 0 ? predictions : undefined });
    if (predictions.length > 0) {
      // A stop is about to be picked: the arrivals screen is fetched while the list is read.
      this.kit.ctx.nav.prefetch('temps-bus');
    }
  }

  private openStop(parada: StopRecord | undefined): void {
    const kit = this.kit;
    if (!parada) {
      kit.hideSpinner();
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    this.run('push', () => kit.openArrivals(parada, kit.constants.analytics_consultar_parada_search), {
      error: (error: unknown) => this.handleException(error),
      complete: () => kit.hideSpinner(),
    });
  }

  private handleException(error: unknown): void {
    this.kit.reportFailure(error, false);
  }
}
