import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartUp } from './start-up';

describe("start-up's later work", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function reachedIdle(startUp: StartUp): Promise<() => boolean> {
    let idle = false;
    void startUp.stage('whenIdle').then(() => (idle = true));
    startUp.firstScreenShown();
    await vi.advanceTimersByTimeAsync(200);
    return () => idle;
  }

  it('begins once the first screen is shown and the page is idle', async () => {
    const idle = await reachedIdle(new StartUp(window));
    expect(idle()).toBe(true);
  });

  it('waits, besides, for the screen the page was opened for, however its opening ends', async () => {
    const startUp = new StartUp(window);
    let opened: () => void = () => undefined;
    startUp.waitForOpening(new Promise<void>((resolve) => (opened = resolve)));
    const idle = await reachedIdle(startUp);
    expect(idle()).toBe(false);
    opened();
    await vi.advanceTimersByTimeAsync(200);
    expect(idle()).toBe(true);
  });

  it('waits for an opening that never ends only a few seconds', async () => {
    const startUp = new StartUp(window);
    startUp.waitForOpening(new Promise(() => undefined));
    const idle = await reachedIdle(startUp);
    await vi.advanceTimersByTimeAsync(4000);
    expect(idle()).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(idle()).toBe(true);
  });
});
