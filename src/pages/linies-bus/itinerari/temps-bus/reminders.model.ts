import { Observable } from 'rxjs';
import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import { fillText } from '../../../../config/texts';
import { idText } from '../../../../domain/lines';
import {
  checkWithinReach,
  dueAt,
  noticeOf,
  REMINDER_REACH_MS,
  ReminderStore,
  reminderChanges,
  type NewReminder,
  type Reminder,
} from '../../../../domain/reminders';
import { isCodeDownloadFailure, once } from '../../../../platform/code-loading';
import { longTimer } from '../../../../platform/long-timer';
import { databaseErrorDetail } from '../../../../services/database-errors';
import { PermissionController } from '../../../../services/permission-controller';
import type { StopRecord } from '../../../../services/records';
import { busChoiceText, followTrip, leadsLeft, remindableRows } from './reminders-rules';
import type { ArrivalRow } from '../../../../domain/arrivals';

export interface RemindersState {
  /** The stop's reminders whose notice is yet to come, soonest first. */
  pending: readonly Reminder[];
}

/** The reminders' work: each cancel is a line of its own, by the reminder's number. */
type Kind = 'pending' | 'other tabs' | 'choice' | `cancel ${number}` | 'follow' | 'due';

/**
 * The reminders of the arrivals screen ("Avisa'm"): a notice a few minutes before a chosen bus
 * arrives, kept for its trip, moved by each processed answer to the trip's new time, and shown
 * under the card, with its cancel button, until it is due.
 */
export class RemindersModel extends ScreenModel<RemindersState, Kind> {
  /** Opened on first use; an open that failed is tried again by the next. */
  private readonly store = once(() =>
    ReminderStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_avisos),
  );
  private readonly stopCode: string;

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly parada: StopRecord,
  ) {
    super(host, kit, { pending: [] });
    this.stopCode = idText(parada.id);
  }

  /**
   * The stop's reminders kept from before (a restart of the app shows them again), read again
   * whenever another tab changes them: one cancelled there goes from here too.
   */
  load(): void {
    const { sql } = this.kit.ctx.platform;
    this.run(
      'other tabs',
      () => new Observable<void>((changed) => sql.onChangedElsewhere(() => changed.next())),
      {
        next: () => this.readPending(),
      },
    );
    this.readPending();
  }

  private readPending(): void {
    this.run('pending', () => reminderChanges.run(() => this.pendingHere()), {
      next: (pending) => this.showPending(pending),
      error: (error: unknown) =>
        this.kit.logError(`No s'han pogut llegir els avisos: ${databaseErrorDetail(error)}`),
    });
  }

  /** Whether the list shown has a bus a reminder can still be asked for. */
  canRemind(rows: readonly ArrivalRow[], listNow: number): boolean {
    return remindableRows(rows, listNow, this.kit.constants.avis_minuts).length > 0;
  }

  /** "Avisa'm": which bus, then how long before it; then the leave to notify, the reminder and its notice. */
  chooseBus(rows: readonly ArrivalRow[], listNow: number): void {
    this.run('choice', () => this.askForReminder(rows, listNow), {
      next: (pending) => {
        if (pending) {
          this.showPending(pending);
        }
      },
      error: (error: unknown) => this.reminderFailed(error),
    });
  }

  cancelReminder(reminder: Reminder): void {
    const c = this.kit.constants;
    const { notifications } = this.kit.ctx.platform;
    this.run(
      `cancel ${reminder.id}`,
      () =>
        reminderChanges.run(async () => {
          const store = await this.store();
          // The row first: a notice left behind comes once, where a row left behind would arm it again.
          await store.remove(reminder.id);
          await notifications.cancel(reminder.id);
          return this.pendingHere();
        }),
      {
        next: (pending) => {
          this.showPending(pending);
          this.kit.showToast(c.avis_cancelat);
        },
        error: (error: unknown) => {
          this.kit.logError(`No s'ha pogut cancel·lar l'avís ${reminder.id}: ${databaseErrorDetail(error)}`);
          this.kit.showToast(c.avis_no_cancelat);
          this.load();
        },
      },
    );
  }

  /**
   * A processed answer: each of the stop's reminders whose trip is in it moves to the trip's new
   * time, and one whose bus has come by now is dropped; one whose trip is no longer in it, or
   * has moved further off than a reminder may be asked for (a wrong clock), is left as it was.
   */
  follow(rows: readonly ArrivalRow[]): void {
    if (this.state.pending.length === 0) {
      return;
    }
    const { notifications } = this.kit.ctx.platform;
    this.run(
      'follow',
      () =>
        reminderChanges.run(async () => {
          const store = await this.store();
          const now = Date.now();
          for (const reminder of await store.pending(now, this.stopCode)) {
            const arrival = followTrip(reminder, rows);
            if (arrival === undefined || arrival - now > REMINDER_REACH_MS) {
              continue;
            }
            if (arrival <= now) {
              await store.remove(reminder.id);
              await notifications.cancel(reminder.id);
            } else {
              await store.moveArrival(reminder.id, arrival);
              await notifications.move(noticeOf({ ...reminder, arrival }, this.kit.constants, now));
            }
          }
          return this.pendingHere();
        }),
      {
        next: (pending) => this.showPending(pending),
        error: (error: unknown) =>
          this.kit.logError(`No s'han pogut moure els avisos: ${databaseErrorDetail(error)}`),
      },
    );
  }

  /** Yields the stop's reminders once a new one is kept, or nothing when the user asked for none. */
  private async askForReminder(
    rows: readonly ArrivalRow[],
    listNow: number,
  ): Promise<readonly Reminder[] | undefined> {
    const c = this.kit.constants;
    const { overlays, notifications } = this.kit.ctx.platform;
    const buses = remindableRows(rows, Date.now(), c.avis_minuts);
    if (buses.length === 0) {
      // The list on screen is old (its refreshes failed): its buses have gone, or are too close.
      this.kit.showToast(c.avis_cap_bus);
      return undefined;
    }
    const busChoice = await overlays.showActionSheet({
      title: c.avis_quin_bus,
      ...(notifications.onlyWhileOpen ? { subtitle: c.avis_app_oberta } : {}),
      choices: buses.map((row) => busChoiceText(row, listNow)),
      cancel: c.cancelar,
    });
    const bus = busChoice === undefined ? undefined : buses[busChoice];
    if (!bus || !this.stillAsking()) {
      return undefined;
    }
    // Reckoned again: the first choice may have taken a while.
    const leads = leadsLeft(bus.time, Date.now(), c.avis_minuts);
    if (leads.length === 0) {
      this.kit.showToast(c.avis_massa_aviat);
      return undefined;
    }
    const leadChoice = await overlays.showActionSheet({
      title: c.avis_quan,
      choices: leads.map((n) => fillText(c.avis_abans, { n })),
      cancel: c.cancelar,
    });
    const lead = leadChoice === undefined ? undefined : leads[leadChoice];
    if (lead === undefined || !this.stillAsking()) {
      return undefined;
    }
    const allowed = await new PermissionController(this.kit.ctx).obtainNotices();
    if (!this.stillAsking()) {
      return undefined;
    }
    if (!allowed) {
      this.kit.showToast(c.avis_sense_permis);
      return undefined;
    }
    const pending = await reminderChanges.run(() =>
      this.keep({
        tripId: bus.tripId,
        line: bus.shortName,
        destination: bus.destination,
        stopCode: this.stopCode,
        stopName: this.parada.name,
        arrival: bus.time,
        lead,
      }),
    );
    this.kit.showToast(fillText(c.avis_programat, { n: lead }));
    return pending;
  }

  /**
   * Whether the question begun by "Avisa'm" is still wanted: each of its steps waits on the user,
   * and a screen gone meanwhile (a link or a tapped reminder took the user elsewhere) asks nothing
   * more and keeps nothing, whatever its open sheet was answered.
   */
  private stillAsking(): boolean {
    return this.pending('choice');
  }

  /**
   * The reminder kept, then its notice; a notice that could not be scheduled takes its row away
   * again. One whose bus is more than a day off is refused: no bus anyone waits for is.
   */
  private async keep(reminder: NewReminder): Promise<readonly Reminder[]> {
    checkWithinReach(reminder, Date.now());
    const store = await this.store();
    const kept = await store.put(reminder);
    try {
      await this.kit.ctx.platform.notifications.schedule(noticeOf(kept, this.kit.constants));
    } catch (error) {
      await store.remove(kept.id).catch(() => undefined);
      throw error;
    }
    return this.pendingHere();
  }

  private async pendingHere(): Promise<Reminder[]> {
    return (await this.store()).pending(Date.now(), this.stopCode);
  }

  /** The line under the card goes when the notice is due, as the notice comes. */
  private showPending(pending: readonly Reminder[]): void {
    this.setState({ pending });
    const [next] = pending;
    if (!next) {
      this.cancel('due');
      return;
    }
    this.run('due', () => longTimer(dueAt(next) - Date.now()), {
      next: () => this.showPending(pending.filter((reminder) => dueAt(reminder) > Date.now())),
    });
  }

  private reminderFailed(error: unknown): void {
    const c = this.kit.constants;
    if (isCodeDownloadFailure(error)) {
      this.kit.showToast(c.codi_no_carregat);
      return;
    }
    this.kit.logError(`No s'ha pogut programar l'avís: ${databaseErrorDetail(error)}`);
    this.kit.showToast(c.avis_no_programat);
  }
}
