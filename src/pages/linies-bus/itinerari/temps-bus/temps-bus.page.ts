import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { refresh } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defer, interval, of, type Observable, type Observer, type Subscription } from 'rxjs';
import { finalize, map } from 'rxjs/operators';
import { BasePage } from '../../../../app/base-page';
import type { Constants } from '../../../../config/constants';
import { Failure } from '../../../../services/failure';
import {
  ArrivalsRecord,
  idText,
  readRecord,
  type Id,
  type LineRecord,
  type StopRecord,
} from '../../../../services/records';
import { failurePanel } from '../../../../ui/failure-panel';
import { lineBadge } from '../../../../ui/line-badge';
import { liveStatus, updatedAt } from '../../../../ui/live-status';
import { pushedHeader } from '../../../../ui/pushed-header';
import './temps-bus.css';

defineCard();

const IMMEDIATE = 'Immediata';
const MINUTES = 'min';
const IMMEDIATE_SECONDS = 60;
const CLOCK_FROM_MINUTES = 30;

/** One bus on its way to the stop, as the list shows it. */
export interface ArrivalRow {
  routeid: Id;
  shortName: string;
  longName: string;
  routeColor: string | undefined;
  textColor: string | undefined;
  secondaryImgPath: string | null | undefined;
  /** Milliseconds since the epoch. */
  time: number;
  destination: string;
  isRT: boolean;
}

/** The line records of a stop by the decimal text of their ids; a repeated id keeps the later line. */
export function transfersById(transfer: readonly LineRecord[]): Map<string, LineRecord> {
  return new Map(transfer.map((line) => [idText(line.id), line]));
}

function hexColour(colour: string | null | undefined): string | undefined {
  return colour ? `#${colour}` : undefined;
}

/**
 * The rows of an arrivals answer: only the stop's own lines, nothing that lies `real_time_limit`
 * seconds or more in the past, earliest first, at most `real_time_max_elems`.
 */
export function getSchedules(
  response: ArrivalsRecord,
  transfers: ReadonlyMap<string, LineRecord>,
  now: number,
  limits: Pick<Constants, 'real_time_limit' | 'real_time_max_elems'>,
): ArrivalRow[] {
  const rows: ArrivalRow[] = [];
  for (const { tripUpdate } of response.entities) {
    const line = transfers.get(idText(tripUpdate.trip.routeId));
    if (!line) {
      continue;
    }
    for (const stopTime of tripUpdate.stopTimeUpdate) {
      if ((stopTime.arrival.time - now) / 1000 > limits.real_time_limit) {
        rows.push({
          routeid: tripUpdate.trip.routeId,
          shortName: line.shortName,
          longName: line.longName,
          routeColor: hexColour(line.color),
          textColor: hexColour(line.textColor),
          secondaryImgPath: line.secondaryImgPath,
          time: stopTime.arrival.time,
          destination: tripUpdate.trip.headSign ?? '',
          isRT: stopTime.realTime === true,
        });
      }
    }
  }
  // Array sort is stable: arrivals at the same instant keep the answer's order.
  rows.sort((a, b) => a.time - b.time);
  return rows.slice(0, limits.real_time_max_elems);
}

/** A time of day in the device's time zone: the hour without a leading zero, ":" and two-digit minutes. */
export function getFormattedTime(time: number): string {
  const date = new Date(time);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** "Immediata" up to a minute ahead, then whole minutes ("7min"), then from half an hour the clock time. */
export function formatArrivalTime(time: number, now: number): string {
  const seconds = (time - now) / 1000;
  if (seconds <= IMMEDIATE_SECONDS) {
    return IMMEDIATE;
  }
  const minutes = Math.floor(seconds / 60);
  return minutes < CLOCK_FROM_MINUTES ? `${minutes}${MINUTES}` : getFormattedTime(time);
}

/** Failures of refreshes are dropped: the list keeps its last content until a later one succeeds. */
const dropFailure = (): void => undefined;

/**
 * The next buses at a stop, refreshed every `real_time_interval` for as long as the screen
 * exists, also while another screen covers it.
 */
@customElement('temps-bus-page')
export class TempsBusPage extends BasePage {
  static override pageName = 'TempsBusPage';
  protected readonly logSource = 'temps-bus';

  parada!: StopRecord;
  /** The short names of the lines with incidents, when the pushing screen already has them. */
  incidencies?: string[];
  /** The itinerary's line, when pushed from one; not read here. */
  linia?: LineRecord;

  @state() private schedules: ArrivalRow[] = [];
  /** The instant against which the shown texts are computed: when the shown list was built. */
  @state() private now = 0;
  @state() private error = false;
  @state() private liniesIncidencies: string[] | undefined;
  private transfers = new Map<string, LineRecord>();
  private refreshTimer: Subscription | undefined;
  private arrivalsRequest: Subscription | undefined;
  private incidentsRequest: Subscription | undefined;

  protected override screenCreated(): void {
    this.liniesIncidencies = this.incidencies;
    this.loadArrivals();
  }

  /** The first fetch, then the refresh timer; run at creation and by "Reintentar". */
  private loadArrivals(): void {
    this.error = false;
    this.showSpinner();
    this.transfers = transfersById(this.parada.transfer);
    this.incidentsRequest?.unsubscribe();
    this.incidentsRequest = this.getLiniesAmbIncidencies().subscribe({
      next: (lines) => {
        this.liniesIncidencies = lines;
        this.subscribeToArrivals();
      },
      error: (error: unknown) => this.handleException(error),
    });
    this.own(this.incidentsRequest);
  }

  getLiniesAmbIncidencies(): Observable<string[]> {
    return this.liniesIncidencies ? of(this.liniesIncidencies) : this.services.getLiniesAmbIncidencies();
  }

  subscribeToArrivals(): void {
    this.runArrivals(this.updateArrivals(false), {
      complete: () => {
        this.startRefreshTimer();
        this.hideSpinner();
      },
      error: (error: unknown) => this.handleException(error),
    });
  }

  /** One fetch whose list replaces the shown one; a manual one shows the busy indicator meanwhile. */
  updateArrivals(manual: boolean): Observable<void> {
    const fetch = this.getRealTime(this.parada).pipe(map((response) => this.showArrivals(response)));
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
    this.arrivalsRequest?.unsubscribe();
    void this.ctx.nav.push('incidencies', { linia });
  }

  private refreshManually(): void {
    this.runArrivals(this.updateArrivals(true), { error: dropFailure });
  }

  private startRefreshTimer(): void {
    this.refreshTimer?.unsubscribe();
    this.refreshTimer = interval(this.constants.real_time_interval).subscribe(() =>
      // A tick does not wait for the previous tick's request.
      this.runArrivals(this.updateArrivals(false), { error: dropFailure }),
    );
    this.own(this.refreshTimer);
  }

  /** Every arrivals request ends with the screen; the last one started is kept for cancelling. */
  private runArrivals(fetch: Observable<void>, observer: Partial<Observer<void>>): void {
    const request = fetch.subscribe(observer);
    this.arrivalsRequest = request;
    this.own(request);
  }

  /** An answer that cannot be read clears the list and is reported; the fetch itself succeeded. */
  private showArrivals(response: unknown): void {
    const read = readRecord(ArrivalsRecord, response);
    if (!read.ok) {
      this.schedules = [];
      this.handleException(
        new Failure(undefined, `getRealTime: resposta no vàlida a '${read.invalid.where}'`),
      );
      return;
    }
    this.now = Date.now();
    this.schedules = getSchedules(read.value, this.transfers, this.now, this.constants);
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
    return html`<ion-card class="temps-bus-card">
      <div class="temps-bus-stop">
        <img src=${c.img_marker} alt="" />
        <span>${this.parada.id} - ${this.parada.name}</span>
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
  }
}
