/*
 * Drives the reminders of the arrivals screen through a real TempsBusModel, with the clock, the
 * network, the sheets, the permissions and the notifications faked, and the app's tables made in
 * the test database. Each test loads a list of arrivals, answers the two sheets (which bus, how
 * long before) by their visible texts, then checks the notice scheduled, the rows kept, the
 * pending list and the toasts. The context, model and ending function are shared variables set by
 * the opening helper, so a test that needs another platform or a second run ends the current
 * screen and replaces them. Times are counted from a fixed NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../../../screen/screen-kit';
import { answer, HUB, MINUTE, namedTrip, NOW, SECOND, trip } from '../../../../testing/arrivals';
import { settle } from '../../../../testing/settle';
import { FakeHost } from '../../../../testing/fake-host';
import { makeAppTables } from '../../../../testing/app-tables';
import {
  createTestContext,
  type TestContext,
  type TestContextOptions,
} from '../../../../testing/test-context';
import { TempsBusModel } from './temps-bus.model';

const ARRIVALS = '/busInfo/stop/10/arrivals2';

let t: TestContext;
let model: TempsBusModel;
/**
 * Kept as a variable because some tests replace the screen halfway: afterEach then ends the one
 * now open, not the one it began with.
 */
let end: () => void;

/**
 * Runs before each test, and again inside tests that need other options, as the platform is given
 * when the context is created. Such a test calls end() first, or the earlier screen would live on
 * beside the new one.
 */
async function open(options: TestContextOptions = {}) {
  t = createTestContext(options);
  // Start-up makes the tables before any screen is shown (and the database engine with them:
  // the screen's statements then take no task of their own).
  await makeAppTables(t.sql, t.constants);
  const host = new FakeHost();
  model = new TempsBusModel(host, new ScreenKit(t.ctx, 'temps-bus'), { parada: HUB, incidencies: [] });
  end = () => host.end();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  await open();
});

// The screen ends before the real clock returns, while the fake timers it may still hold are in
// place.
afterEach(() => {
  end();
  vi.useRealTimers();
});

/** An answer of the stop's arrivals, processed as a refresh would be. */
async function arrivals(...trips: unknown[]) {
  t.http.respondJson(ARRIVALS, answer(...trips));
  await settle();
}

/**
 * Checks that the list is shown before going on, so a failed load is reported here and not later
 * as a sheet that lacks its buses.
 */
async function loaded(...trips: unknown[]) {
  model.loadArrivals();
  model.reminders.load();
  await arrivals(...trips);
  expect(model.state.kind).toBe('shown');
}

/**
 * Passes the time of the list on screen, which can lag behind the clock. The model uses it for the
 * texts of the buses but reads the clock to decide which can still be asked for.
 */
async function pressAvisam() {
  model.reminders.chooseBus(model.state.schedules, model.state.now);
  await settle();
}

async function press(text: string) {
  t.overlays.pressSheetButton(text);
  await settle();
}

/** Asks for a reminder of the bus the sheet names so, that long before it. */
async function remind(bus: string, lead: string) {
  await pressAvisam();
  await press(bus);
  await press(lead);
}

/**
 * The clock moves 15 seconds while the trips stay counted from NOW, so a bus given at 6 min 20 s
 * is 6 min 5 s away once this answer is processed.
 */
async function refresh(...trips: unknown[]) {
  vi.advanceTimersByTime(15 * SECOND);
  await arrivals(...trips);
}

/**
 * L1_AT_14 and L1_AT_16 share one trip id, which makes the second the same bus two minutes later.
 * The odd 20 seconds show that the sheet's minutes are rounded down while the notice keeps the
 * exact time.
 */
const L1_AT_14 = namedTrip('L1-475-0', 11, 'Hospital Comarcal', [14 * MINUTE + 20 * SECOND, true]);
const L1_AT_16 = namedTrip('L1-475-0', 11, 'Hospital Comarcal', [16 * MINUTE + 20 * SECOND, true]);
const L2_AT_20 = namedTrip('L2-480-1', 12, 'Polígon Industrial Sud', [20 * MINUTE]);

describe('when the notice of a reminder is due', () => {
  // The due time is the arrival less the lead: 14:20 − 5:00 = 9:20, and 16:20 − 5:00 = 11:20 once
  // moved. The last field tells a notice still as first scheduled from one moved by an answer. The
  // fourth case works because an answer without the trip leaves its row in place, ready to be
  // matched when the trip returns.
  it.each([
    {
      case: 'a bus 14 min away, 5 min before: 9 min from now',
      refreshes: [],
      due: 9 * MINUTE + 20 * SECOND,
      how: 'schedule',
    },
    {
      case: 'a refresh that moves the trip 2 min later: 2 min later',
      refreshes: [[L1_AT_16, L2_AT_20]],
      due: 11 * MINUTE + 20 * SECOND,
      how: 'move',
    },
    {
      case: 'a trip gone from the next answer: left as it was',
      refreshes: [[L2_AT_20]],
      due: 9 * MINUTE + 20 * SECOND,
      how: 'schedule',
    },
    {
      case: 'a trip gone and back at a new time: at its new time',
      refreshes: [[L2_AT_20], [L1_AT_16, L2_AT_20]],
      due: 11 * MINUTE + 20 * SECOND,
      how: 'move',
    },
  ])('$case', async ({ refreshes, due, how }) => {
    await loaded(L1_AT_14, L2_AT_20);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    for (const trips of refreshes) {
      await refresh(...trips);
    }
    expect(t.notifications.only).toEqual({
      id: expect.any(Number) as number,
      at: NOW + due,
      title: "L1 arriba d'aquí a 5 min",
      body: "Estació d'Autobusos → Hospital Comarcal",
      stopCode: '10',
      how,
    });
    // A single toast even after refreshes: following a trip moves its notice without telling the
    // user.
    expect(t.overlays.toastMessages).toEqual(["T'avisarem 5 min abans que arribi"]);
    expect(model.reminders.state.pending.map((reminder) => [reminder.line, reminder.lead])).toEqual([
      ['L1', 5],
    ]);
  });

  // A lead is offered while its notice would come strictly after now. At 7 min the 10 min notice
  // was due 3 min ago; at exactly 5 min the 5 min notice is due this instant, which already counts
  // as passed.
  it.each([
    ['14 min away: every lead', 14, ['2 min abans', '5 min abans', '10 min abans']],
    ['7 min away: the 10 min one has passed', 7, ['2 min abans', '5 min abans']],
    ['exactly 5 min away: the 5 min one has passed too', 5, ['2 min abans']],
  ])('a bus %s', async (_case, minutes, leads) => {
    await loaded(namedTrip('L1-1', 11, 'Hospital Comarcal', [minutes * MINUTE]));
    await pressAvisam();
    await press(`L1 Hospital Comarcal · ${minutes}min`);
    expect(t.overlays.sheet).toEqual({ title: "Quan vols l'avís?", choices: leads, cancel: 'Cancel·lar' });
  });

  // The shortest lead is 2 min. The bus at 2:00 would have its notice due right now and is left
  // out, while the one at 2:30 has 30 seconds to spare, though both would read "2min". The 8 min
  // bus has time enough but no trip id for a reminder to follow.
  it('offers only the buses a notice can still come for, with their own texts, and none without a named trip', async () => {
    await loaded(
      namedTrip('L1-1', 11, 'Hospital Comarcal', [2 * MINUTE]),
      namedTrip('L1-2', 11, 'Hospital Comarcal', [2 * MINUTE + 30 * SECOND]),
      namedTrip('L2-1', 12, 'Polígon Industrial Sud', [45 * MINUTE]),
      trip(11, 'Hospital Comarcal', [8 * MINUTE]),
    );
    await pressAvisam();
    expect(t.overlays.sheet?.title).toBe("De quin bus vols l'avís?");
    expect(t.overlays.sheet?.choices).toEqual([
      'L1 Hospital Comarcal · 2min',
      'L2 Polígon Industrial Sud · 8:45',
    ]);
  });

  it('says in a plain browser that the notice comes only with the app open', async () => {
    end();
    await open({ platform: 'web' });
    t.notifications.onlyWhileOpen = true;
    await loaded(L1_AT_14);
    await pressAvisam();
    expect(t.overlays.sheet?.subtitle).toBe("L'avís només arriba amb l'aplicació oberta");
  });
});

describe('a reminder asked for', () => {
  // The leave is asked after both sheets and before anything is stored, so a refusal has no row to
  // take back.
  it('is not kept without the leave to notify: the user is told, and nothing is scheduled', async () => {
    t.permissions.answer = 'deny';
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    expect(t.permissions.requests).toEqual(['POST_NOTIFICATIONS']);
    expect(t.overlays.toastMessages).toEqual(['Sense permís per enviar avisos']);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(await t.sql.query('SELECT * FROM BruViaAvisos')).toEqual([]);
  });

  it('asks the leave on iOS too, where only the app asks it', async () => {
    end();
    await open({ platform: 'ios' });
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '2 min abans');
    expect(t.permissions.checks).toEqual(['POST_NOTIFICATIONS']);
    expect(t.permissions.requests).toEqual(['POST_NOTIFICATIONS']);
    expect(t.notifications.only.at).toBe(NOW + 12 * MINUTE + 20 * SECOND);
  });

  // Neither cancel reaches the permission step, hence no check of it at all.
  it.each([
    ['the first sheet', ['Cancel·lar']],
    ['the second sheet', ['L1 Hospital Comarcal · 14min', 'Cancel·lar']],
  ])('is not when %s is cancelled', async (_case, presses) => {
    await loaded(L1_AT_14);
    await pressAvisam();
    for (const text of presses) {
      await press(text);
    }
    expect(t.overlays.sheets).toEqual([]);
    expect(t.permissions.checks).toEqual([]);
    expect(t.notifications.scheduled.size).toBe(0);
  });

  // All the presses but the last are made with the screen alive. The last one answers a sheet that
  // outlived its screen, and the model must drop that answer at either step.
  it.each([
    ['the bus is chosen', ['L1 Hospital Comarcal · 14min']],
    ['the lead is chosen', ['L1 Hospital Comarcal · 14min', '5 min abans']],
  ])('is not kept when the screen has gone before %s, nor asks anything more', async (_case, presses) => {
    await loaded(L1_AT_14);
    await pressAvisam();
    for (const text of presses.slice(0, -1)) {
      await press(text);
    }
    end();
    await press(presses.at(-1) ?? '');
    expect(t.overlays.sheets).toEqual([]);
    expect(t.permissions.checks).toEqual([]);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(await t.sql.query('SELECT * FROM BruViaAvisos')).toEqual([]);
  });

  // The second L1 reminder takes the place of the first, so two notices remain out of three
  // requests. The pending list runs soonest first: L1 is due at 4:20 and L2 at 18:20.
  it('replaces the one its trip had: one reminder per trip, several trips', async () => {
    await loaded(L1_AT_14, L2_AT_20);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    await remind('L1 Hospital Comarcal · 14min', '10 min abans');
    await remind('L2 Polígon Industrial Sud · 20min', '2 min abans');
    expect([...t.notifications.scheduled.values()].map((notice) => notice.title)).toEqual([
      "L1 arriba d'aquí a 10 min",
      "L2 arriba d'aquí a 2 min",
    ]);
    expect(model.reminders.state.pending.map((reminder) => `${reminder.line} ${reminder.lead}`)).toEqual([
      'L1 10',
      'L2 2',
    ]);
  });

  // The row is stored before the notice is scheduled, so a failed insert stops the work with no
  // notice to undo.
  it('that the storage refuses is not scheduled, and the user is told', async () => {
    await loaded(L1_AT_14);
    t.sql.failNext(/INSERT OR IGNORE INTO BruViaAvisos/, 'disk I/O error');
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    expect(t.overlays.toastMessages).toEqual(["No s'ha pogut programar l'avís"]);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(t.log.lines('ERROR', 'temps-bus')).toHaveLength(1);
  });

  // The reach is checked before the row is written, which is why the table stays empty. The bus's
  // label is taken from the sheet because its text for so distant a time is not what is tested.
  it('of a bus more than a day off (a wrong clock) is refused, and the user is told', async () => {
    await loaded(namedTrip('L1-1', 11, 'Hospital Comarcal', [30 * 24 * 60 * MINUTE]));
    await pressAvisam();
    await press(t.overlays.sheet?.choices[0] ?? '');
    await press('10 min abans');
    expect(t.overlays.toastMessages).toEqual(["No s'ha pogut programar l'avís"]);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(await t.sql.query('SELECT * FROM BruViaAvisos')).toEqual([]);
  });

  // Only the clock is set forward, so the list still holds the 14:20 bus at minute 20. The model
  // filters by the clock and finds no bus left to offer.
  it('from a list whose refreshes failed until its buses went is not asked: the user is told why', async () => {
    await loaded(L1_AT_14);
    vi.setSystemTime(NOW + 20 * MINUTE);
    await pressAvisam();
    expect(t.overlays.sheets).toEqual([]);
    expect(t.overlays.toastMessages).toEqual(['No hi ha cap bus per avisar']);
  });

  // At minute 13 the bus is 1:20 away, so even the 2 min notice, due at 12:20, has passed. This is
  // why the leads are reckoned again after the first sheet.
  it('of a bus that came too close while the first sheet was open says so, with no second sheet', async () => {
    await loaded(L1_AT_14);
    await pressAvisam();
    vi.setSystemTime(NOW + 13 * MINUTE);
    await press('L1 Hospital Comarcal · 14min');
    expect(t.overlays.sheets).toEqual([]);
    expect(t.overlays.toastMessages).toEqual(['Aquest bus arriba massa aviat per avisar-te']);
    expect(t.notifications.scheduled.size).toBe(0);
  });

  // Here the row was already written when scheduling failed, and the model removes it again; a row
  // left behind would show a reminder that has no notice.
  it('that the phone refuses to schedule is not kept either', async () => {
    await loaded(L1_AT_14);
    t.notifications.failing = true;
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    expect(t.overlays.toastMessages).toEqual(["No s'ha pogut programar l'avís"]);
    expect(await t.sql.query('SELECT * FROM BruViaAvisos')).toEqual([]);
  });
});

describe('a pending reminder', () => {
  it('is cancelled with its notice, and the user is told', async () => {
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    const [reminder] = model.reminders.state.pending;
    if (!reminder) {
      throw new Error('no reminder pending');
    }
    model.reminders.cancelReminder(reminder);
    await settle();
    expect(t.notifications.cancelled).toEqual([reminder.id]);
    expect(model.reminders.state.pending).toEqual([]);
    expect(t.overlays.toastMessages).toEqual(["T'avisarem 5 min abans que arribi", 'Avís cancel·lat']);
  });

  // The database is taken from the old context before that one is replaced, then put into the new
  // one. Both screens read the same table, and the stop code alone keeps the reminder of stop 10
  // off stop 95.
  it('is shown again by the screen of a later run, and only at its own stop', async () => {
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    end();
    // Another run of the app, on the same stored database.
    const sql = t.sql;
    t = createTestContext();
    Object.assign(t.ctx.platform, { sql });
    const againHost = new FakeHost();
    const again = new TempsBusModel(againHost, new ScreenKit(t.ctx, 'temps-bus'), { parada: HUB });
    end = () => againHost.end();
    again.reminders.load();
    await settle();
    expect(again.reminders.state.pending.map((reminder) => reminder.tripId)).toEqual(['L1-475-0']);
    const elsewhereHost = new FakeHost();
    const elsewhere = new TempsBusModel(elsewhereHost, new ScreenKit(t.ctx, 'temps-bus'), {
      parada: { ...HUB, id: 95 },
    });
    const endElsewhere = () => elsewhereHost.end();
    elsewhere.reminders.load();
    await settle();
    expect(elsewhere.reminders.state.pending).toEqual([]);
    endElsewhere();
  });

  // The model hears of the change through the subscription made by load(), then reads the table
  // again; the two settles leave time for both.
  it('goes here too when another tab cancels it', async () => {
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '5 min abans');
    const [kept] = model.reminders.state.pending;
    await t.sql.otherTab().query('DELETE FROM BruViaAvisos WHERE id = ?', [kept?.id ?? 0]);
    await settle();
    await settle();
    expect(model.reminders.state.pending).toEqual([]);
  });

  // After the refresh the clock is at NOW + 15 s. An arrival at 6:20 puts the 10 min notice in the
  // past, so it is set for that moment with the 6 whole minutes left. An arrival at 10 s is
  // already behind the clock, so row and notice both go.
  it.each([
    {
      case: 'moved earlier than its lead: its notice comes at once, with the minutes left',
      moved: 6 * MINUTE + 20 * SECOND,
      notices: [{ at: NOW + 15 * SECOND, title: "L1 arriba d'aquí a 6 min" }],
    },
    { case: 'whose bus has come: it is dropped, with its notice', moved: 10 * SECOND, notices: [] },
  ])('$case', async ({ moved, notices }) => {
    await loaded(L1_AT_14);
    await remind('L1 Hospital Comarcal · 14min', '10 min abans');
    await refresh(namedTrip('L1-475-0', 11, 'Hospital Comarcal', [moved, true]));
    expect([...t.notifications.scheduled.values()].map(({ at, title }) => ({ at, title }))).toEqual(notices);
    // Either way its line goes: its notice comes now, or never.
    expect(model.reminders.state.pending).toEqual([]);
  });

  // The row is inserted directly because asking for such a reminder is refused. A plain setTimeout
  // holds at most about 24.8 days and fires almost at once beyond that, so a 30 day wait would
  // make the model show its list over and over. The unchanged redraw count proves that it does
  // not.
  it("whose notice is past the timer's limit (kept from a wrong clock) waits for it, quietly", async () => {
    await t.sql.query(
      "INSERT INTO BruViaAvisos (trip, line, destination, stop_code, stop_name, arrival, lead) VALUES ('L1-1', 'L1', 'Hospital Comarcal', '10', 'Estació', ?, 5)",
      [NOW + 30 * 24 * 60 * MINUTE],
    );
    end();
    const host = new FakeHost();
    model = new TempsBusModel(host, new ScreenKit(t.ctx, 'temps-bus'), { parada: HUB, incidencies: [] });
    end = () => host.end();
    model.reminders.load();
    await settle();
    const before = host.redraws;
    vi.advanceTimersByTime(SECOND);
    await settle();
    expect(model.reminders.state.pending).toHaveLength(1);
    expect(host.redraws).toBe(before);
  });

  // The notice is due at 7 − 5 = 2 min. The reminder is still listed one second before, and gone
  // at the exact instant, since the list keeps those due strictly later than now.
  it('leaves the line under the card when its notice is due', async () => {
    await loaded(namedTrip('L1-1', 11, 'Hospital Comarcal', [7 * MINUTE]));
    await remind('L1 Hospital Comarcal · 7min', '5 min abans');
    vi.advanceTimersByTime(2 * MINUTE - SECOND);
    expect(model.reminders.state.pending).toHaveLength(1);
    vi.advanceTimersByTime(SECOND);
    expect(model.reminders.state.pending).toEqual([]);
  });
});
