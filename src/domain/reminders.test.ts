import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNotifications } from '../testing/fake-notifications';
import { TestDatabase } from '../testing/test-database';
import { armKeptReminders, dueAt, ReminderStore, type NewReminder } from './reminders';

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

describe('start-up with no reminder ever asked for', () => {
  it('arms nothing', async () => {
    await openStore();
    const notifications = new FakeNotifications();
    await expect(armKeptReminders(sql, notifications, TEXTS)).resolves.toBe(0);
    expect(notifications.scheduled.size).toBe(0);
  });
});
