import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../testing/fake-notifications';
import { TestDatabase } from '../testing/test-database';
import { settle } from '../testing/settle';
import {
  armKeptReminders,
  checkWithinReach,
  dueAt,
  dueNoticeDecision,
  followOtherTabs,
  noticeOf,
  ReminderStore,
  type NewReminder,
} from './reminders';

const TABLE = 'BruViaAvisos';
const MINUTE = 60_000;
const TEXTS = {
  table_avisos: TABLE,
  avis_titol: "{linia} arriba d'aquí a {n} min",
  avis_cos: '{parada} → {desti}',
};

const NOW = Date.now();

function reminder(tripId: string, arrivalInMinutes: number, lead = 5): NewReminder {
  return {
    tripId,
    line: 'L1',
    destination: 'Hospital Comarcal',
    stopCode: '95',
    stopName: 'Camí d\'en "Pep" Roca',
    arrival: NOW + arrivalInMinutes * MINUTE,
    lead,
  };
}

let sql: TestDatabase;

beforeEach(() => {
  sql = new TestDatabase();
});

/** The store, its table made as start-up's table step makes it. */
async function openStore(): Promise<ReminderStore> {
  const store = await ReminderStore.open(sql, TABLE);
  await store.createTable();
  return store;
}

describe('ReminderStore', () => {
  it('keeps one reminder per trip, under the number the trip had, with every value bound', async () => {
    const store = await openStore();
    const first = await store.put(reminder('L1-475-0', 14));
    const again = await store.put({ ...reminder('L1-475-0', 14), lead: 10 });
    const other = await store.put(reminder("x'); DROP TABLE BruViaAvisos; --", 20));
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect((await store.pending(NOW)).map((kept) => [kept.tripId, kept.lead])).toEqual([
      ['L1-475-0', 10],
      ["x'); DROP TABLE BruViaAvisos; --", 5],
    ]);
    expect(sql.statements.some((statement) => statement.sql.includes('Pep'))).toBe(false);
  });

  it('lists what is yet to come, soonest first, of one stop or of all', async () => {
    const store = await openStore();
    await store.put(reminder('later', 30));
    await store.put(reminder('due now', 5));
    await store.put({ ...reminder('elsewhere', 12), stopCode: '10' });
    await store.put(reminder('sooner', 8));
    expect((await store.pending(NOW, '95')).map((kept) => kept.tripId)).toEqual(['sooner', 'later']);
    expect((await store.pending(NOW)).map((kept) => kept.tripId)).toEqual(['sooner', 'elsewhere', 'later']);
    await store.removeDue(NOW);
    expect(await sql.query(`SELECT trip FROM ${TABLE} ORDER BY trip`)).toEqual([
      { trip: 'elsewhere' },
      { trip: 'later' },
      { trip: 'sooner' },
    ]);
  });

  it('sets aside a table of its name that cannot hold reminders, and leaves out rows it cannot read', async () => {
    await sql.query(`CREATE TABLE ${TABLE} (id INTEGER PRIMARY KEY, trip TEXT)`);
    await sql.query(`INSERT INTO ${TABLE} (trip) VALUES ('from another version')`);
    const store = await openStore();
    const tables = await sql.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'BruVia%'",
    );
    expect(tables.map((table) => table.name)).toEqual([
      expect.stringMatching(/^BruViaAvisos_apartada_\d+$/),
      TABLE,
    ]);
    await store.put(reminder('kept', 20));
    await sql.query(`UPDATE ${TABLE} SET arrival = 'soon'`);
    expect(await store.pending(NOW)).toEqual([]);
  });
});

describe('start-up', () => {
  it('arms the kept reminders again and forgets those already due', async () => {
    const store = await openStore();
    const kept = await store.put(reminder('L1-475-0', 14));
    await store.put(reminder('missed with the app closed', 4));
    const notifications = new FakeNotifications();
    await expect(armKeptReminders(sql, notifications, TEXTS)).resolves.toBe(1);
    expect(notifications.only).toEqual({
      id: kept.id,
      at: dueAt(kept),
      title: "L1 arriba d'aquí a 5 min",
      body: 'Camí d\'en "Pep" Roca → Hospital Comarcal',
      stopCode: '95',
      how: 'move',
    });
    expect(await sql.query(`SELECT trip FROM ${TABLE}`)).toEqual([{ trip: 'L1-475-0' }]);
  });
});

describe('the notice of a reminder', () => {
  it.each([
    ['at its time: the lead', { arrival: 14, lead: 5, shownAt: 9 * MINUTE }, 5, 9 * MINUTE],
    [
      'a moment late: the lead still, to the nearest minute',
      { arrival: 14, lead: 5, shownAt: 9 * MINUTE + 20_000 },
      5,
      9 * MINUTE + 20_000,
    ],
    [
      'for a bus moved earlier than its lead: at once, with the minutes left',
      { arrival: 6, lead: 10, shownAt: 0 },
      6,
      0,
    ],
    [
      '20 s before its bus: 1 min, never 0',
      { arrival: 14, lead: 5, shownAt: 13 * MINUTE + 40_000 },
      1,
      13 * MINUTE + 40_000,
    ],
  ])('%s', (_case, { arrival, lead, shownAt }, minutes, at) => {
    const notice = noticeOf({ ...reminder('L1-475-0', arrival, lead), id: 7 }, TEXTS, NOW + shownAt);
    expect([notice.title, notice.at]).toEqual([`L1 arriba d'aquí a ${minutes} min`, NOW + at]);
  });

  it('is refused for a bus more than a day off, as a wrong clock or a slip of units would give', () => {
    expect(() => checkWithinReach(reminder('bus', 24 * 60), NOW)).not.toThrow();
    expect(() => checkWithinReach(reminder('bus', 30 * 24 * 60), NOW)).toThrow(/massa lluny/);
  });
});

describe("a notice due from the page's own timer", () => {
  async function decideFor(change: (store: ReminderStore, id: number) => Promise<void>, shownAt: number) {
    const store = await openStore();
    const kept = await store.put(reminder('L1-475-0', 14));
    await change(store, kept.id);
    const notifications = new FakeNotifications();
    const logged: string[] = [];
    const decide = dueNoticeDecision(sql, notifications, TEXTS, (line) => logged.push(line));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(shownAt);
    try {
      const shown = await decide(noticeOf(kept, TEXTS, NOW));
      return { shown, notifications, logged, left: await sql.query(`SELECT trip FROM ${TABLE}`) };
    } finally {
      vi.useRealTimers();
    }
  }

  it('shows the minutes true as it shows, and the reminder is forgotten', async () => {
    const { shown, left } = await decideFor(() => Promise.resolve(), NOW + 11 * MINUTE);
    expect(shown?.title).toBe("L1 arriba d'aquí a 3 min");
    expect(left).toEqual([]);
  });

  it.each([
    [
      'cancelled meanwhile (in another tab)',
      (store: ReminderStore, id: number) => store.remove(id),
      NOW + 9 * MINUTE,
    ],
    ['whose bus has already come (the phone slept)', () => Promise.resolve(), NOW + 25 * MINUTE],
  ])('shows nothing for a reminder %s', async (_case, change, shownAt) => {
    const { shown, left, logged } = await decideFor(change, shownAt);
    expect(shown).toBeUndefined();
    expect(left).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^Avís \d+ no mostrat: /)]);
  });

  it('shows nothing yet for a reminder moved later meanwhile, and arms it for its new time', async () => {
    const later = NOW + 20 * MINUTE;
    const { shown, notifications } = await decideFor(
      (store, id) => store.moveArrival(id, later),
      NOW + 9 * MINUTE,
    );
    expect(shown).toBeUndefined();
    expect(notifications.only.at).toBe(later - 5 * MINUTE);
  });
});

describe('the reminders of another tab', () => {
  it('are armed here as soon as they are stored there', async () => {
    const notifications = new FakeNotifications();
    followOtherTabs(sql, notifications, TEXTS, (error) => {
      throw error;
    });
    await openStore();
    const there = await ReminderStore.open(sql.otherTab(), TABLE);
    const kept = await there.put(reminder('L1-475-0', 14));
    await settle();
    await expect.poll(() => notifications.scheduled.get(kept.id)?.at).toBe(dueAt(kept));
  });
});

describe('start-up with no reminder ever asked for', () => {
  it('arms nothing', async () => {
    await openStore();
    const notifications = new FakeNotifications();
    await expect(armKeptReminders(sql, notifications, TEXTS)).resolves.toBe(0);
    expect(notifications.scheduled.size).toBe(0);
  });
});
