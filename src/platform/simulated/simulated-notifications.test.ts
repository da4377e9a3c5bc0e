import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleNotice } from '../../testing/fake-notifications';
import { settle } from '../../testing/settle';
import { phoneScreens } from './phone-screens';
import { SimulatedNotifications } from './simulated-notifications';

const NOW = Date.UTC(2025, 4, 12, 6, 0);
const NOTICE = sampleNotice(NOW + 9 * 60_000);

const shown = () => document.querySelector<HTMLElement>('[data-testid="phone-notification"]');

beforeEach(async () => {
  // The phone's own screens arrive at once, as they do once fetched.
  await phoneScreens();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  delete window.__notifications;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the simulated phone', () => {
  it('records what is scheduled, moved and cancelled, one entry per notice', async () => {
    const phone = new SimulatedNotifications();
    await phone.schedule(NOTICE);
    await phone.move({ ...NOTICE, at: NOTICE.at + 60_000 });
    await phone.schedule({ ...NOTICE, id: 4 });
    expect(window.__notifications?.map(({ id, at }) => [id, at])).toEqual([
      [3, NOTICE.at + 60_000],
      [4, NOTICE.at],
    ]);
    await phone.cancel(4);
    vi.advanceTimersByTime(9 * 60_000);
    await settle();
    expect(shown()).toBeNull();
    expect(window.__notifications?.map(({ id }) => id)).toEqual([3]);
  });

  it('shows a notice when it falls due, and a tap on it opens its stop', async () => {
    const phone = new SimulatedNotifications();
    const opened: string[] = [];
    phone.onOpened((stopCode) => opened.push(stopCode));
    await phone.schedule(NOTICE);
    vi.advanceTimersByTime(9 * 60_000 - 1);
    await settle();
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1);
    await settle();
    expect(shown()?.textContent).toBe("L1 arriba d'aquí a 5 minPlaça Major → Hospital Comarcal");
    expect(window.__notifications).toEqual([]);
    shown()?.click();
    expect(opened).toEqual(['95']);
    expect(shown()).toBeNull();
  });
});
