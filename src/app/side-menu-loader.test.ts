import { describe, expect, it } from 'vitest';
import { CodeUnavailable } from '../platform/code-loading';
import { settle } from '../testing/settle';
import type { IonicMenu } from './ionic-menu';
import { SideMenuLoader } from './side-menu-loader';

/** Ionic's menu as the loader drives it, arriving when the test lets it. */
function menuArriving() {
  const opened: string[] = [];
  const menu: IonicMenu = {
    isOpen: () => Promise.resolve(opened.length > 0),
    open: () => {
      opened.push('open');
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
    setSwipeGesture: () => Promise.resolve(),
  };
  let arrive: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const unavailable: unknown[] = [];
  const loader = new SideMenuLoader(
    (error) => unavailable.push(error),
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve({ defineMenuElements: () => undefined, ionicMenu: menu });
        fail = reject;
      }),
  );
  return { loader, opened, unavailable, arrive: () => arrive(), fail: (error: unknown) => fail(error) };
}

describe('the side menu before its code has come', () => {
  it('opens for a press of the stand-in button once it arrives', async () => {
    const t = menuArriving();
    t.loader.pressed();
    await expect(t.loader.isOpen()).resolves.toBe(true);
    t.arrive();
    await settle();
    expect(t.opened).toEqual(['open']);
  });

  it.each<[string, (loader: SideMenuLoader) => Promise<void> | void]>([
    ['another tap or another screen', (loader) => loader.movedOn()],
    ['a back press, which closes it', (loader) => loader.close()],
  ])('does not open after %s', async (_case, moveOn) => {
    const t = menuArriving();
    t.loader.pressed();
    await moveOn(t.loader);
    t.arrive();
    await settle();
    expect(t.opened).toEqual([]);
    await expect(t.loader.isOpen()).resolves.toBe(false);
  });

  it('reports a press whose code does not come, and fetches it again on the next press', async () => {
    const t = menuArriving();
    t.loader.pressed();
    const error = new CodeUnavailable(new TypeError('Failed to fetch dynamically imported module: x'));
    t.fail(error);
    await settle();
    expect(t.unavailable).toEqual([error]);
    t.loader.pressed();
    t.arrive();
    await settle();
    expect(t.opened).toEqual(['open']);
  });
});
