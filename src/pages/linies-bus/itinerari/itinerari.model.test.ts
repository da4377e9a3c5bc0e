import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenKit } from '../../../screen/screen-kit';
import type { ItineraryStop, LineRecord } from '../../../services/records';
import { settle } from '../../../testing/settle';
import { FakeHost } from '../../../testing/fake-host';
import { makeAppTables } from '../../../testing/app-tables';
import { createTestContext, type TestContext } from '../../../testing/test-context';
import { ItinerariModel, stopsShown } from './itinerari.model';

const TABLE = 'BruViaStops';
const LINIA: LineRecord = {
  id: 12,
  shortName: 'L2',
  longName: 'Línia L2',
  color: '1D70B8',
  textColor: 'FFFFFF',
  imgPath: 'img/lines/L2.svg',
  secondaryImgPath: 'img/lines/L2_small.svg',
  order: 2,
};

const DIRECTIONS = '/busInfo/routeInfo/12/schedule';
const ANADA = '/busInfo/routeInfo/12/termometre/anada';
const TORNADA = '/busInfo/routeInfo/12/termometre/tornada';
const SERVICE = '/busInfo/currentRoutes';
const INCIDENTS = '/incidentsInfo/route/12';
const TIMETABLE = '/busInfo/route/12/pdf';

const BOTH = { anada: true, tornada: true };
const stop = (id: number, name: string): ItineraryStop => ({ id, name, transfer: [] });
const OUTBOUND = [stop(121, 'Sant Roc Nord'), stop(177, 'Cotxeres')];
const RETURN = [stop(177, 'Cotxeres'), stop(121, 'Sant Roc Nord')];

let t: TestContext;
let model: ItinerariModel;
let end: () => void;

beforeEach(async () => {
  t = createTestContext();
  // Start-up makes the tables before any screen is shown.
  await makeAppTables(t.sql, t.constants);
  const host = new FakeHost();
  model = new ItinerariModel(host, new ScreenKit(t.ctx, 'itinerari'), { linia: LINIA, incidencies: [] });
  end = () => host.end();
});

afterEach(() => end());

function requested(path: string): number {
  return t.http.requests.filter((url) => url.endsWith(path)).length;
}

function shown() {
  const { state } = model;
  return {
    kind: state.kind,
    direction: state.kind === 'shown' ? state.currentDirection.name : undefined,
    stops: stopsShown(state).map((parada) => parada.name),
  };
}

async function answer(path: string, value: unknown) {
  t.http.respondJson(path, value);
  await settle();
}

/** The first load, through to the service check, on a line that runs today. */
async function load() {
  model.initialize();
  await settle();
  await answer(DIRECTIONS, BOTH);
  await answer(ANADA, { termometre: OUTBOUND });
  await answer(SERVICE, ['12']);
}

async function switchToReturn() {
  model.switchDirection();
  await answer(TORNADA, { termometre: RETURN });
  await answer(SERVICE, ['12']);
}

describe('switching direction', () => {
  it('back to the held direction before the other has come: its request is dropped, and asked again next time', async () => {
    await load();
    model.switchDirection();
    expect(shown()).toEqual({ kind: 'shown', direction: 'Tornada', stops: [] });
    model.switchDirection();
    expect(t.http.cancelled).toEqual([expect.stringContaining(TORNADA)]);
    expect(shown()).toEqual({ kind: 'shown', direction: 'Anada', stops: ['Sant Roc Nord', 'Cotxeres'] });
    await answer(SERVICE, ['12']);
    model.switchDirection();
    expect(requested(TORNADA)).toBe(2);
  });
});

describe('a retry', () => {
  /** The timetable's failure comes once everything else is held. */
  async function failTimetable() {
    model.promptGetHoraris(LINIA);
    t.overlays.pressAlertButton('Descarregar');
    t.http.respond(TIMETABLE, 500, '');
    await settle();
    expect(model.state.kind).toBe('failed');
  }

  it('keeps what the screen holds: the return stops, the incidents and a line out of service', async () => {
    model.initialize();
    await settle();
    await answer(DIRECTIONS, BOTH);
    await answer(INCIDENTS, [{ id: 1 }, { id: 2 }]);
    await answer(ANADA, { termometre: OUTBOUND });
    await answer(SERVICE, ['11']);
    await switchToReturn();
    await failTimetable();

    model.initialize();
    await settle();
    await answer(DIRECTIONS, BOTH);
    expect(requested(ANADA)).toBe(2);
    await answer(ANADA, { termometre: OUTBOUND });
    await answer(SERVICE, ['12']);
    expect(model.state).toMatchObject({
      kind: 'shown',
      hasService: false,
      incidencies: [{ id: 1 }, { id: 2 }],
    });

    model.switchDirection();
    expect(shown()).toEqual({ kind: 'shown', direction: 'Tornada', stops: ['Cotxeres', 'Sant Roc Nord'] });
    expect(requested(TORNADA)).toBe(1);
  });
});

describe('favourite marks', () => {
  it('a mark tapped just before the screen is left is still written, and so is the tap after it', async () => {
    await load();
    const [first] = stopsShown(model.state);
    if (!first) {
      throw new Error('no stops shown');
    }
    model.setPreferida(first);
    model.setPreferida(first);
    model.setPreferida(first);
    end();
    await settle();
    expect(await t.sql.query(`SELECT id FROM ${TABLE}`)).toEqual([{ id: 121 }]);
    expect(
      t.sql.statements.filter((s) => /^(INSERT|DELETE)/.test(s.sql)).map((s) => s.sql.split(' ')[0]),
    ).toEqual(['INSERT', 'DELETE', 'INSERT']);
  });
});

describe('"Compartir"', () => {
  it("hands over the line's public address, with its short and long names", async () => {
    t.ctx.constants = { ...t.ctx.constants, app_url: 'https://app.bruvia.test/' };
    model = new ItinerariModel(new FakeHost(), new ScreenKit(t.ctx, 'itinerari'), {
      linia: LINIA,
      incidencies: [],
    });
    model.share();
    await settle();
    expect(t.share.shared).toEqual([
      {
        title: 'BruVia',
        text: 'Línia L2: Línia L2',
        url: 'https://app.bruvia.test/linia/12',
      },
    ]);
  });
});
