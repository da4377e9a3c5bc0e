import { after } from '../../platform/plain-observables';
import type { RecentStop } from '../../domain/recent-stops';
import { importCode } from '../../platform/code-loading';
import { databaseErrorDetail } from '../../services/database-errors';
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
 * The search field's text and what is offered under it: the suggestions (none while the delay
 * runs or an answer is awaited, nor when the answer has no stop); that the answer had none; or,
 * while the field has the focus and is empty, the stops opened last.
 */
export interface IniciState {
  stopInput: string;
  stopPredictions: StopPrediction[] | undefined;
  /** The last answer, to a text of three characters or more, held no stop; until the next key. */
  noMatch: boolean;
  /** The stops opened last, newest first, offered under the empty field; none when there are none. */
  recentStops: RecentStop[] | undefined;
}

const SEARCH_DELAY_MS = 500;
const MIN_SEARCH_LENGTH = 3;
const MAX_PREDICTIONS = 5;
/** What the search key opens: a stop code, one or more digits and nothing else. */
const STOP_CODE = /^\d+$/;

/** The stop search of the home screen, and its shortcuts to the main screens. */
export class IniciModel extends ScreenModel<
  IniciState,
  'delay' | 'suggestions' | 'recent' | 'stop' | 'push'
> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { stopInput: '', stopPredictions: undefined, noMatch: false, recentStops: undefined });
  }

  /**
   * Every change of the field's text starts the delay again; only the last one asks. A miss said
   * goes with the key, and the field typed empty offers the recent stops again.
   */
  onStopInput(text: string): void {
    this.patch({ stopInput: text, noMatch: false });
    this.run('delay', () => after(SEARCH_DELAY_MS), { next: () => this.searchStops(text) });
    if (text === '') {
      this.offerRecentStops();
    } else {
      this.withdrawRecentStops();
    }
  }

  /** The field has taken the focus: empty, it offers the stops opened last. */
  onStopFocus(): void {
    if (this.state.stopInput === '') {
      this.offerRecentStops();
    }
  }

  /** The focus has left the field and what is offered under it. */
  onStopBlur(): void {
    this.withdrawRecentStops();
  }

  /** The keyboard's search key: a field that holds a stop code opens that stop, as a suggestion does. */
  onSearchKey(): void {
    const code = this.state.stopInput;
    if (STOP_CODE.test(code)) {
      // The arrivals screen is fetched while the stop is.
      this.kit.ctx.nav.prefetch('temps-bus');
      this.navigateTempsBus(code);
    }
  }

  navigateTempsBus(code: Id): void {
    this.openStopByCode(code, this.kit.constants.analytics_consultar_parada_search);
  }

  /** A recent stop tapped: opened as a suggestion is, under an event of its own. */
  navigateRecentStop(stop: RecentStop): void {
    this.openStopByCode(stop.code, this.kit.constants.analytics_consultar_parada_recent);
  }

  /** Makes the screen of a shortcut, or the scan screen, the new root of the stack. */
  openPage(page: RootPage): void {
    void this.kit.ctx.nav.setRoot(page);
  }

  private openStopByCode(code: Id, event: string): void {
    this.kit.showSpinner();
    // The field is emptied, so nothing typed before may bring suggestions back.
    this.setState({ stopInput: '', stopPredictions: undefined, noMatch: false, recentStops: undefined });
    this.cancel('delay');
    this.cancel('suggestions');
    this.cancel('recent');
    this.run('stop', () => this.kit.services.getParada(code), {
      next: (parada) => this.openStop(parada, event),
      error: (error: unknown) => this.handleException(error),
    });
  }

  /**
   * The stops opened last, read afresh each time (another tab, or this one, may have opened one
   * since). Their store's code comes with the first offer, off the start-up path; a store that
   * cannot be read offers nothing, and says so on the console only.
   */
  private offerRecentStops(): void {
    const { ctx, constants } = this.kit;
    this.run(
      'recent',
      async () => {
        const { RecentStopsStore } = await importCode(() => import('../../domain/recent-stops'));
        return (await RecentStopsStore.open(ctx.platform.sql, constants.table_recents)).latest();
      },
      {
        next: (recentStops) => this.showRecentStops(recentStops),
        error: (error: unknown) =>
          this.kit.logError(`No s'han pogut llegir les parades consultades: ${databaseErrorDetail(error)}`),
      },
    );
  }

  private showRecentStops(recentStops: RecentStop[]): void {
    this.patch({ recentStops: recentStops.length > 0 ? recentStops : undefined });
    if (recentStops.length > 0) {
      this.kit.ctx.nav.prefetch('temps-bus');
    }
  }

  private withdrawRecentStops(): void {
    this.cancel('recent');
    if (this.state.recentStops) {
      this.patch({ recentStops: undefined });
    }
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
    this.patch({
      stopPredictions: predictions.length > 0 ? predictions : undefined,
      noMatch: predictions.length === 0,
    });
    if (predictions.length > 0) {
      // A stop is about to be picked: the arrivals screen is fetched while the list is read.
      this.kit.ctx.nav.prefetch('temps-bus');
    }
  }

  private openStop(parada: StopRecord | undefined, event: string): void {
    const kit = this.kit;
    if (!parada) {
      kit.hideSpinner();
      kit.showToast(kit.constants.parada_no_trobada);
      return;
    }
    this.run('push', () => kit.openArrivals(parada, event), {
      error: (error: unknown) => this.handleException(error),
      complete: () => kit.hideSpinner(),
    });
  }

  private handleException(error: unknown): void {
    this.kit.reportFailure(error, false);
  }
}
