import type { Constants } from '../config/constants';
import { fillText } from '../config/texts';
import type { DueNoticeDecision, Notice, Notifications } from '../platform/notifications';
import { OneAfterAnother } from '../platform/one-after-another';
import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import { makeTable, type TableDesign } from './store-table';

const MINUTE_MS = 60_000;

/**
 * How far ahead of its bus a reminder may be asked for: an arrival further off is a wrong clock
 * or a slip of units in the operator's answer, not a bus anyone waits at the stop for.
 */
export const REMINDER_REACH_MS = 24 * 60 * MINUTE_MS;

/**
 * A reminder before a bus arrives at a stop: one per trip, kept on the phone until its notice is
 * due, so that it outlives the app (a browser's notices, whose timers end with the page, are
 * armed again at the next start).
 */
export interface Reminder {
  /** The reminder's number, which is also its notice's. */
  id: number;
  /** The trip the bus runs, as the arrivals answer names it. */
  tripId: string;
  /** The line's short name. */
  line: string;
  destination: string;
  stopCode: string;
  stopName: string;
  /** When the bus is expected at the stop, in milliseconds since the epoch. */
  arrival: number;
  /** How many minutes before the arrival the notice comes. */
  lead: number;
}

export type NewReminder = Omit<Reminder, 'id'>;

/** When a reminder's notice is due: the bus's expected arrival less the lead. */
export function dueAt(reminder: Pick<Reminder, 'arrival' | 'lead'>): number {
  return reminder.arrival - reminder.lead * MINUTE_MS;
}

/** A reminder further ahead than it may be asked for, which is refused. */
export class ReminderOutOfReach extends Error {
  constructor(arrival: number) {
    super(`el bus arriba el ${new Date(arrival).toISOString()}, massa lluny per avisar`);
    this.name = 'ReminderOutOfReach';
  }
}

/** Refuses a reminder whose bus is expected more than a day after `now`. */
export function checkWithinReach(reminder: Pick<Reminder, 'arrival'>, now: number): void {
  if (reminder.arrival - now > REMINDER_REACH_MS) {
    throw new ReminderOutOfReach(reminder.arrival);
  }
}

/**
 * The notice of a reminder: "L1 arriba d'aquí a 5 min", "Plaça Major → Hospital Comarcal". Its
 * minutes are those true when it shows: the lead, at its time; fewer, to the nearest minute, for
 * one shown later (its bus moved earlier than the lead, or the phone slept through its time),
 * which shows at once.
 */
export function noticeOf(
  reminder: Reminder,
  texts: Pick<Constants, 'avis_titol' | 'avis_cos'>,
  now = Date.now(),
): Notice {
  const at = Math.max(dueAt(reminder), now);
  const minutes = Math.max(1, Math.round((reminder.arrival - at) / MINUTE_MS));
  return {
    id: reminder.id,
    at,
    title: fillText(texts.avis_titol, { linia: reminder.line, n: minutes }),
    body: fillText(texts.avis_cos, { parada: reminder.stopName, desti: reminder.destination }),
    stopCode: reminder.stopCode,
  };
}

/**
 * The reminders' changes (their rows and their notices), one after another, whoever asks: the
 * user's choice, a refresh that moves a trip and start-up's arming never interleave, so that a
 * notice is never armed again for a reminder that has just been cancelled.
 */
export const reminderChanges = new OneAfterAnother();

/** The columns as the app writes them; a table of that name without one of them is set aside. */
const COLUMNS = ['id', 'trip', 'line', 'destination', 'stop_code', 'stop_name', 'arrival', 'lead'];

/**
 * One row per trip. A table that cannot hold reminders as the app writes them is set aside with
 * what it holds: a reminder lives for an hour at most, so none is worth taking over.
 */
const REMINDERS_TABLE: TableDesign = {
  create: (table) =>
    `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
    'trip TEXT NOT NULL UNIQUE, line TEXT NOT NULL, destination TEXT NOT NULL, ' +
    'stop_code TEXT NOT NULL, stop_name TEXT NOT NULL, arrival INTEGER NOT NULL, lead INTEGER NOT NULL)',
  fits: (columns) => COLUMNS.every((name) => columns.some((column) => column.name === name)),
};

/**
 * The reminders, in a table of their own in the app's local database, beside the favourites: the
 * same file, kept and set aside as a whole when it cannot be read, written from every tab alike,
 * and the table made as the favourites' is, by start-up's table step. Every value reaches SQL as
 * a bound parameter; only the table's name, a setting, is written into the statements.
 */
export class ReminderStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  /** Opens the app's local database and its reminders table (which start-up's table step makes). */
  static async open(sql: SqlDatabase, table: string): Promise<ReminderStore> {
    return new ReminderStore(await sql.open(), table);
  }

  /** Makes the table when it is missing, or in place of one that cannot hold reminders as the app writes them. */
  async createTable(): Promise<void> {
    await makeTable(this.connection, this.table, REMINDERS_TABLE);
  }

  /** Keeps the reminder of a trip, in place of the one it had: the trip keeps its number. */
  async put(reminder: NewReminder): Promise<Reminder> {
    const { tripId, line, destination, stopCode, stopName, arrival, lead } = reminder;
    await this.connection.transaction([
      {
        sql:
          `INSERT OR IGNORE INTO ${this.table} (trip, line, destination, stop_code, stop_name, arrival, lead) ` +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [tripId, line, destination, stopCode, stopName, arrival, lead],
      },
      {
        sql:
          `UPDATE ${this.table} SET line = ?, destination = ?, stop_code = ?, stop_name = ?, arrival = ?, ` +
          'lead = ? WHERE trip = ?',
        params: [line, destination, stopCode, stopName, arrival, lead, tripId],
      },
    ]);
    const [row] = await this.connection.run(`SELECT id FROM ${this.table} WHERE trip = ?`, [tripId]);
    if (row === undefined) {
      throw new Error(`l'avís del viatge ${tripId} no s'ha desat`);
    }
    return { ...reminder, id: Number(row.id) };
  }

  /** The reminder of that number, when it is still kept. */
  async byId(id: number): Promise<Reminder | undefined> {
    const rows = await this.connection.run(
      `SELECT id, trip, line, destination, stop_code, stop_name, arrival, lead FROM ${this.table} WHERE id = ?`,
      [id],
    );
    return rows.map(readReminder).find((reminder) => reminder !== undefined);
  }

  /** The trip is expected at another time. */
  async moveArrival(id: number, arrival: number): Promise<void> {
    await this.connection.run(`UPDATE ${this.table} SET arrival = ? WHERE id = ?`, [arrival, id]);
  }

  /** Succeeds also when there was no such reminder. */
  async remove(id: number): Promise<void> {
    await this.connection.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
  }

  /** The reminders whose notice is not yet due at `now`, soonest first; those of one stop only, given its code. */
  async pending(now: number, stopCode?: string): Promise<Reminder[]> {
    const rows = await this.connection.run(
      `SELECT id, trip, line, destination, stop_code, stop_name, arrival, lead FROM ${this.table}` +
        (stopCode === undefined ? '' : ' WHERE stop_code = ?'),
      stopCode === undefined ? [] : [stopCode],
    );
    return rows
      .flatMap((row) => readReminder(row) ?? [])
      .filter((reminder) => dueAt(reminder) > now)
      .sort((a, b) => dueAt(a) - dueAt(b));
  }

  /** Forgets the reminders whose notice was due by `now`: shown, or missed with the app closed. */
  async removeDue(now: number): Promise<void> {
    await this.connection.run(`DELETE FROM ${this.table} WHERE arrival - lead * ${MINUTE_MS} <= ?`, [now]);
  }
}

/** A row as a reminder; a row the app did not write so (another version, a damaged value) is left out. */
function readReminder(row: SqlRow): Reminder | undefined {
  const { id, trip, line, destination, stop_code, stop_name, arrival, lead } = row;
  const numbers = [id, arrival, lead].map((value) => (typeof value === 'number' ? value : Number.NaN));
  const texts = [trip, line, destination, stop_code, stop_name];
  if (!numbers.every(Number.isFinite) || !texts.every((value) => typeof value === 'string')) {
    return undefined;
  }
  return {
    id: Number(id),
    tripId: String(trip),
    line: String(line),
    destination: String(destination),
    stopCode: String(stop_code),
    stopName: String(stop_name),
    arrival: Number(arrival),
    lead: Number(lead),
  };
}

/** The texts a reminder's notice is made of, and the table reminders are kept in. */
type ReminderTexts = Pick<Constants, 'table_avisos' | 'avis_titol' | 'avis_cos'>;

/**
 * What a notice due from the page's own timer shows (see `Notifications.decideWhenDue`), from its
 * reminder as stored at that moment, which another tab may have cancelled or moved meanwhile:
 * nothing for a reminder no longer kept, nor for one whose bus has already come; for one moved
 * later, nothing yet (it is armed again for its new time); otherwise the notice with the minutes
 * true then. A reminder shown or dropped is forgotten, here and in the other tabs.
 */
export function dueNoticeDecision(
  sql: SqlDatabase,
  notifications: Pick<Notifications, 'move'>,
  texts: ReminderTexts,
  log: (message: string) => void,
): DueNoticeDecision {
  return (notice) =>
    reminderChanges.run(async () => {
      const store = await ReminderStore.open(sql, texts.table_avisos);
      const reminder = await store.byId(notice.id);
      if (!reminder) {
        log(`Avís ${notice.id} no mostrat: ja no és a la llista d'avisos.`);
        return undefined;
      }
      const now = Date.now();
      // A timer may fire a moment early; a reminder moved later is another matter.
      if (dueAt(reminder) - now > MINUTE_MS / 2) {
        await notifications.move(noticeOf(reminder, texts, now));
        return undefined;
      }
      await store.remove(reminder.id);
      if (reminder.arrival <= now) {
        log(`Avís ${notice.id} no mostrat: el bus ja ha arribat.`);
        return undefined;
      }
      return noticeOf(reminder, texts, now);
    });
}

/**
 * The reminders another tab changed are armed again here, so that every tab follows the stored
 * ones (a notice is shown by one tab only, as its adapter decides). Yields the uninstaller.
 */
export function followOtherTabs(
  sql: SqlDatabase,
  notifications: Notifications,
  texts: ReminderTexts,
  onError: (error: unknown) => void,
): () => void {
  return sql.onChangedElsewhere(() => {
    reminderChanges
      .run(async () =>
        armIn(await ReminderStore.open(sql, texts.table_avisos), notifications, texts, Date.now()),
      )
      .catch(onError);
  });
}

/** Arms the notices of the reminders yet to come at `now`; yields how many there are. */
async function armIn(
  store: ReminderStore,
  notifications: Notifications,
  texts: ReminderTexts,
  now: number,
): Promise<number> {
  const kept = await store.pending(now);
  for (const reminder of kept) {
    await notifications.move(noticeOf(reminder, texts, now));
  }
  return kept.length;
}

/**
 * Start-up's part: the reminders kept from an earlier run are armed again (a browser's notices
 * ended with its page; the phone's own scheduler keeps them, and arming one again changes
 * nothing), and those already due are forgotten.
 */
export function armKeptReminders(
  sql: SqlDatabase,
  notifications: Notifications,
  constants: ReminderTexts,
): Promise<number> {
  return reminderChanges.run(async () => {
    const store = await ReminderStore.open(sql, constants.table_avisos);
    const now = Date.now();
    await store.removeDue(now);
    return armIn(store, notifications, constants, now);
  });
}
