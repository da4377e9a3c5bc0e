import { defer, interval, Observable, of, timer, type Observer } from 'rxjs';
import { finalize, map } from 'rxjs/operators';
import { whileInForeground } from '../../../../platform/foreground';
import type { PageParams } from '../../../../screen/page-params';
import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import { sharingEnded, sharingFailed, stopSharing } from '../../../../screen/sharing';
import { Failure } from '../../../../services/failure';
import type { LineRecord, StopRecord } from '../../../../services/records';
import { FavouriteStarModel } from './favourite-star.model';
import { LineChoiceModel } from './line-choice.model';
import { RemindersModel } from './reminders.model';
import {
  freshnessText,
  getSchedules,
  STALE_AFTER_PERIODS,
  transfersById,
  type ArrivalRow,
} from '../../../../domain/arrivals';

/**
 * The list and what goes with it are kept whatever the kind: refreshes go on in the error state,
 * and "Reintentar" shows what they brought while it loads again.
 */
export interface TempsBusState {
  /**
   * Loading from creation or "Reintentar" until the first list has been built; failed from a
   * failed load or an unreadable answer until "Reintentar", whatever later refreshes bring.
   */
  kind: 'loading' | 'shown' | 'failed';
  /** The rows of the last answer read. */
  schedules: ArrivalRow[];
  /** The instant against which the shown texts are computed: when the shown list was built; 0 before any. */
  now: number;
  /** The lines with incidents, handed over or fetched; with none held, nothing is marked. */
  liniesIncidencies: readonly string[] | undefined;
  /** How old the shown list is, once it is old enough to say so. */
  freshness: string | undefined;
  /** Whether the age line has been read out: screen readers hear it when it appears, not at every count. */
  freshnessAnnounced: boolean;
}

/**
 * The screen's work: `arrivals` are its fetches, the first one, each tick's and each press of the
 * refresh button, run side by side (a tick does not wait for the one before it); a `catch-up` is
 * the fetch of a wake-up, at most one at a time.
 */
type Kind =
  'foreground' | 'incidents' | 'arrivals' | 'catch-up' | 'refresh timer' | 'freshness clock' | 'share';

/**
 * The next buses at a stop, refreshed every `real_time_interval` for as long as the screen
 * exists, also while another screen covers it.
 */
export class TempsBusModel extends ScreenModel<TempsBusState, Kind> {
  /** The reminders before a bus of this stop arrives, which every processed answer moves. */
  readonly reminders: RemindersModel;
  /** The title bar's star: the stop in "Les meves parades" or not. */
  readonly star: FavouriteStarModel;
  /** The lines whose arrivals are shown, when the rider chose some; the list follows each change. */
  readonly lineChoice: LineChoiceModel;
  private transfers = new Map<string, LineRecord>();
  /** The last answer read, from which a new choice of lines builds the list again at once. */
  private lastAnswer: unknown;
  /** Whether no screen pushed since covers this one. */
  private onTop = true;

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly params: PageParams['temps-bus'],
  ) {
    super(host, kit, {
      kind: 'loading',
      schedules: [],
      now: 0,
      liniesIncidencies: params.incidencies,
      freshness: undefined,
      freshnessAnnounced: false,
    });
    this.reminders = new RemindersModel(host, kit, params.parada);
    this.star = new FavouriteStarModel(host, kit, params.parada);
    this.lineChoice = new LineChoiceModel(host, kit, params.parada, () => this.showChosenLines());
  }

  /** Back in the foreground, the timers may have slept through their ticks: the list catches up. */
  watchForeground(): void {
    const { device } = this.kit.ctx.platform;
    this.run('foreground', () => new Observable<void>((resumes) => device.onResume(() => resumes.next())), {
      next: () => this.catchUpOnResume(),
    });
  }

  /** The first fetch, then the refresh timer; run at creation and by "Reintentar". */
  loadArrivals(): void {
    this.patch({ kind: 'loading' });
    this.kit.showSpinner();
    this.transfers = transfersById(this.params.parada.transfer);
    this.run('incidents', () => this.getLiniesAmbIncidencies(), {
      next: (liniesIncidencies) => {
        this.patch({ liniesIncidencies });
        this.subscribeToArrivals();
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  getLiniesAmbIncidencies(): Observable<readonly string[]> {
    const held = this.state.liniesIncidencies;
    return held ? of(held) : this.kit.services.getLiniesAmbIncidencies();
  }

  subscribeToArrivals(): void {
    this.fetch(false, {
      complete: () => {
        this.startRefreshTimer();
        this.kit.hideSpinner();
        if (this.state.kind === 'loading') {
          this.patch({ kind: 'shown' });
        }
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** One fetch whose list replaces the shown one; a manual one shows the busy indicator meanwhile. */
  updateArrivals(manual: boolean): Observable<void> {
    const fetch = this.getRealTime(this.params.parada).pipe(map((response) => this.showArrivals(response)));
    if (!manual) {
      return fetch;
    }
    return defer(() => {
      this.kit.showSpinner();
      return fetch.pipe(finalize(() => this.kit.hideSpinner()));
    });
  }

  getRealTime(parada: StopRecord): Observable<unknown> {
    return this.kit.services.getRealTime(parada.id);
  }

  /** The title bar's button: a failure only takes the busy indicator away, and the timer keeps its beat. */
  refreshManually(): void {
    this.fetch(true, {});
  }

  /** The title bar's "Compartir": the stop's address, to send on to someone else. */
  share(): void {
    const kit = this.kit;
    const content = stopSharing(kit.constants, this.params.parada);
    this.run('share', () => kit.ctx.platform.share.share(content), {
      next: (outcome) => sharingEnded(kit, content, outcome),
      error: (error: unknown) => sharingFailed(kit, content, error),
    });
  }

  hasIncidencies(row: ArrivalRow): boolean {
    return this.state.liniesIncidencies?.includes(row.shortName) ?? false;
  }

  navigateIncidencies(row: ArrivalRow): void {
    const linia = { id: row.routeid, longName: row.longName, secondaryImgPath: row.secondaryImgPath };
    this.kit.info(`Consultant incidències de la línia de bus amb id '${linia.id}' (${linia.longName}).`);
    // The fetch started last, whichever started it; the timer goes on, so the list is current
    // when the user comes back.
    this.cancel('arrivals', 'catch-up');
    void this.kit.ctx.nav.push('incidencies', { linia });
  }

  /** Another screen has been pushed over this one. */
  covered(): void {
    this.onTop = false;
  }

  /** The screen is the active one again (or for the first time). */
  uncovered(): void {
    this.onTop = true;
  }

  /**
   * The age line is reckoned again, since its clock may have slept too. Only a list on screen that
   * missed a refresh is fetched again: not while loading, covered or failed, and not twice for
   * wake-ups in quick succession. Like a tick, it is silent when it fails, and leaves the timer
   * as it runs.
   */
  private catchUpOnResume(): void {
    const { now, kind } = this.state;
    // No list has been built yet while the first one loads.
    if (now === 0) {
      return;
    }
    this.startFreshnessClock(now);
    const missedRefresh = Date.now() - now > this.kit.constants.real_time_interval;
    if (this.onTop && kind !== 'failed' && missedRefresh && !this.pending('catch-up')) {
      this.run('catch-up', () => this.updateArrivals(false));
    }
  }

  /**
   * One timer: starting it again stops the one still running. A failed tick is dropped: the list
   * keeps its last content until a later one succeeds. It stops while the app is in the
   * background, and beats afresh from its return, when the catch-up has asked for a list missed.
   */
  private startRefreshTimer(): void {
    const { device } = this.kit.ctx.platform;
    this.run(
      'refresh timer',
      () => whileInForeground(device, interval(this.kit.constants.real_time_interval)),
      {
        next: () => this.fetch(false, {}),
      },
    );
  }

  /**
   * Fetches run side by side: a tick does not wait for the one before it, nor a press of the
   * refresh button for a tick, and each answer replaces the list when it comes. Each ends with
   * the screen at the latest.
   */
  private fetch(manual: boolean, on: Partial<Observer<void>>): void {
    this.run('arrivals', () => this.updateArrivals(manual), on, 'side by side');
  }

  /** An answer that cannot be read clears the list and is reported; the fetch itself succeeded. */
  private showArrivals(response: unknown): void {
    const now = Date.now();
    const read = this.schedulesOf(response, now);
    if (!read.ok) {
      this.patch({ schedules: [] });
      this.handleException(
        new Failure(undefined, `getRealTime: resposta no vàlida a '${read.invalid.where}'`),
      );
      return;
    }
    this.lastAnswer = response;
    const schedules = this.lineChoice.state.known ? read.rows : [];
    this.patch({ now, schedules, freshness: undefined, freshnessAnnounced: false });
    this.startFreshnessClock(now);
    this.reminders.follow(read.rows);
  }

  /** The list built again from its last answer, against the same instant, for the lines now chosen. */
  private showChosenLines(): void {
    if (this.lastAnswer === undefined) {
      return;
    }
    const read = this.schedulesOf(this.lastAnswer, this.state.now);
    if (read.ok) {
      this.patch({ schedules: read.rows });
    }
  }

  /** The rows of an answer, of the lines chosen at the stop, or of all its own while none are. */
  private schedulesOf(response: unknown, now: number) {
    return getSchedules(response, this.lineChoice.transfersShown(this.transfers), now, this.kit.constants);
  }

  /**
   * Counts the age of the list built at `builtAt` up, once a second from the moment it is worth
   * saying. The wait is reckoned by the wall clock, so that a clock started again after the phone
   * slept shows a list that aged meanwhile at once.
   */
  private startFreshnessClock(builtAt: number): void {
    const { constants } = this.kit;
    this.run(
      'freshness clock',
      () => {
        const untilStale = STALE_AFTER_PERIODS * constants.real_time_interval - (Date.now() - builtAt);
        return timer(Math.max(0, untilStale), 1000).pipe(
          map(() => freshnessText(Date.now() - builtAt, constants)),
        );
      },
      {
        next: (freshness) => {
          const freshnessAnnounced = this.state.freshness !== undefined;
          // Between two minutes the text stays: the screen is not drawn again for it.
          if (freshness !== this.state.freshness || freshnessAnnounced !== this.state.freshnessAnnounced) {
            this.patch({ freshness, freshnessAnnounced });
          }
        },
      },
    );
  }

  private handleException(error: unknown): void {
    this.patch({ kind: 'failed' });
    this.kit.reportFailure(error, false);
  }
}
