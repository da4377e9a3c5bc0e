import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/settle';
import { SimulatedDevice } from './simulated-device';

describe('SimulatedDevice', () => {
  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  function lockScreenShown(): boolean {
    return document.querySelector('[data-testid="phone-locked"]') !== null;
  }

  afterEach(() => {
    window.__phone?.unlock();
    // Back to jsdom's own answer.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('comes back to the foreground when the page is shown again, until uninstalled', () => {
    const device = new SimulatedDevice('android');
    const handler = vi.fn();
    const uninstall = device.onResume(handler);
    setVisibility('hidden');
    expect(handler).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    uninstall();
    setVisibility('hidden');
    setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('plays a lock screen: the app comes back when the phone is unlocked, not before', async () => {
    const device = new SimulatedDevice('ios');
    const handler = vi.fn();
    device.onResume(handler);
    window.__phone?.lock();
    window.__phone?.lock();
    await until(lockScreenShown, 'the lock screen');
    expect(document.querySelectorAll('[data-testid="phone-locked"]')).toHaveLength(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(handler).not.toHaveBeenCalled();
    window.__phone?.unlock();
    expect(lockScreenShown()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    window.__phone?.unlock();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('goes to the background when the page is hidden or the phone locked, once for both', () => {
    const device = new SimulatedDevice('android');
    const handler = vi.fn();
    const uninstall = device.onPause(handler);
    setVisibility('hidden');
    expect(handler).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    window.__phone?.lock();
    expect(handler).toHaveBeenCalledTimes(2);
    // Already in the background behind the lock screen.
    setVisibility('hidden');
    expect(handler).toHaveBeenCalledTimes(2);
    setVisibility('visible');
    window.__phone?.unlock();
    uninstall();
    window.__phone?.lock();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('unlocked behind a hidden page, waits for the page to be shown', () => {
    const device = new SimulatedDevice('android');
    const handler = vi.fn();
    device.onResume(handler);
    window.__phone?.lock();
    setVisibility('hidden');
    window.__phone?.unlock();
    expect(handler).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("SimulatedDevice's links", () => {
  afterEach(() => window.__phone?.unlock());

  it('hands a link opened in the background to the app, which comes to the front', async () => {
    const device = new SimulatedDevice('android');
    const order: string[] = [];
    device.onResume(() => order.push('resume'));
    device.onAppUrlOpen((url) => order.push(url));
    window.__phone?.lock();
    window.__phone?.openUrl('bruvia://parada/10');
    await until(() => document.querySelector('[data-testid="phone-locked"]') === null, 'no lock screen');
    expect(order).toEqual(['bruvia://parada/10', 'resume']);
  });

  it('keeps a link opened before the app listens, for its first listener only', () => {
    const device = new SimulatedDevice('ios');
    window.__phone?.openUrl('bruvia://linia/3');
    const first = vi.fn();
    const second = vi.fn();
    const uninstall = device.onAppUrlOpen(first);
    device.onAppUrlOpen(second);
    expect(first).toHaveBeenCalledWith('bruvia://linia/3');
    expect(second).not.toHaveBeenCalled();
    uninstall();
    window.__phone?.openUrl('bruvia://parada/10');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('bruvia://parada/10');
  });
});
