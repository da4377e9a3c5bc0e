import { describe, expect, it } from 'vitest';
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
});
