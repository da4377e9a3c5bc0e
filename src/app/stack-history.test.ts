import { describe, expect, it } from 'vitest';
import { HUB, L1 } from '../testing/arrivals';
import { FakeNavigator } from '../testing/fake-navigator';
import { FakeScreenHistory } from '../testing/fake-screen-history';
import { settle } from '../testing/settle';
import { StackHistory } from './stack-history';

function browser(open = { dialog: false }) {
  const history = new FakeScreenHistory();
  const nav = new FakeNavigator();
  const closeTopmost = () => {
    const closed = open.dialog;
    open.dialog = false;
    return Promise.resolve(closed);
  };
  const stackHistory = new StackHistory(history, nav, closeTopmost);
  /** A change of the stack, as ion-nav tells of it. */
  const changed = async (change: Promise<void>) => {
    await change;
    await stackHistory.follow();
  };
  const stack = () => nav.stack.map((screen) => screen.page);
  const entries = () => history.entries.slice(0, history.at + 1).map((entry) => entry.path);
  return { history, nav, changed, stack, entries };
}

describe("the stack in a plain browser's history", () => {
  it('makes each pushed screen an entry at its address; Back pops it, Forward pushes it again as it was', async () => {
    const { history, nav, changed, stack, entries } = browser();
    await changed(nav.push('temps-bus', { parada: HUB }));
    await changed(nav.push('incidencies', { linia: L1 }));
    expect(entries()).toEqual(['/', '/parada/10', '/']);

    history.go(-1);
    await settle();
    history.go(-1);
    await settle();
    expect([stack(), history.depthNow]).toEqual([['inici'], 0]);
    history.go(2);
    await settle();
    expect(stack()).toEqual(['inici', 'temps-bus', 'incidencies']);
    expect(nav.pushed.slice(2).map((screen) => screen.params)).toEqual([{ parada: HUB }, { linia: L1 }]);
  });

  it("takes the history back with a pop made on the page (the title bar's back button)", async () => {
    const { history, nav, changed, entries } = browser();
    await changed(nav.push('temps-bus', { parada: HUB }));
    await changed(nav.pop());
    expect([entries(), history.depthNow]).toEqual([['/'], 0]);
  });

  it('forgets what Forward could bring back once another root replaces the stack', async () => {
    const { history, nav, changed, stack } = browser();
    await changed(nav.push('temps-bus', { parada: HUB }));
    history.go(-1);
    await settle();
    await changed(nav.setRoot('linies-bus'));
    history.go(1);
    await settle();
    expect([stack(), history.depthNow]).toEqual([['linies-bus'], 0]);
  });

  it('closes a dialog open over the screen with a Back, and pops nothing then', async () => {
    const open = { dialog: false };
    const { history, nav, changed, stack } = browser(open);
    await changed(nav.push('temps-bus', { parada: HUB }));
    open.dialog = true;
    history.go(-1);
    await settle();
    expect([stack(), open.dialog, history.depthNow]).toEqual([['inici', 'temps-bus'], false, 1]);
  });

  it('pops one screen for a Back pressed before the history caught up with a push', async () => {
    const { history, nav, changed, stack } = browser();
    await changed(nav.push('temps-bus', { parada: HUB }));
    await nav.push('incidencies', { linia: L1 });
    history.go(-1);
    await settle();
    expect([stack(), history.depthNow]).toEqual([['inici', 'temps-bus'], 1]);
  });
});
