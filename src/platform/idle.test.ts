import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle, whenLeftAlone } from './idle';

/** A page whose load, picture decoding, frames and idle moments the test hands out one by one. */
function fakePage(pictures: string[]) {
  const pending: Record<'load' | 'decode' | 'frame' | 'idle', (() => void)[]> = {
    load: [],
    decode: [],
    frame: [],
    idle: [],
  };
  const decoding: string[] = [];
  const win = {
    document: {
      readyState: 'loading',
      createElement: () => {
        const image = { src: '', decode: () => new Promise<void>((resolve) => pending.decode.push(resolve)) };
        return new Proxy(image, {
          set: (target, key, value: string) => {
            if (key === 'src') {
              decoding.push(value);
            }
            return Reflect.set(target, key, value);
          },
        });
      },
    },
    addEventListener: (_type: string, listener: () => void) => pending.load.push(listener),
    performance: {
      getEntriesByType: () => [...pictures, 'https://app.test/assets/index.js'].map((name) => ({ name })),
    },
    requestAnimationFrame: (callback: () => void) => pending.frame.push(callback),
    setTimeout: (callback: () => void) => callback(),
    requestIdleCallback: (callback: () => void) => pending.idle.push(callback),
  };
  const release = async (kind: keyof typeof pending) => {
    pending[kind].splice(0).forEach((resolve) => resolve());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** What the page waits for now. */
  const waitingFor = () =>
    (Object.keys(pending) as (keyof typeof pending)[]).filter((kind) => pending[kind].length > 0);
  return { win: win as unknown as Window, release, decoding, waitingFor };
}

describe('waiting for the page to be idle', () => {
  it('waits for the load, the decoding of its pictures, a frame painted since and an idle moment, in turn', async () => {
    const page = fakePage(['https://app.test/img/inici/img_bg.jpg', 'https://app.test/img/logo.svg']);
    let idle = false;
    void whenIdle(page.win).then(() => (idle = true));
    for (const [step, next] of [
      ['load', 'decode'],
      ['decode', 'frame'],
      // The frame after the pictures' decoding, and the next, by when the first has been painted.
      ['frame', 'frame'],
      ['frame', 'idle'],
    ] as const) {
      expect(page.waitingFor()).toEqual([step]);
      await page.release(step);
      expect(page.waitingFor()).toEqual([next]);
      expect(idle).toBe(false);
    }
    expect(page.decoding).toEqual(['https://app.test/img/inici/img_bg.jpg', 'https://app.test/img/logo.svg']);
    await page.release('idle');
    expect(idle).toBe(true);
  });
});

describe('waiting for the user to leave the page alone', () => {
  afterEach(() => vi.useRealTimers());

  it('waits that long after the last touch or key', async () => {
    vi.useFakeTimers();
    let alone = false;
    void whenLeftAlone(5000, window).then(() => (alone = true));
    await vi.advanceTimersByTimeAsync(4000);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(4000);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await vi.advanceTimersByTimeAsync(4999);
    expect(alone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(alone).toBe(true);
  });
});
