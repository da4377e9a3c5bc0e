import { describe, expect, it } from 'vitest';
import { settle } from '../testing/mount';
import { createTestContext } from '../testing/test-context';
import { keepReminders } from './reminders-start-up';

const RIERA = { id: 101, name: 'Carrer de la Riera', transfer: [] };

async function started(databaseOpened = true) {
  const t = createTestContext();
  await keepReminders(t.ctx, Promise.resolve(databaseOpened));
  return t;
}

describe('a tapped notice', () => {
  it("opens its stop's arrivals as the search does: the busy dialog, the stop, then its screen", async () => {
    const t = await started();
    t.notifications.tap('101');
    expect(t.overlays.busyShown).toBe(true);
    await settle();
    t.http.respondJson('/busInfo/stop/101', RIERA);
    await settle();
    expect(t.nav.pushed).toEqual([{ page: 'temps-bus', params: { parada: RIERA } }]);
    expect(t.overlays.busyShown).toBe(false);
  });

  it.each([
    ['a stop the operator does not know', 200, 'null', [], ['Parada no trobada']],
    [
      'a failed request',
      404,
      '',
      ['Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.'],
      [],
    ],
  ])('of %s opens nothing and says so', async (_case, status, body, alerts, toasts) => {
    const t = await started();
    t.notifications.tap('101');
    await settle();
    t.http.respond('/busInfo/stop/101', status, body);
    await settle();
    expect(t.nav.pushed).toEqual([]);
    expect(t.overlays.alertMessages).toEqual(alerts);
    expect(t.overlays.toastMessages).toEqual(toasts);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('is heard even when the database could not be opened at start-up', async () => {
    const t = await started(false);
    t.notifications.tap('101');
    await settle();
    expect(t.http.pendingUrls).toEqual([expect.stringContaining('/busInfo/stop/101')]);
    expect(t.sql.opens).toBe(0);
  });
});
