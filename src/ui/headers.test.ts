import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { html, render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { enter } from '../testing/settle';
import { createTestContext } from '../testing/test-context';
import { pushedHeader } from './pushed-header';
import { rootHeader } from './root-header';
import './screen-focus';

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

/** An open dialog of Ionic's, as the focus rules see one: presented, with its buttons. */
function openDialog(tag = 'ion-alert'): HTMLElement {
  const dialog = document.createElement(tag);
  dialog.innerHTML = '<button type="button">D\'acord</button>';
  Object.assign(dialog, { presented: true });
  document.body.append(dialog);
  return dialog;
}

function close(dialog: HTMLElement, event: string): Promise<void> {
  Object.assign(dialog, { presented: false });
  dialog.remove();
  document.dispatchEvent(new CustomEvent(event));
  return new Promise((resolve) => setTimeout(resolve));
}

const TITLE_BARS = [
  ['pushed', () => pushedHeader(createTestContext().ctx, 'Propers busos')],
  ['root', () => rootHeader(createTestContext().constants, 'Línies i recorreguts')],
] as const;

describe.each(TITLE_BARS)('the title bar of a %s screen', (_kind, titleBar) => {
  it('takes the focus to its title each time the screen becomes the active one', () => {
    const screen = screenWith(titleBar());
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

  it.each(['ionLoadingDidDismiss', 'ionAlertDidDismiss', 'ionDidClose'])(
    'takes back the focus that a dialog or the menu, closed (%s), leaves nowhere',
    async (closed) => {
      const screen = screenWith(titleBar());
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

  it('leaves the focus to a dialog open as the screen arrives, and takes it once the dialog has closed', async () => {
    const screen = screenWith(titleBar());
    const dialog = openDialog();
    dialog.querySelector('button')?.focus();
    enter(screen);
    expect(document.activeElement).toBe(dialog.querySelector('button'));
    // The alert gives the focus back to the control that was focused when it opened, now hidden.
    document.body.focus();
    await close(dialog, 'ionAlertDidDismiss');
    expect(document.activeElement).toBe(screen.querySelector('ion-title'));
  });

  it('hands the focus to the dialog still open when another one closes under it', async () => {
    const screen = screenWith(titleBar());
    enter(screen);
    const alert = openDialog('ion-alert');
    const busy = openDialog('ion-loading');
    busy.querySelector('button')?.focus();
    await close(busy, 'ionLoadingDidDismiss');
    expect(document.activeElement).toBe(alert.querySelector('button'));
    await close(alert, 'ionAlertDidDismiss');
    expect(document.activeElement).toBe(screen.querySelector('ion-title'));
  });

  it('leaves the focus where the menu, open as the screen arrives, has it', () => {
    const screen = screenWith(titleBar());
    const menu = document.createElement('ion-menu');
    menu.className = 'show-menu';
    menu.innerHTML = '<button type="button">Inici</button>';
    document.body.append(menu);
    menu.querySelector('button')?.focus();
    enter(screen);
    expect(document.activeElement).toBe(menu.querySelector('button'));
  });

  it('leaves the focus in a field that the user is typing in as the screen arrives', () => {
    const screen = screenWith(html`${titleBar()}<ion-content><input aria-label="Parada" /></ion-content>`);
    screen.querySelector('input')?.focus();
    enter(screen);
    expect(document.activeElement).toBe(screen.querySelector('input'));
  });
});

describe('the title bars', () => {
  it('leave the focus alone on a screen without one, and on the screens below', () => {
    const t = createTestContext();
    const below = screenWith(pushedHeader(t.ctx, 'Itinerari'));
    const root = screenWith(html`<ion-header><ion-title>Inici</ion-title></ion-header>`);
    const button = root.querySelector('button');
    button?.focus();
    enter(root);
    expect(document.activeElement).toBe(button);
    expect(below.contains(document.activeElement)).toBe(false);
  });
});

describe('the title bar of a pushed screen', () => {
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
