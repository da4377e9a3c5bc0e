/*
 * Drives the reminder controls of a mounted arrivals screen as a rider would, by clicking its
 * buttons and the sheets they open, and checks the lines, toasts and notifications that result.
 * The clock is faked and set to `NOW` before each case. `openLoaded` must come first in a case,
 * since it fills the `t` and `page` that the other helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, HUB, MINUTE, namedTrip, NOW, SECOND } from '../../../../testing/arrivals';
import { mountPage } from '../../../../testing/mount';
import { settle } from '../../../../testing/settle';
import { makeAppTables } from '../../../../testing/app-tables';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import type { TempsBusPage } from './temps-bus.page';
import './temps-bus.page';

const ARRIVALS = '/busInfo/stop/10/arrivals2';

describe("the arrivals screen's reminders", () => {
  let t: TestContext;
  let page: TempsBusPage;

  async function openLoaded(...trips: unknown[]) {
    t = createTestContext();
    // Start-up makes the tables before any screen is shown (and the database engine with them:
    // the screen's statements then take no task of their own).
    await makeAppTables(t.sql, t.constants);
    page = await mountPage('temps-bus', t.ctx, { parada: HUB, incidencies: [] });
    t.http.respondJson(ARRIVALS, answer(...trips));
    await settle(page);
  }

  // A function, not a stored element, because the button comes and goes as the page is drawn
  // again.
  const remind = () => page.querySelector<HTMLElement>('.temps-bus-remind');
  const pendingLines = () =>
    [...page.querySelectorAll('.temps-bus-reminder span')].map((line) => line.textContent?.trim());

  // A missing element is skipped without an error, so a wrong selector only shows in the
  // expectations that follow.
  async function press(element: HTMLElement | null | undefined) {
    element?.click();
    await settle(page);
  }

  async function pressSheet(text: string) {
    t.overlays.pressSheetButton(text);
    await settle(page);
  }

  beforeEach(() => {
    // Faked before the page exists, so that the timers its model starts are the ones
    // `advanceTimersByTime` moves.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit itself is excluded: a bus exactly 2 min away offers no reminder, while one at 3 min
  // does.
  it.each([
    ['a bus more than 2 min away', [3 * MINUTE], true],
    ['only buses 2 min away or less', [2 * MINUTE, 30 * SECOND], false],
  ])('offers "Avisa\'m" under the card with %s', async (_case, times, offered) => {
    // Each time becomes a trip of its own, so the second row loads T0 at 2 min and T1 at 30 s.
    await openLoaded(...times.map((time, index) => namedTrip(`T${index}`, 11, 'Hospital Comarcal', [time])));
    expect(remind() !== null).toBe(offered);
    if (offered) {
      expect(remind()?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
        "Avisa'm quan arribi un bus",
      );
      expect(remind()?.textContent?.trim()).toBe("Avisa'm");
      expect(page.querySelector('ion-card .temps-bus-remind')).toBeNull();
    }
  });

  it('shows a reminder asked for under the card until it is cancelled', async () => {
    await openLoaded(namedTrip('L1-475-0', 11, 'Hospital Comarcal', [14 * MINUTE]));
    await press(remind());
    await pressSheet('L1 Hospital Comarcal · 14min');
    await pressSheet('5 min abans');
    expect(pendingLines()).toEqual(['Avís: L1 a Hospital Comarcal, 5 min abans']);
    await press(page.querySelector<HTMLElement>('.temps-bus-reminder ion-button'));
    expect(pendingLines()).toEqual([]);
    // Cancelling takes back the scheduled notification too, not just the line on the page.
    expect(t.notifications.scheduled.size).toBe(0);
    expect(t.overlays.toastMessages).toEqual(["T'avisarem 5 min abans que arribi", 'Avís cancel·lat']);
  });

  it('ends the following of its trips with the screen', async () => {
    await openLoaded(namedTrip('L1-475-0', 11, 'Hospital Comarcal', [14 * MINUTE]));
    await press(remind());
    await pressSheet('L1 Hospital Comarcal · 14min');
    await pressSheet('5 min abans');
    page.remove();
    // One refresh period: a timer that had outlived the page would have left a request pending by
    // now.
    vi.advanceTimersByTime(15 * SECOND);
    await settle();
    expect(t.http.pendingUrls).toEqual([]);
    expect(t.notifications.only.how).toBe('schedule');
  });
});
