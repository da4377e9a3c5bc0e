import type { Constants } from '../config/constants';
import type { DueNoticeDecision, Notice, Notifications } from '../platform/notifications';
import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';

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

/** A text of the configuration with its `{name}` places filled in. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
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

let lastChange: Promise<unknown> = Promise.resolve();

/**
 * Runs the reminders' changes (their rows and their notices) one after another, whoever asks:
 * the user's choice, a refresh that moves a trip and start-up's arming never interleave, so that a
 * notice is never armed again for a reminder that has just been cancelled.
 */
export function oneAfterAnother<T>(change: () => Promise<T>): Promise<T> {
  const next = lastChange.then(change);
  lastChange = next.catch(() => undefined);
  return next;
}

/** The columns as the app writes them; a table of that name without one of them is set aside. */
const COLUMNS = ['id', 'trip', 'line', 'destination', 'stop_code', 'stop_name', 'arrival', 'lead'];

/**
 * The reminders, in a table of their own in the app's local database, beside the favourites: the
 * same file, kept and set aside as a whole when it cannot be read, written from every tab alike.
 * Every value reaches SQL as a bound parameter; only the table's name, a setting, is written into
 * the statements. The table is made on first use: start-up does not wait for it.
 */
export class ReminderStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly table: string,
  ) {}

  static async open(sql: SqlDatabase, table: string): Promise<ReminderStore> {
    const store = new ReminderStore(await sql.open(), table);
    await store.createTable();
    return store;
  }

  /** The reminders kept so far, when any ever were: a run that asks for none makes no table. */
  static async openKept(sql: SqlDatabase, table: string): Promise<ReminderStore | undefined> {
    const store = new ReminderStore(await sql.open(), table);
    return (await store.shape()) === 'fit' ? store : undefined;
  }

  private async columns(): Promise<string[]> {
    return (await this.connection.run(`PRAGMA table_info(${this.table})`)).map((column) =>
      String(column.name),
    );
  }

  private async shape(): Promise<'missing' | 'fit' | 'unfit'> {
    const columns = await this.columns();
    if (columns.length === 0) {
      return 'missing';
    }
    return COLUMNS.every((column) => columns.includes(column)) ? 'fit' : 'unfit';
  }

  /**
   * Makes the table when it is missing. One of that name that cannot hold reminders as the app
   * writes them is set aside in the same file, under a name of its own, and a new one made: a
   * reminder lives for an hour at most, so none is worth copying over.
   */
  private async createTable(): Promise<void> {
    const shape = await this.shape();
    const create = {
      sql:
        `CREATE TABLE IF NOT EXISTS ${this.table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
        'trip TEXT NOT NULL UNIQUE, line TEXT NOT NULL, destination TEXT NOT NULL, ' +
        'stop_code TEXT NOT NULL, stop_name TEXT NOT NULL, arrival INTEGER NOT NULL, lead INTEGER NOT NULL)',
    };
    if (shape === 'missing') {
      await this.connection.run(create.sql);
      return;
    }
    if (shape === 'fit') {
      return;
    }
    const aside = `${this.table}_apartada_${new Date().toISOString().replace(/\D/g, '')}`;
    await this.connection.transaction([{ sql: `ALTER TABLE ${this.table} RENAME TO ${aside}` }, create]);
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
    oneAfterAnother(async () => {
      const store = await ReminderStore.openKept(sql, texts.table_avisos);
      const reminder = await store?.byId(notice.id);
      if (!store || !reminder) {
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
    armPending(sql, notifications, texts).catch(onError);
  });
}

function armPending(sql: SqlDatabase, notifications: Notifications, texts: ReminderTexts): Promise<number> {
  return oneAfterAnother(async () => {
    const store = await ReminderStore.openKept(sql, texts.table_avisos);
    return store ? armIn(store, notifications, texts, Date.now()) : 0;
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
  return oneAfterAnother(async () => {
    // A table it cannot read is set aside when the user next asks for a reminder.
    const store = await ReminderStore.openKept(sql, constants.table_avisos);
    if (!store) {
      return 0;
    }
    const now = Date.now();
    await store.removeDue(now);
    return armIn(store, notifications, constants, now);
  });
}
