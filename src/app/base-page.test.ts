import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../testing/mount';
import { createTestContext } from '../testing/test-context';
import { BasePage } from './base-page';

@customElement('waiting-test-page')
class WaitingPage extends BasePage {
  protected readonly logSource = 'test';

  wait(): void {
    this.showSpinner();
  }

  done(): void {
    this.hideSpinner();
  }

  get gone(): boolean {
    return this.isDestroyed;
  }

  protected override render() {
    return html``;
  }
}

describe('BasePage', () => {
  it.each([
    ['takes its busy indicator with it when destroyed while waiting', true, false],
    ['leaves the busy indicator alone when it was not waiting', false, true],
  ])('%s', async (_case, waiting, otherBusyStays) => {
    const t = createTestContext();
    const page = await mountPage<WaitingPage>('waiting-test-page', t.ctx);
    page.wait();
    if (!waiting) {
      page.done();
      // Another screen's wait, which this screen must not end.
      await t.overlays.showBusy();
    }
    page.remove();
    expect(page.gone).toBe(true);
    expect(t.overlays.busyShown).toBe(otherBusyStays);
  });
});
