/*
 * Checks that a screen's busy indicator follows the life of the screen that put it up. Small pages
 * are mounted on a shared test context, told to wait, finish or leave, and the context's overlays
 * are then asked what is still showing. Several pages on one context stand for screens that
 * overlap during navigation.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { describe, expect, it } from 'vitest';
import { mountElement } from '../testing/mount';
import { createTestContext } from '../testing/test-context';
import { BasePage } from './base-page';

/**
 * Opens the protected `kit` to the tests through `wait` and `done`. Each instance gets a kit of
 * its own when first attached, so two of these pages hold their indicators separately.
 */
@customElement('waiting-test-page')
class WaitingPage extends BasePage {
  protected readonly logSource = 'test';

  gone = false;

  wait(): void {
    this.kit.showSpinner();
  }

  done(): void {
    this.kit.hideSpinner();
  }

  protected override screenDestroyed(): void {
    this.gone = true;
  }

  protected override render() {
    return html``;
  }
}

describe('BasePage', () => {
  it('takes its busy indicator with it when destroyed while waiting', async () => {
    const t = createTestContext();
    const page = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    page.wait();
    // Removal runs `disconnectedCallback` synchronously, so the results can be checked without
    // waiting.
    page.remove();
    expect(page.gone).toBe(true);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('puts up no busy indicator once destroyed: a button of a question it left open waits for nothing', async () => {
    const t = createTestContext();
    const page = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    page.remove();
    page.wait();
    expect(t.overlays.busyCount).toBe(0);
  });

  // In the first case the old page has let go before the new one waits; in the second both hold
  // the indicator when the old one is removed.
  it.each([
    ['it stopped waiting', (old: WaitingPage) => old.done()],
    ['the screen that replaced it is waiting now', () => undefined],
  ])('leaves the busy indicator of the screen that replaced it alone when %s', async (_case, before) => {
    const t = createTestContext();
    const old = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    old.wait();
    before(old);
    const next = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    next.wait();
    // The old page leaves only after its successor is waiting, so ending its kit must not clear
    // the successor's indicator.
    old.remove();
    expect(t.overlays.busyShown).toBe(true);
  });

  it('a screen takes down only a busy indicator it still holds: the one it pushed keeps its own', async () => {
    const t = createTestContext();
    const home = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    home.wait();
    const arrivals = await mountElement<WaitingPage>('waiting-test-page', t.ctx);
    arrivals.wait();
    home.done();
    expect(t.overlays.busyShown).toBe(true);
    arrivals.done();
    expect(t.overlays.busyShown).toBe(false);
  });
});
