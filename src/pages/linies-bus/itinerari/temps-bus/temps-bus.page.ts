import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import notificationsOutline from 'virtual:ionicon/notificationsOutline';
import refresh from 'virtual:ionicon/refresh';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../screen/base-page';
import type { PageParams } from '../../../../screen/page-params';
import { fillText } from '../../../../config/texts';
import { arrivalTime } from '../../../../ui/arrival-time';
import { keepRecentStop } from '../../../../domain/recent-stops';
import { databaseErrorDetail } from '../../../../services/database-errors';
import { failurePanel } from '../../../../ui/failure-panel';
import { lineBadge } from '../../../../ui/line-badge';
import { liveStatus, updatedAt } from '../../../../ui/live-status';
import { pushedHeader } from '../../../../ui/pushed-header';
import { shareButton } from '../../../../ui/share-button';
import { favouriteStar } from './favourite-star';
import { chosenLinesLine, linesButton } from './line-choice';
import { TempsBusModel } from './temps-bus.model';
import './temps-bus.css';

defineButton();
defineCard();

/**
 * The next buses at a stop, refreshed every `real_time_interval` for as long as the screen
 * exists, also while another screen covers it.
 */
@customElement('temps-bus-page')
export class TempsBusPage extends BasePage<PageParams['temps-bus']> {
  protected readonly logSource = 'temps-bus';
  private model!: TempsBusModel;

  protected override screenCreated(): void {
    this.model = new TempsBusModel(this, this.kit, this.params);
    this.addEventListener('ionViewWillLeave', () => this.model.covered());
    this.model.watchForeground();
    this.model.loadArrivals();
    this.model.reminders.load();
    this.model.star.load();
    this.model.lineChoice.load();
    this.keepAsRecent();
  }

  /**
   * Every way to a stop's next buses ends on this screen (a search, a scan, a list, a map, a
   * link), so here the stop becomes the one opened last. The buses are what was asked for: a
   * failed write is only logged.
   */
  private keepAsRecent(): void {
    keepRecentStop(this.ctx.platform.sql, this.constants.table_recents, this.params.parada).catch(
      (error: unknown) =>
        this.kit.logError(`No s'ha pogut desar la parada consultada: ${databaseErrorDetail(error)}`),
    );
  }

  protected override ionViewDidEnter(): void {
    this.model.uncovered();
  }

  protected override render() {
    const c = this.constants;
    const { state } = this.model;
    const refreshButton = html`<ion-button
      class="temps-bus-refresh"
      aria-label=${this.constants.label_actualitzar}
      @click=${() => this.model.refreshManually()}
      ><ion-icon slot="icon-only" icon=${refresh} aria-hidden="true"></ion-icon
    ></ion-button>`;
    const buttons = html`${favouriteStar(c, this.model.star)}${shareButton(c, () => this.model.share())}${refreshButton}`;
    return html`${pushedHeader(this.ctx, c.propers_busos, buttons)}
      <ion-content>
        ${state.kind === 'failed' ? failurePanel(c, () => this.model.loadArrivals()) : this.renderArrivals()}
        ${liveStatus(this.updatedText())}
      </ion-content>`;
  }

  /** When the shown list was last updated; nothing while the failure panel hides the list. */
  private updatedText(): string {
    const { kind, now } = this.model.state;
    return kind === 'failed' || now === 0 ? '' : updatedAt(this.constants.label_temps_actualitzats, now);
  }

  private renderArrivals() {
    const c = this.constants;
    const { state } = this.model;
    const card = html`<ion-card class="temps-bus-card">
      <div class="temps-bus-stop">
        <img src=${c.img_marker} alt="" />
        <span>${this.params.parada.id} - ${this.params.parada.name}</span>
      </div>
      ${chosenLinesLine(c, this.model.lineChoice)}
      <div role="table">
        <div class="temps-bus-row temps-bus-headings" role="row">
          <span role="columnheader">${c.linia}</span><span role="columnheader">${c.arribades}</span
          ><span role="columnheader">${c.desti}</span
          ><span role="columnheader" aria-label=${c.incidencies}></span>
        </div>
        ${state.schedules.map(
          (row) =>
            html`<div class="temps-bus-row temps-bus-arrival" role="row">
              <span role="cell">${lineBadge(row.shortName, row.routeColor, row.textColor)}</span>
              <span role="cell" class="temps-bus-time">${arrivalTime(c, row, state.now)}</span>
              <span role="cell" class="temps-bus-destination">${row.destination}</span>
              <span role="cell"
                >${
                  this.model.hasIncidencies(row)
                    ? html`<button
                        class="temps-bus-incidents"
                        type="button"
                        aria-label=${c.incidencies}
                        @click=${() => this.model.navigateIncidencies(row)}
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
    return [
      card,
      this.renderFreshness(),
      html`<div class="temps-bus-actions">
        ${this.renderReminders()}${linesButton(c, this.model.lineChoice)}
      </div>`,
    ];
  }

  /** The reminders pending for buses of this stop, each with its cancel button, and "Avisa'm". */
  private renderReminders() {
    const c = this.constants;
    const { schedules, now } = this.model.state;
    const { reminders } = this.model;
    return html`<div class="temps-bus-reminders">
      ${reminders.state.pending.map(
        (reminder) =>
          html`<div class="temps-bus-reminder">
            <span
              >${fillText(c.avis_pendent, {
                linia: reminder.line,
                desti: reminder.destination,
                n: reminder.lead,
              })}</span
            >
            <ion-button fill="outline" @click=${() => reminders.cancelReminder(reminder)}
              >${c.avis_cancelar}</ion-button
            >
          </div>`,
      )}
      ${
        reminders.canRemind(schedules, now)
          ? html`<ion-button
              class="temps-bus-remind"
              aria-label=${c.label_avisam}
              @click=${() => reminders.chooseBus(schedules, now)}
              ><ion-icon slot="start" icon=${notificationsOutline} aria-hidden="true"></ion-icon
              >${c.avisam}</ion-button
            >`
          : nothing
      }
    </div>`;
  }

  /** Below the card, so that nothing in it moves when the line comes and goes. */
  private renderFreshness() {
    const { freshness, freshnessAnnounced } = this.model.state;
    return html`<p class="temps-bus-freshness" aria-live=${freshnessAnnounced ? 'off' : 'polite'}>
      ${freshness}
    </p>`;
  }
}
