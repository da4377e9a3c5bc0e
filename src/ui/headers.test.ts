import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { html, render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { enter } from '../testing/mount';
import { createTestContext } from '../testing/test-context';
import { pushedHeader } from './pushed-header';
import { rootHeader } from './root-header';

/** A screen's element with its title bar, as a screen renders it into its own light DOM. */
function screenWith(template: unknown): HTMLElement {
  const screen = document.createElement('div');
  document.body.append(screen);
  render(html`${template}<ion-content><button type="button">Obrir</button></ion-content>`, screen);
  return screen;
}

/** Ionic hands a button's name on to the native button inside it, once the button is drawn. */
async function nameOf(element: Element | null): Promise<string | null | undefined> {
  await Promise.resolve();
  return element?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the title bar of a pushed screen', () => {
  it('takes the focus to its title each time the screen becomes the active one', () => {
    const t = createTestContext();
    const screen = screenWith(pushedHeader(t.ctx, 'Propers busos'));
    const title = screen.querySelector('ion-title');
    screen.querySelector('button')?.focus();
    enter(screen);
    expect(document.activeElement).toBe(title);
    screen.querySelector('button')?.focus();
    enter(screen);
    expect(document.activeElement).toBe(title);
    // Reachable by the screen's own code, not by the Tab key.
    expect(title?.getAttribute('tabindex')).toBe('-1');
    expect([title?.getAttribute('role'), title?.getAttribute('aria-level')]).toEqual(['heading', '1']);
  });

  it.each(['ionLoadingDidDismiss', 'ionAlertDidDismiss'])(
    'takes back the focus that a dialog, closed (%s), leaves nowhere',
    async (closed) => {
      const t = createTestContext();
      const screen = screenWith(pushedHeader(t.ctx, 'Itinerari'));
      const button = screen.querySelector('button');
      enter(screen);
      // The dialog gives the focus back to a control of a screen now hidden, which cannot take it.
      button?.focus();
      button?.blur();
      document.dispatchEvent(new CustomEvent(closed));
      await new Promise((resolve) => setTimeout(resolve));
      expect(document.activeElement).toBe(screen.querySelector('ion-title'));
      // When it could, the focus stays where the dialog put it.
      button?.focus();
      document.dispatchEvent(new CustomEvent(closed));
      await new Promise((resolve) => setTimeout(resolve));
      expect(document.activeElement).toBe(button);
    },
  );

  it('leaves the focus alone on a screen without one, and on the screens below', () => {
    const t = createTestContext();
    const below = screenWith(pushedHeader(t.ctx, 'Itinerari'));
    const root = screenWith(html`<ion-header><ion-title>Inici</ion-title></ion-header>`);
    const button = root.querySelector('button');
    button?.focus();
    enter(root);
    expect(document.activeElement).toBe(button);
    expect(below.contains(document.activeElement)).toBe(false);
  });

  it.each(['android', 'ios'] as const)('names the back button "Tornar" on %s', async (platform) => {
    const t = createTestContext({ platform });
    const screen = screenWith(pushedHeader(t.ctx, 'Recorregut'));
    expect(await nameOf(screen.querySelector('ion-back-button'))).toBe('Tornar');
  });
});

describe('the title bar of a root screen', () => {
  it('names its menu button "Menú", the stand-in drawn first as well as Ionic\'s own', async () => {
    const t = createTestContext();
    const screen = screenWith(rootHeader(t.constants, 'Parades a prop'));
    expect(screen.querySelector('.menu-button-early')?.getAttribute('aria-label')).toBe('Menú');
    defineMenuButton();
    expect(await nameOf(screen.querySelector('ion-menu-button'))).toBe('Menú');
    expect(screen.querySelector('ion-title')?.getAttribute('role')).toBe('heading');
  });
});
