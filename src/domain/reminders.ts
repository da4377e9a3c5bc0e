import type { Constants } from '../config/constants';
import { fillText } from '../config/texts';
import type { Notice, Notifications } from '../platform/notifications';
import { OneAfterAnother } from '../platform/one-after-another';
import type { SqlConnection, SqlDatabase, SqlRow } from '../platform/sql-database';
import { makeTable, type TableDesign } from './store-table';

const MINUTE_MS = 60_000;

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

/** The notice of a reminder: "L1 arriba d'aquí a 5 min", "Plaça Major → Hospital Comarcal". */
export function noticeOf(reminder: Reminder, texts: Pick<Constants, 'avis_titol' | 'avis_cos'>): Notice {
  return {
    id: reminder.id,
    at: dueAt(reminder),
    title: fillText(texts.avis_titol, { linia: reminder.line, n: reminder.lead }),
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

/**
 * Start-up's part: the reminders kept from an earlier run are armed again (a browser's notices
 * ended with its page; the phone's own scheduler keeps them, and arming one again changes
 * nothing), and those already due are forgotten.
 */
export function armKeptReminders(
  sql: SqlDatabase,
  notifications: Notifications,
  constants: Pick<Constants, 'table_avisos' | 'avis_titol' | 'avis_cos'>,
): Promise<number> {
  return reminderChanges.run(async () => {
    const store = await ReminderStore.open(sql, constants.table_avisos);
    const now = Date.now();
    await store.removeDue(now);
    const kept = await store.pending(now);
    for (const reminder of kept) {
      await notifications.move(noticeOf(reminder, constants));
    }
    return kept.length;
  });
}
