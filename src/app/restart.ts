import type { RestartNote } from '../platform/address-bar';
import { screenAddress } from '../screen/addresses';
import type { ActiveScreen, Navigator } from '../screen/navigator';
import { isRootPage, pageOfTag } from '../screen/page-params';

/**
 * Starting the page again on itself, for a browser that keeps a failed download of code for the
 * life of the page: once the signal is back, a screen that shares a module with one whose code
 * failed cannot open in that page, but opens in a new one. The new start shows the screen that
 * was wanted, through its address or as the root it was to become, or else the screen in front,
 * with what was typed into it.
 */

/** The screen in front of the stack, as drawn. */
function frontElement(doc: Document): Element | undefined {
  const shown = doc.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1];
}

function typedInputs(screen: Element): HTMLInputElement[] {
  return [...screen.querySelectorAll('input')].filter((input) => ['text', 'search'].includes(input.type));
}

/** Where the page starts again for `wanted`, and what it hands over to that start. */
export function restartPlace(
  wanted: ActiveScreen | undefined,
  front: ActiveScreen | undefined,
  doc: Document = document,
): { path: string; note: RestartNote } {
  if (wanted && isRootPage(wanted.page)) {
    return { path: '/', note: wanted.page === 'inici' ? {} : { root: wanted.page } };
  }
  const ownAddress = screenAddress(wanted);
  if (ownAddress !== '/') {
    return { path: ownAddress, note: {} };
  }
  // A screen with no address of its own: the page comes back where it is, with what was typed.
  const note: RestartNote =
    front && isRootPage(front.page) && front.page !== 'inici' ? { root: front.page } : {};
  const element = frontElement(doc);
  const page = element && pageOfTag(element.tagName);
  const texts = element ? typedInputs(element).map((input) => input.value) : [];
  if (page && texts.some((text) => text !== '')) {
    note.typed = { page, texts };
  }
  return { path: screenAddress(front), note };
}

/**
 * Once the home screen is shown after a restart: the root screen it was to show, then the texts
 * typed into it, as if typed again (so that its suggestions come back as well).
 */
export async function resumeAfterRestart(
  note: RestartNote,
  nav: Navigator,
  doc: Document = document,
): Promise<void> {
  if (note.root !== undefined && isRootPage(note.root) && note.root !== 'inici') {
    await nav.setRoot(note.root);
  }
  const typed = note.typed;
  const element = frontElement(doc);
  if (!typed || !element || pageOfTag(element.tagName) !== typed.page) {
    return;
  }
  typedInputs(element).forEach((input, index) => {
    const text = typed.texts[index];
    if (typeof text === 'string' && text !== '') {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    }
  });
}
