import { describe, expect, it, vi } from 'vitest';
import { ReminderStore } from '../domain/reminders';
import { makeAppTables } from '../testing/app-tables';
import { createTestContext } from '../testing/test-context';
import { keepReminders } from './reminders-start-up';

describe('the reminders at start-up', () => {
  it('are left alone when the database could not be opened, which has been reported already', async () => {
    const t = createTestContext();
    await keepReminders(t.ctx, Promise.resolve(false));
    expect(t.sql.opens).toBe(0);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(t.log.lines('ERROR', 'app')).toEqual([]);
  });

  it('arm the kept ones, and show each as stored when it falls due: once cancelled in another tab, not at all', async () => {
    const t = createTestContext();
    await makeAppTables(t.sql, t.constants);
    const store = await ReminderStore.open(t.sql, t.constants.table_avisos);
    const arrival = Date.now() + 14 * 60_000;
    const kept = [
      await store.put({
        tripId: 'L1-1',
        line: 'L1',
        destination: 'Hospital',
        stopCode: '10',
        stopName: 'Estació',
        arrival,
        lead: 5,
      }),
      await store.put({
        tripId: 'L2-1',
        line: 'L2',
        destination: 'Sant Roc',
        stopCode: '10',
        stopName: 'Estació',
        arrival,
        lead: 5,
      }),
    ];
    await keepReminders(t.ctx, Promise.resolve(true));
    expect([...t.notifications.scheduled.keys()]).toEqual(kept.map((reminder) => reminder.id));
    await t.sql.otherTab().query(`DELETE FROM ${t.constants.table_avisos} WHERE trip = 'L2-1'`);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(arrival - 5 * 60_000);
    for (const reminder of kept) {
      await t.notifications.fallDue(reminder.id);
    }
    vi.useRealTimers();
    expect(t.notifications.shown.map((notice) => notice.title)).toEqual(["L1 arriba d'aquí a 5 min"]);
  });
});
