import { encode } from '@googlemaps/polyline-codec';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from '../../platform/geolocation';
import type { NativeHttpResult } from '../../platform/native-http';
import { makeAppTables } from '../../testing/app-tables';
import { mountPage } from '../../testing/mount';
import { enter, settle, until } from '../../testing/settle';
import { createTestContext, type TestContext, type TestContextOptions } from '../../testing/test-context';
import type { PlanificadorPage } from './planificador.page';
import './planificador.page';
import { PICKER_LABELS } from '../../testing/picker-options';

const PLACA_MAJOR = { lat: 41.7416123, lng: 1.8266789 };
const HOSPITAL = { lat: 41.75331, lng: 1.84411 };

let t: TestContext;
let page: PlanificadorPage;

async function open(options: TestContextOptions = {}, context = createTestContext(options)) {
  t = context;
  await makeAppTables(t.sql, t.constants);
  page = await mountPage('planificador', t.ctx);
  await settle(page);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 9, 8, 5, 30) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function field(name: 'origen' | 'desti'): HTMLInputElement {
  const input = page.querySelector<HTMLInputElement>(`.place-row.${name} input`);
  if (!input) {
    throw new Error(`no ${name} field`);
  }
  return input;
}

/** Types into a field as a keyboard does: the text changes, then the key is released. */
function type(name: 'origen' | 'desti', text: string): void {
  const input = field(name);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keyup'));
}

function suggestions(name: 'origen' | 'desti'): string[] {
  return [...page.querySelectorAll(`.suggestions.${name} button`)].map(
    (button) => button.textContent?.trim() ?? '',
  );
}

function suggestionButton(description: string): HTMLButtonElement {
  const button = [...page.querySelectorAll<HTMLButtonElement>('.suggestions button')].find(
    (candidate) => candidate.textContent?.trim() === description,
  );
  if (!button) {
    throw new Error(`no suggestion ${description}`);
  }
  return button;
}

function predictions(...descriptions: string[]): NativeHttpResult {
  return {
    data: JSON.stringify({
      status: 'OK',
      predictions: descriptions.map((description, i) => ({
        description,
        place_id: `id-${description}-${i}`,
      })),
    }),
  };
}

function located(location: { lat: number; lng: number }): NativeHttpResult {
  return { data: JSON.stringify({ status: 'OK', results: [{ geometry: { location } }] }) };
}

function button(selector: string): HTMLElement {
  const element = page.querySelector<HTMLElement>(selector);
  if (!element) {
    throw new Error(`no ${selector}`);
  }
  return element;
}

const calcular = () => button('.calcular-ruta').click();
const alertTitles = () => t.overlays.alerts.map((alert) => alert.title);
const autocompleteRequests = () => t.nativeHttp.requests.filter((url) => url.includes('/autocomplete/'));

/** Lets a chain of continuations run to its end (permission, position, request). */
async function idle() {
  for (let i = 0; i < 4; i++) {
    await settle(page);
  }
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(page);
}

/** Focuses a field, types, lets the timer fire and answers with one suggestion, which is chosen. */
async function choose(name: 'origen' | 'desti', description: string, location: { lat: number; lng: number }) {
  field(name).focus();
  await settle(page);
  type(name, description.slice(0, 5));
  await advance(250);
  t.nativeHttp.respond('/autocomplete/', predictions(description));
  await settle(page);
  const suggestion = suggestionButton(description);
  field(name).blur();
  suggestion.click();
  t.nativeHttp.respond('place_id=', located(location));
  await advance(150);
}

describe('suggestions', () => {
  beforeEach(() => open());

  it('sends one request 250 ms after the last key release, with the text of that moment', async () => {
    type('origen', 'Pl');
    await advance(100);
    type('origen', 'Pla');
    await advance(200);
    type('origen', 'Plaça');
    await advance(249);
    expect(autocompleteRequests()).toEqual([]);
    await advance(1);
    expect(autocompleteRequests()).toHaveLength(1);
    expect(autocompleteRequests()[0]).toContain('?input=Pla%C3%A7a&');
  });

  it('shares one timer between the fields: a key in the other field restarts it for that field', async () => {
    type('origen', 'Plaça');
    await advance(200);
    type('desti', 'Hosp');
    await advance(250);
    expect(autocompleteRequests()).toHaveLength(1);
    expect(autocompleteRequests()[0]).toContain('?input=Hosp&');
  });

  it('places only the answer to the latest request', async () => {
    type('origen', 'Pla');
    await advance(250);
    type('origen', 'Plaça M');
    await advance(250);
    t.nativeHttp.respond('input=Pla&', predictions('Plaça del Mercat'));
    await settle(page);
    expect(suggestions('origen')).toEqual([]);
    t.nativeHttp.respond('input=Pla%C3%A7a%20M&', predictions('Plaça Major, Montvera', 'Plaça Major, 3'));
    await settle(page);
    expect(suggestions('origen')).toEqual(['Plaça Major, Montvera', 'Plaça Major, 3']);
  });

  it('shows one list at a time', async () => {
    type('origen', 'Plaça');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Plaça Major'));
    type('desti', 'Hosp');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Hospital Comarcal'));
    await settle(page);
    expect(suggestions('origen')).toEqual([]);
    expect(suggestions('desti')).toEqual(['Hospital Comarcal']);
  });

  it('empties the list at once, without a request, for a text of blanks', async () => {
    type('origen', 'Plaça');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Plaça Major'));
    await settle(page);
    type('origen', '   ');
    await settle(page);
    expect(suggestions('origen')).toEqual([]);
    await advance(1000);
    expect(autocompleteRequests()).toHaveLength(1);
  });

  it.each([
    ['a status other than OK', { data: '{"status":"ZERO_RESULTS","predictions":[]}' }],
    ['no body', { data: '' }],
    ['an answer that cannot be read', { data: '{"status":"OK","predictions":[{"description":1}]}' }],
  ] as [string, NativeHttpResult][])('places an empty list for %s', async (_case, answer) => {
    type('desti', 'Hosp');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Hospital Comarcal'));
    type('origen', 'Zzz');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', answer);
    await settle(page);
    expect([...suggestions('origen'), ...suggestions('desti')]).toEqual([]);
  });

  it('leaves the lists as they are after a failed request, and says so on the console', async () => {
    type('origen', 'Plaça');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Plaça Major'));
    type('origen', 'Plaça M');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', { error: '{"status":"REQUEST_DENIED"}' });
    await settle(page);
    expect(suggestions('origen')).toEqual(['Plaça Major']);
    expect(t.log.logged.some((line) => line.startsWith('ERROR\t[planificador] '))).toBe(true);
    expect(t.log.logged.join('\n')).not.toContain('key=');
  });

  it('offers suggestions on focus for a field that already holds text', async () => {
    field('desti').value = 'Hospital';
    field('desti').dispatchEvent(new Event('input'));
    field('desti').focus();
    await settle(page);
    await advance(250);
    expect(autocompleteRequests()).toHaveLength(1);
    expect(autocompleteRequests()[0]).toContain('?input=Hospital&');
  });

  it('empties the list 100 ms after the field loses focus', async () => {
    type('origen', 'Plaça');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Plaça Major'));
    await settle(page);
    field('origen').focus();
    await settle(page);
    field('origen').blur();
    await advance(99);
    expect(suggestions('origen')).toEqual(['Plaça Major']);
    await advance(1);
    expect(suggestions('origen')).toEqual([]);
  });
});

describe('connectivity', () => {
  it('says "Sense connexió" when the screen opens without a network, and the form still works', async () => {
    t = createTestContext();
    t.network.type = 'none';
    page = await mountPage('planificador', t.ctx);
    await settle(page);
    expect(t.overlays.alerts).toEqual([
      {
        title: 'Sense connexió',
        message: "Assegura't que tens connexió a Internet.",
        buttons: [{ text: "D'acord" }],
      },
    ]);
    type('origen', 'Plaça');
    await advance(250);
    expect(autocompleteRequests()).toHaveLength(1);
  });

  it('asks for no suggestions when a field gains focus without a network', async () => {
    await open();
    field('origen').value = 'Plaça';
    field('origen').dispatchEvent(new Event('input'));
    t.network.type = 'none';
    field('origen').focus();
    await settle(page);
    await advance(500);
    expect(alertTitles()).toEqual(['Sense connexió']);
    expect(autocompleteRequests()).toEqual([]);
  });
});

describe('choosing places and the validity of each end', () => {
  beforeEach(() => open());

  it('writes the description, draws a grey frame and keeps the end valid', async () => {
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    expect(field('origen').value).toBe('Plaça Major, Montvera');
    expect(t.log.logged).toContain(`INFO\t[planificador] Location: ${JSON.stringify(PLACA_MAJOR)}`);
    field('origen').focus();
    field('origen').blur();
    await advance(150);
    expect(field('origen').className).toContain('frame-valid');
  });

  it('makes the frame red 150 ms after an edited field loses focus, and the form incomplete', async () => {
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
    field('origen').focus();
    await settle(page);
    type('origen', 'Plaça Major, Montver');
    field('origen').blur();
    await advance(149);
    expect(field('origen').className).not.toContain('frame-invalid');
    await advance(1);
    expect(field('origen').className).toContain('frame-invalid');
    calcular();
    expect(alertTitles()).toEqual(['Dades incorrectes']);
    expect(t.overlays.alerts[0]?.message).toBe('Introdueix un punt de sortida i un de destí.');
  });

  it('empties the field with the cross, which leaves the form incomplete', async () => {
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
    expect(page.querySelector('.place-row.desti .place-button')?.className).toContain('cross');
    button('.place-row.desti .place-button').click();
    await settle(page);
    expect(field('desti').value).toBe('');
    expect(page.querySelector('.place-row.desti .place-button')?.className).toContain('pin');
    calcular();
    expect(alertTitles()).toEqual(['Dades incorrectes']);
    expect(t.nativeHttp.requests.filter((url) => url.includes('/directions/'))).toEqual([]);
  });

  it.each([
    [
      'an answer without location',
      { data: '{"status":"OK","results":[]}' },
      "Error a l'obtenir els detalls de l'adreça",
    ],
    ['a failed request', { error: '' }, 'Hi ha hagut un error'],
  ] as [string, NativeHttpResult, string][])(
    'keeps the end as it was after %s',
    async (_case, answer, toast) => {
      type('desti', 'Hosp');
      await advance(250);
      t.nativeHttp.respond('/autocomplete/', predictions('Hospital Comarcal'));
      await settle(page);
      suggestionButton('Hospital Comarcal').click();
      t.nativeHttp.respond('place_id=', answer);
      await settle(page);
      expect(t.overlays.toastMessages).toEqual([toast]);
      expect(field('desti').value).toBe('Hosp');
      if ('error' in answer) {
        expect(t.log.logged).toContain('ERROR\t[planificador] - Error al getPlace().');
      }
    },
  );
});

describe('the current location', () => {
  async function answerAddress(result: NativeHttpResult) {
    await idle();
    t.nativeHttp.respond('latlng=', result);
    await idle();
  }

  it('starts one lookup for two quick taps and writes the address', async () => {
    await open();
    button('.locate-button').click();
    button('.locate-button').click();
    await idle();
    expect(t.geolocation.fixRequests).toEqual([{ enableHighAccuracy: true, timeoutMs: 10000 }]);
    expect(page.querySelector('.locate-button ion-spinner')).not.toBeNull();
    expect(t.nativeHttp.requests.filter((url) => url.includes('latlng='))).toEqual([
      '/maps/api/geocode/json?latlng=41.7418,1.8262&key=DEMO-android-key-for-the-demo-services1',
    ]);
    await answerAddress({
      data: '{"status":"OK","results":[{"formatted_address":"Carrer Major, 2, Montvera"}]}',
    });
    expect(field('origen').value).toBe('Carrer Major, 2, Montvera');
    expect(page.querySelector('.locate-button ion-spinner')).toBeNull();
    expect(page.querySelector('.place-row.origen .place-button')?.className).toContain('cross');
  });

  it('writes "Ubicació actual" when the address service finds nothing there', async () => {
    await open();
    button('.locate-button').click();
    await answerAddress({ data: '{"status":"OK","results":[]}' });
    expect(field('origen').value).toBe('Ubicació actual');
  });

  it.each([
    ['the status for no results', { data: '{"status":"ZERO_RESULTS","results":[]}' }],
    ['a failed request', { error: '' }],
  ] as [string, NativeHttpResult][])(
    'leaves the origin empty on %s, and the form incomplete',
    async (_case, result) => {
      await open();
      await choose('desti', 'Hospital Comarcal', HOSPITAL);
      field('origen').value = 'abc';
      field('origen').dispatchEvent(new Event('input'));
      button('.locate-button').click();
      await answerAddress(result);
      expect(field('origen').value).toBe('');
      expect(page.querySelector('.locate-button ion-spinner')).toBeNull();
      calcular();
      expect(alertTitles()).toEqual(['Dades incorrectes']);
    },
  );

  it('keeps a suggestion chosen while the address was on its way, and plans from that place', async () => {
    await open();
    button('.locate-button').click();
    await idle();
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    await answerAddress({ data: '{"status":"OK","results":[{"formatted_address":"Carrer Major, 2"}]}' });
    expect(field('origen').value).toBe('Plaça Major, Montvera');
    expect(page.querySelector('.locate-button ion-spinner')).toBeNull();
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
    calcular();
    expect(t.nativeHttp.requests.find((url) => url.includes('/directions/'))).toContain(
      '?origin=41.7416123,1.8266789&',
    );
  });

  it('says "Ubicació no trobada" when no position comes', async () => {
    await open();
    t.geolocation.fix = new PositionError('timeout');
    button('.locate-button').click();
    await idle();
    expect(alertTitles()).toEqual(['Ubicació no trobada']);
    expect(t.overlays.alerts[0]?.message).toBe("Assegura't que tens connexió a internet i el GPS activat.");
    expect(page.querySelector('.locate-button ion-spinner')).toBeNull();
  });

  it('says "Sense permisos de localització" when the permission is refused, and asks again next time', async () => {
    await open();
    t.permissions.answer = 'deny';
    button('.locate-button').click();
    await settle(page);
    button('.locate-button').click();
    await settle(page);
    expect(t.overlays.toastMessages).toEqual([
      'Sense permisos de localització',
      'Sense permisos de localització',
    ]);
    expect(t.permissions.requests).toEqual(['ACCESS_FINE_LOCATION', 'ACCESS_FINE_LOCATION']);
    expect(t.geolocation.fixRequests).toEqual([]);
  });

  it('plans from the position, which the analytics info gives cut to four decimals', async () => {
    await open();
    t.geolocation.fix = { lat: 41.74189999, lng: 1.82621111 };
    button('.locate-button').click();
    await answerAddress({ data: '{"status":"OK","results":[{"formatted_address":"Carrer Major, 2"}]}' });
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
    calcular();
    expect(t.analytics.events).toEqual([
      { name: 'calcular_ruta', params: { info: '[(41.7418,1.8262),(41.7533,1.8441)]' } },
    ]);
    expect(t.nativeHttp.requests.find((url) => url.includes('/directions/'))).toContain(
      '?origin=41.74189999,1.82621111&destination=41.75331,1.84411&',
    );
  });
});

describe('the date and time', () => {
  beforeEach(() => open({ platform: 'ios' }));

  const dateText = () => page.querySelectorAll<HTMLInputElement>('.picker-field input')[0]?.value;
  const timeText = () => page.querySelectorAll<HTMLInputElement>('.picker-field input')[1]?.value;
  const pickerField = (n: number) => page.querySelectorAll<HTMLElement>('.picker-field')[n];

  it('starts with today and now', () => {
    expect([dateText(), timeText()]).toEqual(['09/03/2026', '08:05']);
  });

  it('opens the date picker at the current date and writes the date chosen', async () => {
    t.pickers.answers.push(new Date(2026, 0, 2, 13, 14));
    pickerField(0)?.click();
    await settle(page);
    expect(t.pickers.opened).toEqual([
      {
        mode: 'date',
        date: new Date(2026, 2, 9, 8, 5, 30),
        title: 'Dia',
        okText: 'Seleccionar',
        cancelText: 'Cancel·lar',
        buttonColor: '#8cc63f',
        locale: 'es_es',
        androidTheme: 5,
        is24Hour: true,
        labels: PICKER_LABELS,
      },
    ]);
    expect([dateText(), timeText()]).toEqual(['02/01/2026', '08:05']);
  });

  it('writes midnight as 00:00 and leaves the text as it was on cancel or failure', async () => {
    t.pickers.answers.push(new Date(2026, 2, 9, 0, 0), null, new Error('picker broke'));
    for (let i = 0; i < 3; i++) {
      pickerField(1)?.click();
      await settle(page);
    }
    expect(t.pickers.opened.map((options) => [options.mode, options.title])).toEqual([
      ['time', 'Hora'],
      ['time', 'Hora'],
      ['time', 'Hora'],
    ]);
    expect(timeText()).toBe('00:00');
    expect(t.log.logged).toContain(
      'ERROR\t[planificador] Error occurred while getting time: Error: picker broke',
    );
  });
});

describe('calculating the routes', () => {
  function wireStep(mode: string, transit?: Record<string, unknown>) {
    return {
      travel_mode: mode,
      start_location: PLACA_MAJOR,
      end_location: HOSPITAL,
      polyline: {
        points: encode(
          [
            [PLACA_MAJOR.lat, PLACA_MAJOR.lng],
            [HOSPITAL.lat, HOSPITAL.lng],
          ],
          5,
        ),
      },
      html_instructions: 'Camina',
      duration: { text: '5 min' },
      distance: { text: '0,4 km' },
      ...(transit ? { transit_details: transit } : {}),
    };
  }

  function ride(shortName: string, agency: string) {
    return wireStep('TRANSIT', {
      line: { agencies: [{ name: agency }], color: '#D62828', short_name: shortName, name: shortName },
      departure_stop: { name: 'Plaça Major' },
      arrival_stop: { name: 'Hospital Comarcal' },
      departure_time: { text: '8:10' },
      arrival_time: { text: '8:25' },
      num_stops: 5,
    });
  }

  function wireRoute(...steps: unknown[]) {
    return {
      legs: [
        {
          start_location: PLACA_MAJOR,
          end_location: HOSPITAL,
          distance: { text: '2 km' },
          duration: { text: '20 min' },
          departure_time: { text: '8:06' },
          arrival_time: { text: '8:26' },
          steps,
        },
      ],
    };
  }

  async function completeForm(options: TestContextOptions = {}) {
    await open(options);
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
  }

  it('asks for bus trips at the form’s moment and opens the operator’s, numbered', async () => {
    await completeForm();
    calcular();
    expect(t.overlays.busyShown).toBe(true);
    expect(t.analytics.events).toEqual([
      { name: 'calcular_ruta', params: { info: '[(41.7416,1.8266),(41.7533,1.8441)]' } },
    ]);
    const departure = new Date(2026, 2, 9, 8, 5, 0, 0).getTime() / 1000;
    expect(t.nativeHttp.requests.filter((url) => url.includes('/directions/'))).toEqual([
      '/maps/api/directions/json?origin=41.7416123,1.8266789&destination=41.75331,1.84411&mode=transit' +
        `&transit_mode=bus&departure_time=${departure}&alternatives=true&units=metric` +
        '&key=DEMO-android-key-for-the-demo-services1',
    ]);
    calcular();
    expect(t.nativeHttp.requests.filter((url) => url.includes('/directions/'))).toHaveLength(1);
    t.nativeHttp.respond('/directions/', {
      data: JSON.stringify({
        status: 'OK',
        routes: [
          wireRoute(wireStep('WALKING')),
          wireRoute(wireStep('WALKING'), ride('L1', 'Empresa Kelmor S.A. (Bruvia)')),
          wireRoute(ride('X9', 'Autocars Serra')),
          wireRoute(ride('L4', 'Bruvia'), wireStep('WALKING')),
        ],
      }),
    });
    await settle(page);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.nav.lastPushed?.page).toBe('propostes-ruta');
    const rutes = t.nav.handed('propostes-ruta')?.rutes ?? [];
    expect(
      rutes.map((ruta) => [
        ruta.index,
        ruta.legs[0]?.steps.find((step) => step.transit)?.transit?.line.short_name,
      ]),
    ).toEqual([
      [0, 'L1'],
      [1, 'L4'],
    ]);
    expect(t.overlays.alerts).toEqual([]);
  });

  it.each([
    [
      'no operator route',
      { data: JSON.stringify({ status: 'OK', routes: [wireRoute(ride('X9', 'Autocars Serra'))] }) },
    ],
    ['a status other than OK', { data: '{"status":"ZERO_RESULTS","routes":[]}' }],
    ['an answer that cannot be read', { data: '{"status":"OK","routes":[{"legs":[{}]}]}' }],
    ['a failed request', { error: '' }],
  ] as [string, NativeHttpResult][])(
    'says "Sense resultats" for %s and stays on the form',
    async (_case, answer) => {
      await completeForm();
      calcular();
      t.nativeHttp.respond('/directions/', answer);
      await settle(page);
      expect(alertTitles()).toEqual(['Sense resultats']);
      expect(t.overlays.alerts[0]?.message).toBe(
        "No s'ha trobat cap resultat per a les dades especificades.",
      );
      expect(t.overlays.busyShown).toBe(false);
      expect(t.nav.pushed).toEqual([]);
      calcular();
      expect(t.nativeHttp.requests.filter((url) => url.includes('/directions/'))).toHaveLength(2);
    },
  );

  /** The choice among the day and time's, or the preferences, that reads `text`. */
  function choice(text: string): HTMLElement {
    const found = [...page.querySelectorAll<HTMLElement>('.choice')].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    if (!found) {
      throw new Error(`no choice ${text}`);
    }
    return found;
  }

  const radio = (text: string) => choice(text).querySelector('input');

  it('leaves at the form’s moment with no preference until the rider chooses otherwise', async () => {
    await completeForm();
    expect([radio('Sortir a')?.checked, radio('Arribar a')?.checked]).toEqual([true, false]);
    expect(
      ['Menys transbordaments', 'Caminar menys'].map((text) => choice(text).getAttribute('aria-pressed')),
    ).toEqual(['false', 'false']);
  });

  it('arrives by the form’s moment, with fewer changes of bus, once chosen: no departure time is sent', async () => {
    await completeForm();
    radio('Arribar a')?.click();
    choice('Menys transbordaments').click();
    await settle(page);
    expect(radio('Arribar a')?.checked).toBe(true);
    expect(choice('Menys transbordaments').getAttribute('aria-pressed')).toBe('true');
    calcular();
    const arrival = new Date(2026, 2, 9, 8, 5, 0, 0).getTime() / 1000;
    expect(t.nativeHttp.requests.filter((url) => url.includes('/directions/'))).toEqual([
      '/maps/api/directions/json?origin=41.7416123,1.8266789&destination=41.75331,1.84411&mode=transit' +
        `&transit_mode=bus&arrival_time=${arrival}&transit_routing_preference=fewer_transfers` +
        '&alternatives=true&units=metric&key=DEMO-android-key-for-the-demo-services1',
    ]);
  });

  it('holds one preference at most: another replaces it, and choosing it again sends none', async () => {
    await completeForm();
    const sent = () => t.nativeHttp.requests.filter((url) => url.includes('/directions/')).at(-1);
    const answer = () =>
      t.nativeHttp.respond('/directions/', { data: '{"status":"ZERO_RESULTS","routes":[]}' });
    choice('Menys transbordaments').click();
    choice('Caminar menys').click();
    await settle(page);
    calcular();
    expect(sent()).toContain('&transit_routing_preference=less_walking&');
    expect(choice('Menys transbordaments').getAttribute('aria-pressed')).toBe('false');
    answer();
    await settle(page);
    choice('Caminar menys').click();
    radio('Arribar a')?.click();
    radio('Sortir a')?.click();
    await settle(page);
    calcular();
    expect(sent()).not.toContain('transit_routing_preference');
    expect(sent()).toContain('&departure_time=');
  });

  it('sends no analytics and shows no busy dialog without a native layer', async () => {
    await completeForm({ platform: 'web' });
    calcular();
    expect(t.overlays.busyCount).toBe(0);
    expect(t.analytics.events).toEqual([]);
    expect(t.nativeHttp.requests.find((url) => url.includes('/directions/'))).toMatch(/key=DEMO-ios-key/);
  });

  it('hides the busy dialog when the screen goes away before the answer', async () => {
    await completeForm();
    calcular();
    page.remove();
    expect(t.overlays.busyShown).toBe(false);
  });

  it.each([
    [
      'the proposals',
      { data: JSON.stringify({ status: 'OK', routes: [wireRoute(ride('L1', 'Bruvia'))] }) },
      'pushed',
    ],
    ['the "Sense resultats" alert', { data: '{"status":"ZERO_RESULTS","routes":[]}' }, 'alert'],
    ['the alert of a failed request', { error: '' }, 'alert'],
  ] as [string, NativeHttpResult, string][])(
    'takes the busy dialog down before it shows %s',
    async (_case, answer, shown) => {
      await completeForm();
      const busyWhenShown: boolean[] = [];
      const push = t.nav.push.bind(t.nav);
      vi.spyOn(t.nav, 'push').mockImplementation((...args) => {
        busyWhenShown.push(t.overlays.busyShown);
        return push(...args);
      });
      const showAlert = t.overlays.showAlert.bind(t.overlays);
      vi.spyOn(t.overlays, 'showAlert').mockImplementation((options) => {
        busyWhenShown.push(t.overlays.busyShown);
        return showAlert(options);
      });
      calcular();
      t.nativeHttp.respond('/directions/', answer);
      await settle(page);
      expect(busyWhenShown).toEqual([false]);
      expect(shown === 'pushed' ? t.nav.pushed.length : t.overlays.alerts.length).toBe(1);
      expect(t.overlays.busyShown).toBe(false);
    },
  );

  it('gives up on the trip proposals after 15 s: busy dialog down, "Sense resultats"', async () => {
    await completeForm();
    calcular();
    await advance(14999);
    expect(t.overlays.busyShown).toBe(true);
    expect(t.overlays.alerts).toEqual([]);
    await advance(1);
    expect(t.overlays.busyShown).toBe(false);
    expect(alertTitles()).toEqual(['Sense resultats']);
    expect(t.log.logged).toContainEqual(
      expect.stringMatching(/^ERROR\t\[planificador\] Error al calcularRutes\(\)/),
    );
    t.nativeHttp.respond('/directions/', {
      data: JSON.stringify({ status: 'OK', routes: [wireRoute(ride('L1', 'Bruvia'))] }),
    });
    await settle(page);
    expect(t.nav.pushed).toEqual([]);
  });
});

describe("Google's requests that never answer", () => {
  beforeEach(() => open());

  it('drops the suggestions request after 15 s, leaving the lists as they are', async () => {
    type('origen', 'Plaça');
    await advance(250);
    await advance(15000);
    expect(t.nativeHttp.pendingUrls).toHaveLength(1);
    expect(t.log.logged).toContainEqual(expect.stringMatching(/Error al getPredictions\(\).*15000 ms/));
    t.nativeHttp.respond('/autocomplete/', predictions('Plaça Major'));
    await settle(page);
    expect(suggestions('origen')).toEqual([]);
  });

  it('says "Hi ha hagut un error" when a place is not found within 15 s', async () => {
    type('desti', 'Hosp');
    await advance(250);
    t.nativeHttp.respond('/autocomplete/', predictions('Hospital Comarcal'));
    await settle(page);
    suggestionButton('Hospital Comarcal').click();
    await advance(15000);
    expect(t.overlays.toastMessages).toEqual(['Hi ha hagut un error']);
    expect(field('desti').value).toBe('Hosp');
  });

  it('stops the locate spinner when the address does not come within 15 s', async () => {
    button('.locate-button').click();
    await idle();
    expect(page.querySelector('.locate-button ion-spinner')).not.toBeNull();
    await advance(15000);
    expect(page.querySelector('.locate-button ion-spinner')).toBeNull();
    expect(field('origen').value).toBe('');
  });
});

describe('the screen', () => {
  it('announces itself on each entry', async () => {
    await open();
    enter(page);
    enter(page);
    expect(t.analytics.screens).toEqual(['Vull anar', 'Vull anar']);
    expect(t.shell.selectedOptions).toEqual([1, 1]);
  });

  it("fetches the map library ahead, the proposals' map being one search away", async () => {
    await open();
    expect(t.maps.loads).toBe(0);
    enter(page);
    await settle(page);
    expect(t.shell.fetchedAhead).toBe(1);
    expect(t.maps.loads).toBe(1);
  });

  it('grows the form by the keyboard’s height on iOS while the keyboard shows', async () => {
    await open({ platform: 'ios' });
    const form = button('.planificador-form');
    t.device.keyboard?.emitShow(300);
    await settle(page);
    expect(form.style.minHeight).toBe('300px');
    t.device.keyboard?.emitHide();
    await settle(page);
    expect(form.style.minHeight).toBe('0px');
  });
});

describe('swapping the ends', () => {
  it('swaps the texts shown with the button between the fields, named for screen readers', async () => {
    await open();
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    type('desti', 'Hosp');
    const swap = button('.between-ends button');
    expect(swap.getAttribute('aria-label')).toBe('Intercanviar sortida i arribada');
    swap.click();
    await settle(page);
    expect([field('origen').value, field('desti').value]).toEqual(['Hosp', 'Plaça Major, Montvera']);
    expect(page.querySelector('.place-row.desti .place-button')?.className).toContain('cross');
  });
});

describe('recent trips', () => {
  const recentTrips = () =>
    [...page.querySelectorAll('.recent-trips button')].map((entry) => entry.textContent?.trim() ?? '');

  async function planned() {
    await open();
    await choose('origen', 'Plaça Major, Montvera', PLACA_MAJOR);
    await choose('desti', 'Hospital Comarcal', HOSPITAL);
    calcular();
    // Read as the screen opened, and again once the trip is kept.
    const reads = () => t.sql.statements.filter((statement) => statement.sql.startsWith('SELECT origin'));
    await until(() => reads().length === 2, 'the trip kept');
    const context = t;
    page.remove();
    await open({}, context);
  }

  it('offers the trips planned under "Viatges recents" while both fields are empty and one has the focus', async () => {
    await planned();
    expect(page.querySelector('.recent-trips')).toBeNull();
    field('desti').focus();
    await settle(page);
    expect(page.querySelector('.recent-trips.desti h3')?.textContent).toBe('Viatges recents');
    expect(recentTrips()).toEqual(['Plaça Major, Montvera → Hospital Comarcal']);
    type('desti', 'H');
    await settle(page);
    expect(recentTrips()).toEqual([]);
  });

  it('fills both ends with a tap, which lands after the field has lost the focus, and asks for no place', async () => {
    await planned();
    field('origen').focus();
    await settle(page);
    const entry = button('.recent-trips.origen button');
    field('origen').blur();
    await advance(50);
    const asked = t.nativeHttp.requests.length;
    entry.click();
    await settle(page);
    expect([field('origen').value, field('desti').value]).toEqual([
      'Plaça Major, Montvera',
      'Hospital Comarcal',
    ]);
    expect(page.querySelector('.recent-trips')).toBeNull();
    calcular();
    expect(t.nativeHttp.requests.slice(asked)).toEqual([
      expect.stringContaining(
        '/maps/api/directions/json?origin=41.7416123,1.8266789&destination=41.75331,1.84411&',
      ),
    ]);
  });

  it('takes the keyboard into them with the down arrow, and keeps them while the focus is there', async () => {
    await planned();
    field('origen').focus();
    await settle(page);
    field('origen').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    const entry = button('.recent-trips.origen button');
    expect(document.activeElement).toBe(entry);
    await advance(500);
    expect(recentTrips()).toEqual(['Plaça Major, Montvera → Hospital Comarcal']);
    entry.blur();
    await advance(100);
    expect(recentTrips()).toEqual([]);
  });

  it('stops offering them 100 ms after the field loses the focus', async () => {
    await planned();
    field('origen').focus();
    await settle(page);
    field('origen').blur();
    await advance(99);
    expect(recentTrips()).toHaveLength(1);
    await advance(1);
    expect(recentTrips()).toEqual([]);
  });
});
