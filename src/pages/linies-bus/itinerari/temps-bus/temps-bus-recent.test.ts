/*
 * Mounts the arrivals screen over the test context's SQL database and checks what opening it does
 * to the table of recent stops. One case holds the arrivals request open while it reads the table,
 * the other makes the write fail and follows the error to the log. Both need the app's tables made
 * before the page is mounted, because the write starts while the screen is being created.
 */
import { describe, expect, it } from 'vitest';
import { RecentStopsStore } from '../../../../domain/recent-stops';
import { answer, HUB } from '../../../../testing/arrivals';
import { makeAppTables } from '../../../../testing/app-tables';
import { mountPage } from '../../../../testing/mount';
import { settle, until } from '../../../../testing/settle';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import './temps-bus.page';

const ARRIVALS = '/busInfo/stop/10/arrivals2';

async function recentCodes(t: TestContext): Promise<string[]> {
  const store = await RecentStopsStore.open(t.sql, t.constants.table_recents);
  return (await store.latest()).map((recent) => recent.code);
}

describe('the arrivals screen and the recent stops', () => {
  it('makes its stop the one opened last, whatever screen pushed it, before its buses are answered', async () => {
    const t = createTestContext();
    await makeAppTables(t.sql, t.constants);
    await (await RecentStopsStore.open(t.sql, t.constants.table_recents)).keep({ id: 104, name: 'Passeig' });
    const page = await mountPage('temps-bus', t.ctx, { parada: HUB, incidencies: [] });
    await settle(page);
    // The request is still unanswered at this point, which proves that the stop was kept without
    // waiting for the buses.
    expect(t.http.pendingUrls).toEqual([expect.stringContaining(ARRIVALS)]);
    expect(await recentCodes(t)).toEqual(['10', '104']);
  });

  it('only logs a stop it could not keep, and shows its buses all the same', async () => {
    const t = createTestContext();
    await makeAppTables(t.sql, t.constants);
    // Has to be set before mounting, or the write would already have gone through.
    t.sql.failNext(/INTO BruViaRecents/, 'database or disk is full');
    const page = await mountPage('temps-bus', t.ctx, { parada: HUB, incidencies: [] });
    t.http.respondJson(ARRIVALS, answer());
    // The screen does not wait for its write, so the test waits for the log line before comparing
    // anything.
    await until(() => t.log.lines('ERROR', 'temps-bus').length > 0, 'the failed write to be logged');
    await settle(page);
    expect(t.log.lines('ERROR', 'temps-bus')).toEqual([
      `ERROR\t[temps-bus] No s'ha pogut desar la parada consultada: {"name":"Error","message":"database or disk is full"}`,
    ]);
    expect([t.overlays.alertMessages, t.overlays.toastMessages]).toEqual([[], []]);
    expect(page.querySelector('.temps-bus-card')).not.toBeNull();
    expect(await recentCodes(t)).toEqual([]);
  });
});
