import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import refresh from 'virtual:ionicon/refresh';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defer, interval, of, timer, type Observable, type Observer, type Unsubscribable } from 'rxjs';
import { finalize, map } from 'rxjs/operators';
import { BasePage } from '../../../../app/base-page';
import type { PageParams } from '../../../../app/pages';
import { Failure } from '../../../../services/failure';
import type { LineRecord, StopRecord } from '../../../../services/records';
import { failurePanel } from '../../../../ui/failure-panel';
import { lineBadge } from '../../../../ui/line-badge';
import { liveStatus, updatedAt } from '../../../../ui/live-status';
import { pushedHeader } from '../../../../ui/pushed-header';
import {
  formatArrivalTime,
  freshnessText,
  getSchedules,
  STALE_AFTER_PERIODS,
  transfersById,
  type ArrivalRow,
} from './temps-bus-rules';
import './temps-bus.css';

defineButton();
defineCard();

/** Failures of refreshes are dropped: the list keeps its last content until a later one succeeds. */
const dropFailure = (): void => undefined;

/**
 * The next buses at a stop, refreshed every `real_time_interval` for as long as the screen
 * exists, also while another screen covers it.
 */
@customElement('temps-bus-page')
export class TempsBusPage extends BasePage<PageParams['temps-bus']> {
  protected readonly logSource = 'temps-bus';

  @state() private schedules: ArrivalRow[] = [];
  /** The instant against which the shown texts are computed: when the shown list was built. */
  @state() private now = 0;
  @state() private error = false;
  @state() private liniesIncidencies: readonly string[] | undefined;
  /** How old the shown list is, once it is old enough to say so. */
  @state() private freshness: string | undefined;
  /** Whether the age line has been read out: screen readers hear it when it appears, not at every count. */
  @state() private freshnessAnnounced = false;
  private transfers = new Map<string, LineRecord>();
  /** Whether no screen pushed since covers this one. */
  private onTop = true;
  /** The lines with incidents of the load sequence, then its first fetch. */
  private readonly incidents = this.latest(() => this.getLiniesAmbIncidencies(), {
    next: (lines) => {
      this.liniesIncidencies = lines;
      this.subscribeToArrivals();
    },
    error: (error: unknown) => this.handleException(error),
  });
  /** One timer: starting it again stops the one still running. A tick does not wait for the previous tick's request. */
  private readonly refreshTimer = this.latest(() => interval(this.constants.real_time_interval), {
    next: () => this.runArrivals(this.updateArrivals(false), { error: dropFailure }),
  });
  /**
   * Counts the age of the list built at `builtAt` up, once a second from the moment it is worth
   * saying. The wait is reckoned by the wall clock, so that a clock started again after the phone
   * slept shows a list that aged meanwhile at once.
   */
  private readonly freshnessClock = this.latest(
    (builtAt: number) => {
      const untilStale = STALE_AFTER_PERIODS * this.constants.real_time_interval - (Date.now() - builtAt);
      return timer(Math.max(0, untilStale), 1000).pipe(
        map(() => freshnessText(Date.now() - builtAt, this.constants)),
      );
    },
    {
      next: (text) => {
        this.freshnessAnnounced = this.freshness !== undefined;
        this.freshness = text;
      },
    },
  );
  /**
   * The fetch on coming back to the foreground, where the timer may have slept through its ticks:
   * like a tick, silent when it fails, and leaving the timer as it runs.
   */
  private readonly catchUp = this.latest(() => this.updateArrivals(false), { error: dropFailure });
  /** The arrivals request started last, held for cancelling; every one of them ends with the screen. */
  private lastArrivals: Unsubscribable | undefined;

  protected override screenCreated(): void {
    this.liniesIncidencies = this.params.incidencies;
    this.addEventListener('ionViewWillLeave', () => (this.onTop = false));
    this.own(this.ctx.platform.device.onResume(() => this.catchUpOnResume()));
    this.loadArrivals();
  }

  protected override ionViewDidEnter(): void {
    this.onTop = true;
  }

  /** The first fetch, then the refresh timer; run at creation and by "Reintentar". */
  private loadArrivals(): void {
    this.error = false;
    this.showSpinner();
    this.transfers = transfersById(this.params.parada.transfer);
    this.incidents.start();
  }

  getLiniesAmbIncidencies(): Observable<readonly string[]> {
    return this.liniesIncidencies ? of(this.liniesIncidencies) : this.services.getLiniesAmbIncidencies();
  }

  subscribeToArrivals(): void {
    this.runArrivals(this.updateArrivals(false), {
      complete: () => {
        this.refreshTimer.start();
        this.hideSpinner();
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
      this.showSpinner();
      return fetch.pipe(finalize(() => this.hideSpinner()));
    });
  }

  getRealTime(parada: StopRecord): Observable<unknown> {
    return this.services.getRealTime(parada.id);
  }

  navigateIncidencies(row: ArrivalRow): void {
    const linia = { id: row.routeid, longName: row.longName, secondaryImgPath: row.secondaryImgPath };
    this.info(`Consultant incidències de la línia de bus amb id '${linia.id}' (${linia.longName}).`);
    // The timer goes on, so the list is current when the user comes back.
    this.lastArrivals?.unsubscribe();
    void this.ctx.nav.push('incidencies', { linia });
  }

  /**
   * The age line is reckoned again, since its clock may have slept too. Only a list on screen that
   * missed a refresh is fetched again: not while loading, covered or failed, and not twice for
   * wake-ups in quick succession.
   */
  private catchUpOnResume(): void {
    // No list has been built yet while the first one loads.
    if (this.now === 0) {
      return;
    }
    this.freshnessClock.start(this.now);
    const missedRefresh = Date.now() - this.now > this.constants.real_time_interval;
    if (this.onTop && !this.error && missedRefresh && !this.catchUp.pending) {
      this.catchUp.start();
      this.lastArrivals = { unsubscribe: () => this.catchUp.cancel() };
    }
  }

  private refreshManually(): void {
    this.runArrivals(this.updateArrivals(true), { error: dropFailure });
  }

  /** Requests run side by side, each ending with the screen at the latest. */
  private runArrivals(fetch: Observable<void>, observer: Partial<Observer<void>>): void {
    const request = fetch.subscribe(observer);
    this.lastArrivals = request;
    this.own(request);
  }

  /** An answer that cannot be read clears the list and is reported; the fetch itself succeeded. */
  private showArrivals(response: unknown): void {
    const now = Date.now();
    const read = getSchedules(response, this.transfers, now, this.constants);
    if (!read.ok) {
      this.schedules = [];
      this.handleException(
        new Failure(undefined, `getRealTime: resposta no vàlida a '${read.invalid.where}'`),
      );
      return;
    }
    this.now = now;
    this.schedules = read.rows;
    this.freshness = undefined;
    this.freshnessAnnounced = false;
    this.freshnessClock.start(this.now);
  }

  private handleException(error: unknown): void {
    this.error = true;
    this.hideSpinner();
    this.exceptions.handleException(error);
  }

  private hasIncidencies(row: ArrivalRow): boolean {
    return this.liniesIncidencies?.includes(row.shortName) ?? false;
  }

  protected override render() {
    const c = this.constants;
    const refreshButton = html`<ion-button
      class="temps-bus-refresh"
      aria-label=${this.constants.label_actualitzar}
      @click=${() => this.refreshManually()}
      ><ion-icon slot="icon-only" icon=${refresh} aria-hidden="true"></ion-icon
    ></ion-button>`;
    return html`${pushedHeader(this.ctx, c.propers_busos, refreshButton)}
      <ion-content>
        ${this.error ? failurePanel(c, () => this.loadArrivals()) : this.renderArrivals()}
        ${liveStatus(this.now === 0 ? '' : updatedAt(c.label_temps_actualitzats, this.now))}
      </ion-content>`;
  }

  private renderArrivals() {
    const c = this.constants;
    const card = html`<ion-card class="temps-bus-card">
      <div class="temps-bus-stop">
        <img src=${c.img_marker} alt="" />
        <span>${this.params.parada.id} - ${this.params.parada.name}</span>
      </div>
      <div role="table">
        <div class="temps-bus-row temps-bus-headings" role="row">
          <span role="columnheader">${c.linia}</span><span role="columnheader">${c.arribades}</span
          ><span role="columnheader">${c.desti}</span
          ><span role="columnheader" aria-label=${c.incidencies}></span>
        </div>
        ${this.schedules.map(
          (row) =>
            html`<div class="temps-bus-row temps-bus-arrival" role="row">
              <span role="cell">${lineBadge(row.shortName, row.routeColor, row.textColor)}</span>
              <span role="cell" class="temps-bus-time ${row.isRT ? 'temps-bus-rt' : ''}"
                >${formatArrivalTime(row.time, this.now)}${
                  row.isRT
                    ? html`<img
                        class="temps-bus-rt-signal"
                        src=${c.img_rt_signal}
                        alt=${c.label_temps_real}
                      />`
                    : nothing
                }</span
              >
              <span role="cell" class="temps-bus-destination">${row.destination}</span>
              <span role="cell"
                >${
                  this.hasIncidencies(row)
                    ? html`<button
                        class="temps-bus-incidents"
                        type="button"
                        aria-label=${c.incidencies}
                        @click=${() => this.navigateIncidencies(row)}
                      >
                        <img src=${c.img_alert_green} alt="" />
                      </button>`
                    : nothing
                }</span
              >
            </div>`,
        )}
      </div>
    </ion-card>`;
    return [card, this.renderFreshness()];
  }

  /** Below the card, so that nothing in it moves when the line comes and goes. */
  private renderFreshness() {
    return html`<p class="temps-bus-freshness" aria-live=${this.freshnessAnnounced ? 'off' : 'polite'}>
      ${this.freshness}
    </p>`;
  }
}
