import { dueAt, type Reminder } from '../../../../domain/reminders';
import { formatArrivalTime, type ArrivalRow } from '../../../../domain/arrivals';

/** The leads (minutes before the arrival) whose notice would still come after `now`. */
export function leadsLeft(arrival: number, now: number, leads: readonly number[]): number[] {
  return leads.filter((lead) => dueAt({ arrival, lead }) > now);
}

/** A row of the list with the trip it runs, which a reminder follows. */
export type RemindableRow = ArrivalRow & { tripId: string };

/** The buses a reminder can be asked for: those whose trip the answer names, with a lead still ahead. */
export function remindableRows(
  rows: readonly ArrivalRow[],
  now: number,
  leads: readonly number[],
): RemindableRow[] {
  return rows.filter(
    (row): row is RemindableRow => row.tripId !== undefined && leadsLeft(row.time, now, leads).length > 0,
  );
}

/** A bus as the sheet offers it: the row's own texts, "L1 Hospital Comarcal · 14min". */
export function busChoiceText(row: ArrivalRow, listNow: number): string {
  return `${row.shortName} ${row.destination} · ${formatArrivalTime(row.time, listNow)}`;
}

/**
 * The reminder's trip in a processed answer: its new arrival, when it has moved; nothing when it
 * keeps its time, or when the answer no longer has it (the reminder is left as it was).
 */
export function followTrip(
  reminder: Pick<Reminder, 'tripId' | 'arrival'>,
  rows: readonly ArrivalRow[],
): number | undefined {
  const row = rows.find((candidate) => candidate.tripId === reminder.tripId);
  return row && row.time !== reminder.arrival ? row.time : undefined;
}
