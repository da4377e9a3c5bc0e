/**
 * Where the focus goes as screens and dialogs come and go, for every screen alike, root or
 * pushed: a screen that comes to the front takes it to its title, so that a screen reader starts
 * reading there rather than on the control that opened it, now hidden; a dialog keeps it while it
 * is open, and once the last one has closed, focus that it left nowhere, or on a screen no longer
 * in front, goes to the front screen's title. The focus is never left on the page's body.
 */

/** The screen that came to the front last, as ion-nav tells. */
let frontScreen: HTMLElement | undefined;

/**
 * What gives the focus back once it closes: a dialog (an alert, a sheet of choices, the busy
 * dialog, a picker) or the side menu.
 */
const CLOSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionDidClose',
];

/** The dialog on top of the others, while one is open, but for one that has just closed. */
function topDialog(closed?: EventTarget | null): HTMLElement | undefined {
  const dialogs = Array.from(
    document.querySelectorAll<HTMLElement>(
      'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover',
    ),
  );
  return dialogs
    .filter((dialog) => dialog !== closed && (dialog as { presented?: boolean }).presented === true)
    .at(-1);
}

/** Whether something over the screens holds the focus: an open dialog, or the side menu. */
function heldAbove(): boolean {
  return topDialog() !== undefined || document.querySelector('ion-menu.show-menu') !== null;
}

/** The title in a screen's title bar (`.screen-title`, reachable by this code and not by the Tab key). */
function titleOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(':scope > ion-header .screen-title');
}

/** The front screen, once it is on top of the stack and shown (not while a change of screens is half done). */
function shownFront(): HTMLElement | undefined {
  // Before any screen came to the front since these rules came, the one the stack shows.
  const screen =
    frontScreen ?? document.querySelector<HTMLElement>('ion-nav > .ion-page:last-child') ?? undefined;
  const onTop = screen?.isConnected === true && screen.nextElementSibling === null;
  return onTop && !screen.classList.contains('ion-page-hidden') ? screen : undefined;
}

/** Whether the focus is where no one can read on: nowhere, or outside the screen in front. */
function focusLost(screen: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || !screen.contains(focused);
}

/** Whether the user is typing in a field of the screen, which the screen's arrival must not take away. */
function typingIn(screen: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement && !focused.readOnly && screen.contains(focused);
}

function focusTitle(screen: HTMLElement | undefined): void {
  if (screen && !heldAbove()) {
    titleOf(screen)?.focus({ preventScroll: true });
  }
}

// ion-nav tells a screen of its arrival with an event that does not bubble: it is caught on its way down.
document.addEventListener(
  'ionViewDidEnter',
  (event) => {
    frontScreen = event.target instanceof HTMLElement ? event.target : undefined;
    if (frontScreen && !typingIn(frontScreen)) {
      focusTitle(frontScreen);
    }
  },
  { capture: true },
);

/**
 * Where the focus goes on once what held it has gone (`gone`, a dialog that closed): to the
 * dialog left open on top, when one is (a busy dialog may close under the alert that reports why
 * the wait ended, or come up after it), or else, when it is lost, to the front screen's title.
 */
function focusOn(gone?: EventTarget | null): void {
  const dialog = topDialog(gone);
  if (dialog) {
    if (!dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>('button') ?? dialog).focus();
    }
    return;
  }
  const screen = shownFront();
  if (screen && focusLost(screen)) {
    focusTitle(screen);
  }
}

// A closed dialog gives the focus back to where it was when it opened, once it has gone; only then
// is it known whether that worked.
for (const closed of CLOSED) {
  document.addEventListener(closed, (event) => setTimeout(() => focusOn(event.target)), { capture: true });
}

// Focus on something taken away (a button whose line went, a dialog of the phone's own, a notice
// tapped, a dialog removed before it could give the focus back) goes on as from a closed dialog.
// The browser leaves it on the body, where no one can read on; a blur whose element stays is the
// user's own doing.
document.addEventListener(
  'focusout',
  (event) => {
    const left = event.target;
    if (left instanceof Element) {
      setTimeout(() => {
        const focused = document.activeElement;
        if (!left.isConnected && (focused === null || focused === document.body)) {
          focusOn(left.closest('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover'));
        }
      });
    }
  },
  { capture: true },
);

// The rules hold from the moment the module is loaded: it has nothing else to hand out.
export {};
