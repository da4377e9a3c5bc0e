/*
 * Covers both halves of a restart: restartPlace, which turns the wanted screen and the one in
 * front into a path and a note, and resumeAfterRestart, which acts on such a note in the new page.
 * Both read the front screen from the document, so the tests draw a small stack there first. The
 * notes are written out by hand in the second half, so each half is tested apart from the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RestartNote } from '../platform/address-bar';
import { createTestContext } from '../testing/test-context';
import type { ActiveScreen } from '../screen/navigator';
import { restartPlace, resumeAfterRestart } from './restart';

const STOP = { id: 10, name: "Estació d'Autobusos", transfer: [] };
const LINE = { id: 11, shortName: 'L1', longName: 'Circular' };
const ROUTE = { index: 0 } as never;

/** The stack as drawn: the screen in front, with the texts typed into its fields. */
function drawFront(tag: string, texts: string[]): void {
  const nav = document.createElement('ion-nav');
  // The id and the ion-page classes are what frontElement selects by. The hidden home screen is
  // there to be passed over.
  nav.id = 'main-content';
  const hidden = document.createElement('inici-page');
  hidden.className = 'ion-page ion-page-hidden';
  const front = document.createElement(tag);
  front.className = 'ion-page';
  for (const text of texts) {
    // An input created without a type reports "text", so it passes the filter in typedInputs.
    const input = document.createElement('input');
    input.value = text;
    front.append(input);
  }
  nav.append(hidden, front);
  document.body.append(nav);
}

// The tests share one document, and a stack left behind would match the same selector.
afterEach(() => document.body.replaceChildren());

describe('where the page starts again after the browser kept a failed download', () => {
  // Each row gives the wanted screen, the front one and the expected place. A wanted root screen
  // wins first, then a wanted screen with its own address; only the last row falls back to the
  // front screen. There propostes-ruta has no address, so planificador becomes the root and its
  // two texts go along.
  it.each<[string, ActiveScreen, ActiveScreen, { path: string; note: RestartNote }]>([
    [
      'a root screen wanted: shown as the root',
      { page: 'meves-parades', params: {} },
      { page: 'temps-bus', params: { parada: STOP } },
      { path: '/', note: { root: 'meves-parades' } },
    ],
    [
      'the home screen wanted: the root address alone',
      { page: 'inici', params: {} },
      { page: 'linies-bus', params: {} },
      { path: '/', note: {} },
    ],
    [
      "a stop's arrivals wanted: at the stop's address",
      { page: 'temps-bus', params: { parada: STOP } },
      { page: 'inici', params: {} },
      { path: '/parada/10', note: {} },
    ],
    [
      "a line's itinerary wanted: at the line's address",
      { page: 'itinerari', params: { linia: LINE, incidencies: [] } },
      { page: 'linies-bus', params: {} },
      { path: '/linia/11', note: {} },
    ],
    [
      'a screen with no address wanted: the screen in front again, with what was typed',
      { page: 'propostes-ruta', params: { rutes: [ROUTE] } },
      { page: 'planificador', params: {} },
      {
        path: '/',
        note: { root: 'planificador', typed: { page: 'planificador', texts: ['Plaça Major', 'Hosp'] } },
      },
    ],
  ])('%s', (_case, wanted, front, place) => {
    drawFront(`${front.page}-page`, front.page === 'planificador' ? ['Plaça Major', 'Hosp'] : []);
    expect(restartPlace(wanted, front)).toEqual(place);
  });

  // The note still names planificador as root; only the typed part is left out, as no text differs
  // from the empty string.
  it('carries nothing typed when the fields in front are empty', () => {
    drawFront('planificador-page', ['', '']);
    const place = restartPlace(
      { page: 'ruta', params: { ruta: ROUTE } },
      { page: 'planificador', params: {} },
    );
    expect(place.note.typed).toBeUndefined();
  });
});

describe('the start after it', () => {
  it('shows the root screen again, and types into it what was typed, as the user would', async () => {
    const t = createTestContext();
    drawFront('planificador-page', ['', '']);
    const heard: string[] = [];
    // Listening on the document also proves that the event bubbles up from the field.
    document.addEventListener('input', (event) => heard.push((event.target as HTMLInputElement).value));
    await resumeAfterRestart(
      { root: 'planificador', typed: { page: 'planificador', texts: ['Plaça Major', ''] } },
      t.nav,
    );
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['planificador']);
    expect(
      [...document.querySelectorAll('planificador-page input')].map(
        (input) => (input as HTMLInputElement).value,
      ),
    ).toEqual(['Plaça Major', '']);
    // The second text is empty, so its field is skipped and sends no event: two fields, one event
    // heard.
    expect(heard).toEqual(['Plaça Major']);
  });

  // The first two notes fail the isRootPage check, so setRoot is not called. The third names inici
  // while the field in front belongs to planificador, so its text is not typed there.
  it.each<[string, RestartNote]>([
    ['a root that is no screen of the app', { root: 'mapa-secret' }],
    ['a pushed screen as the root', { root: 'temps-bus' }],
    ['texts typed into another screen than the one in front', { typed: { page: 'inici', texts: ['Pla'] } }],
  ])('ignores %s', async (_case, note) => {
    const t = createTestContext();
    drawFront('planificador-page', ['']);
    await resumeAfterRestart(note, t.nav);
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['inici']);
    expect((document.querySelector('planificador-page input') as HTMLInputElement).value).toBe('');
  });
});
