import { describe, expect, it, vi } from 'vitest';
import { BrowserAddressBar } from './browser-address-bar';

describe('the page starting again on itself', () => {
  it('hands its note to the next start once, and does not start again so soon after', () => {
    let now = 1_000_000;
    const load = vi.fn();
    const bar = () => new BrowserAddressBar(window.sessionStorage, () => now, load);
    expect(bar().restartAt('/parada/10', { root: 'planificador' })).toBe(true);
    expect(load).toHaveBeenCalledWith(`/parada/10${window.location.search}`);

    const next = bar();
    expect(next.takeRestartNote()).toEqual({ root: 'planificador' });
    expect(next.takeRestartNote()).toBeUndefined();
    // The new start failed in the same way: no second reload, which would not mend it either.
    expect(next.restartAt('/', {})).toBe(false);
    now += 10 * 60_000;
    expect(next.restartAt('/', {})).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not start again when the tab refuses to remember it: nothing would stop the next one', () => {
    const load = vi.fn();
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    } as unknown as Storage;
    expect(new BrowserAddressBar(refusing, Date.now, load).restartAt('/', {})).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});
