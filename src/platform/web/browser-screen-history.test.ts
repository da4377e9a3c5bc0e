import { describe, expect, it } from 'vitest';
import { until } from '../../testing/settle';
import { BrowserScreenHistory } from './browser-screen-history';

describe("a plain browser's history of the stack", () => {
  it("tells the user's Back and Forward by how many entries they moved, and never the app's own moves", async () => {
    const history = new BrowserScreenHistory(window);
    const moves: number[] = [];
    history.onMove((steps) => moves.push(steps));
    await history.reset();
    await history.push(1, '/parada/10');
    await history.push(2, '/');
    expect(window.location.pathname).toBe('/');
    await history.back(1);
    expect([await history.depth(), window.location.pathname]).toEqual([1, '/parada/10']);

    window.history.back();
    await until(() => moves.length === 1, "the user's Back");
    window.history.forward();
    await until(() => moves.length === 2, "the user's Forward");
    expect(moves).toEqual([-1, 1]);
    expect(await history.depth()).toBe(1);
  });

  it('goes back no further than the entries it made', async () => {
    const history = new BrowserScreenHistory(window);
    await history.reset();
    await history.push(1, '/parada/10');
    await history.back(5);
    expect(await history.depth()).toBe(0);
  });
});
