/*
 * Drives the real Application through its public methods, with the device, navigation, overlays,
 * releases and menu replaced by fakes that record what was asked of them. Each case builds a fresh
 * set, sets a fake's state, calls the method, lets the pending promises run with settle or
 * vi.waitFor, and then reads the records. SQL statements do run, so table contents can be checked
 * with queries. Start-up work is tied to stages, which a case either has all reached from the
 * beginning or moves on by hand to see what waits for what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { ManualStartUp } from '../testing/manual-start-up';
import { createTestContext, type TestContextOptions } from '../testing/test-context';
import { CodeUnavailable } from '../platform/code-loading';
import { Application } from './application';
import type { SideMenu } from './side-menu';

const STOP = { id: 10, name: "Estació d'Autobusos", transfer: [] };

class FakeMenu implements SideMenu {
  open = false;
  swipe = true;
  closes = 0;
  /** When set, a close completes (its animation ends) only once this has resolved. */
  closeAnimation: Promise<void> | undefined;

  isOpen(): Promise<boolean> {
    return Promise.resolve(this.open);
  }

  /**
   * The closing is recorded at once, before the returned promise resolves, so a case can tell that
   * close was called while its animation is still pending.
   */
  close(): Promise<void> {
    this.open = false;
    this.closes += 1;
    return this.closeAnimation ?? Promise.resolve();
  }

  setSwipeGesture(enabled: boolean): Promise<void> {
    this.swipe = enabled;
    return Promise.resolve();
  }
}

/**
 * The log line of the favourites' table alone. Several cases wait for it as the sign that this
 * table's step has finished; it says nothing about the other four tables.
 */
const TABLE_CREATED = "INFO\t[app] Taula 'BruViaStops' creada.";

/** Start-up's stages all reached at once, unless the test moves them on itself. */
function start(options: TestContextOptions = {}, startUp = new ManualStartUp('whenQuiet')) {
  const t = createTestContext(options);
  const menu = new FakeMenu();
  const onChange = vi.fn();
  // The application is only constructed here. Cases that need start-up call initializeApp
  // themselves, so the others can test one method without its side effects.
  const app = new Application({ ...t.ctx, nav: t.nav, menu, onChange, startUp });
  return { t, app, menu, onChange, startUp };
}

afterEach(() => vi.restoreAllMocks());

describe('the back button', () => {
  // This press comes through the device, so initializeApp has to run first; the cases below call
  // onBackButton directly. The handler's promise is not returned to the test, hence settle.
  it('leaves the app from the home screen with nothing pushed', async () => {
    const { t, app } = start();
    app.initializeApp();
    t.device.pressBack();
    await settle();
    expect(t.device.exited).toBe(true);
  });

  // A root screen other than home has nothing below it to pop, yet the app must not exit: the
  // stack goes from linies-bus to inici, and only a further press would leave.
  it('shows the home screen from any other root screen', async () => {
    const { t, app } = start();
    await t.nav.setRoot('linies-bus');
    await app.onBackButton();
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['inici']);
    expect(t.device.exited).toBe(false);
  });

  it('pops a pushed screen', async () => {
    const { t, app } = start();
    await t.nav.push('temps-bus', { parada: STOP });
    await app.onBackButton();
    expect(t.nav.pops).toBe(1);
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['inici']);
  });

  // An alert, an open menu and a pushed screen are all present, and one press removes just the
  // alert. With the next case this fixes the order: overlay first, then menu, then the pushed
  // screen.
  it('only closes an open alert or picker, before anything else', async () => {
    const { t, app, menu } = start();
    await t.nav.push('temps-bus', { parada: STOP });
    menu.open = true;
    await t.overlays.showAlert({ title: 'Error', message: 'x', buttons: [] });
    await app.onBackButton();
    expect(t.overlays.alerts).toEqual([]);
    expect(menu.open).toBe(true);
    expect(t.nav.pops).toBe(0);
  });

  it('only closes the menu when it is open', async () => {
    const { t, app, menu } = start();
    await t.nav.push('temps-bus', { parada: STOP });
    menu.open = true;
    await app.onBackButton();
    expect(menu.open).toBe(false);
    expect(t.nav.pops).toBe(0);
    expect(t.device.exited).toBe(false);
  });

  it('writes its console line on every press', async () => {
    const { t, app } = start();
    await app.onBackButton();
    expect(t.log.logged).toContainEqual('INFO\t[app] Backbutton físic premut.');
  });
});

describe('the side menu', () => {
  // Selection comes from setSelectedOption and not from the starting page, so even "Inici" begins
  // green. After setSelectedOption(0) the first option is blue and the other six keep their
  // colour.
  it('has the seven options in order, all unselected, until the home screen announces itself', () => {
    const { app } = start();
    expect(app.menuOptions.map((option) => [option.id, option.title, option.color])).toEqual([
      [0, 'Inici', '#4D9C2D'],
      [1, 'Vull anar', '#4D9C2D'],
      [2, 'Línies i recorreguts', '#4D9C2D'],
      [3, 'Les meves parades', '#4D9C2D'],
      [4, 'Parades a prop', '#4D9C2D'],
      [5, 'Títols de transport', '#4D9C2D'],
      [6, 'Contacta amb nosaltres', '#4D9C2D'],
    ]);
    app.setSelectedOption(0);
    expect(app.menuOptions.map((option) => app.getOptionColor(option))).toEqual([
      '#002E6C',
      ...Array<string>(6).fill('#4D9C2D'),
    ]);
  });

  it('replaces the stack with the chosen root screen and closes the menu', async () => {
    const { t, app, menu } = start();
    await t.nav.push('temps-bus', { parada: STOP });
    const option = app.menuOptions[2];
    expect(option).toBeDefined();
    // The expectation above fails the test for a missing option but does not narrow the type, so
    // the check is needed for openPage to accept it.
    if (option) {
      await app.openPage(option);
    }
    expect(menu.closes).toBe(1);
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['linies-bus']);
  });

  it('opens the chosen screen while the menu slides away, without waiting for it', async () => {
    const { t, app, menu } = start();
    // Holds the resolve function of the animation's promise, which lets the test decide when the
    // menu has finished sliding away.
    let animationEnds: () => void = () => undefined;
    menu.closeAnimation = new Promise<void>((resolve) => (animationEnds = resolve));
    const option = app.menuOptions[5];
    const opened = option ? app.openPage(option) : Promise.resolve();
    await settle();
    // The new screen is already root although animationEnds has not been called, which proves that
    // navigation does not wait for the menu.
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['bitllets-preus']);
    // Must come before awaiting the opening, which may itself wait for the close and would then
    // never finish.
    animationEnds();
    await opened;
    expect(menu.closes).toBe(1);
  });

  it('choosing the current option only closes the menu, even with a screen pushed above it', async () => {
    const { t, app, menu } = start();
    // The current option is what was last announced, not what the stack holds, so the test has to
    // set both the selection and the root.
    app.setSelectedOption(2);
    await t.nav.setRoot('linies-bus');
    await t.nav.push('itinerari', {
      linia: { id: 2, shortName: 'L2', longName: 'Línia 2' },
      incidencies: [],
    });
    const option = app.menuOptions[2];
    if (option) {
      await app.openPage(option);
    }
    expect(menu.closes).toBe(1);
    // The single root is the one set by the test itself, so openPage added none and the pushed
    // itinerari screen stays on top.
    expect(t.nav.roots).toHaveLength(1);
    expect(t.nav.stack.map((entry) => entry.page)).toEqual(['linies-bus', 'itinerari']);
  });

  // Null leaves no option current. "Inici" therefore counts as a change and sets a root, whereas
  // choosing an option that is still selected would only close the menu.
  it('highlights nothing while the scan screen is root, and "Inici" then opens the home screen', async () => {
    const { t, app } = start();
    app.setSelectedOption(0);
    app.setSelectedOption(null);
    expect(app.menuOptions.every((option) => option.color === '#4D9C2D')).toBe(true);
    const home = app.menuOptions[0];
    if (home) {
      await app.openPage(home);
    }
    expect(t.nav.roots.map((entry) => entry.page)).toEqual(['inici']);
  });

  // Each row gives the case's name, the production flag and the footer expected for version 2.3.0
  // with code 230.
  it.each([
    ['a non-production build shows the version code after the name', false, 'v2.3.0 (230)'],
    ['a production build shows only the version name', true, 'v2.3.0'],
  ])('%s', async (_case, production, footer) => {
    const { app, onChange } = start({ constants: { production } });
    expect(app.versionFooter).toBe('');
    app.setAppInfo();
    await settle();
    expect(app.versionFooter).toBe(footer);
    // The version arrives asynchronously, after the menu may have been drawn. AppRoot passes
    // requestUpdate as onChange, so without this call the footer would not appear on screen.
    expect(onChange).toHaveBeenCalled();
  });

  it('keeps the footer empty when the version cannot be read', async () => {
    const { t, app } = start();
    // An Error in place of the version makes the fake's reading fail; the failure must not reach
    // the footer or reject unhandled.
    t.device.version = new Error('no version');
    app.setAppInfo();
    await settle();
    expect(app.versionFooter).toBe('');
  });
});

describe('start-up', () => {
  it("sets up the phone, the analytics user and the tables, logging the favourites'", async () => {
    const { t, app } = start();
    app.initializeApp();
    await vi.waitFor(() => expect(t.log.logged).toContainEqual(TABLE_CREATED));
    expect(t.device.portraitLocked).toBe(true);
    expect(t.device.keyboard?.scrollDisabled).toBe(true);
    expect(t.device.statusBarFor).toBe('light');
    expect(t.analytics.userId).toBe('device-0001');
    expect(app.versionFooter).toBe('v2.3.0 (230)');
    // Polled again because the log line above covers BruViaStops only, and the other tables may
    // still be on their way. Sorting keeps the check independent of the order in which they are
    // created.
    await vi.waitFor(async () => {
      const tables = await t.sql.query("select name from sqlite_master where name like 'BruVia%'");
      expect(tables.map((table) => table.name).sort()).toEqual([
        'BruViaAvisos',
        'BruViaLinies',
        'BruViaRecents',
        'BruViaStops',
        'BruViaViatges',
      ]);
    });
  });

  // Here ManualStartUp is built without a reached stage, so work tied to a stage stays pending
  // until the test calls reach.
  it('begins the database engine once the home screen is drawn, and the map library not at all', async () => {
    const { t, app, startUp } = start({}, new ManualStartUp());
    app.initializeApp();
    await settle();
    expect(t.maps.loads).toBe(0);
    expect(t.sql.opens).toBe(0);
    expect(t.log.logged).not.toContainEqual(TABLE_CREATED);
    startUp.reach('whenIdle');
    await vi.waitFor(() => expect(t.log.logged).toContainEqual(TABLE_CREATED));
    // Left alone on the home screen, no map is likely next: the library waits for a screen near one.
    startUp.reach('whenQuiet');
    await settle();
    expect(t.maps.loads).toBe(0);
  });

  it.each([
    [
      "a stop's address, opens it as soon as the home screen is shown",
      '/parada/10',
      'afterFirstScreen' as const,
    ],
    ["the app's root, leaves its links for when the page is idle", '/', 'whenIdle' as const],
  ])('opened at %s', async (_case, openedPath, stage) => {
    const { t, app, startUp } = start({ openedPath }, new ManualStartUp());
    app.initializeApp();
    // For the root address the earlier stage is reached first, and the expectation below still
    // finds no address shown. That proves the links wait for whenIdle and not merely for the first
    // screen.
    if (stage === 'whenIdle') {
      startUp.reach('afterFirstScreen');
    }
    await settle();
    expect(t.addressBar.shown).toEqual([]);
    // The later work waits for the screen of the page's own address, which it does not hold up.
    expect(startUp.openings).toHaveLength(openedPath === '/' ? 0 : 1);
    startUp.reach(stage);
    // A stop's address stays the page's while its stop is looked up.
    await vi.waitFor(() => expect(t.addressBar.shown).toEqual([openedPath]));
    // The pattern strips everything up to and including /busInfo, so a request for stop 10 is
    // compared as '/stop/10'. The root address must cause no request.
    expect(t.http.requests.map((url) => url.replace(/^.*\/busInfo/, ''))).toEqual(
      openedPath === '/' ? [] : ['/stop/10'],
    );
  });

  // No stage is ever reached, so the table can only come from opening the database. The query
  // would throw for a missing table; an empty result shows that it was created before open
  // resolved.
  it('creates the table first for a screen that opens the database before the home screen is drawn', async () => {
    const { t, app } = start({}, new ManualStartUp());
    app.initializeApp();
    const connection = await app.context.platform.sql.open();
    expect(await connection.run('select id, name from BruViaStops')).toEqual([]);
    expect(t.log.logged).toContainEqual(TABLE_CREATED);
    expect(t.maps.loads).toBe(0);
  });

  // The second run must keep rows already stored: stop 95, inserted between the two, is still
  // there afterwards.
  it('creating the table again changes nothing', async () => {
    const { t, app } = start();
    await app.createTables();
    await t.sql.query('insert into BruViaStops (id, name) values (?, ?)', [95, 'Sant Roc']);
    await app.createTables();
    expect(await t.sql.query('select id, name from BruViaStops')).toEqual([{ id: 95, name: 'Sant Roc' }]);
  });

  it('logs a failed table creation as an error and goes on', async () => {
    const { t, app } = start();
    t.sql.openFails = true;
    // The promise has to resolve despite the failure, since a rejection here would fail the test.
    // The error is logged as JSON with its name and message.
    await app.createTables();
    expect(t.log.logged).toContainEqual(
      `ERROR\t[app] Error al crear la taula 'BruViaStops': {"name":"Error","message":"unable to open database file"}`,
    );
  });

  it('runs a table step that failed again when a screen next opens the database', async () => {
    const { t, app } = start();
    t.sql.openFails = true;
    app.initializeApp();
    // Each table's step reports its own failure.
    await vi.waitFor(() => expect(t.log.lines('ERROR', 'app')).toHaveLength(5));
    // Opening works again only after all five failures are logged; otherwise a late step could
    // succeed on its first try and the retry would go untested.
    t.sql.openFails = false;
    // Opening the database reruns the failed steps before handing over the connection. The five
    // queries below touch one table each and would throw if any were still missing.
    const connection = await app.context.platform.sql.open();
    expect(await connection.run('select id, name from BruViaStops')).toEqual([]);
    expect(await connection.run('select id from BruViaAvisos')).toEqual([]);
    expect(await connection.run('select stop_code from BruViaLinies')).toEqual([]);
    expect(await connection.run('select code, name from BruViaRecents')).toEqual([]);
    expect(await connection.run('select id from BruViaViatges')).toEqual([]);
    expect(t.log.logged).toContainEqual(TABLE_CREATED);
  });

  it('tells the user once that the stored favourites could not be read', async () => {
    const { t, app } = start();
    t.sql.replaceStoredFile(new TextEncoder().encode('not a database'));
    app.initializeApp();
    await vi.waitFor(() => expect(t.log.logged).toContainEqual(TABLE_CREATED));
    expect(await t.sql.query('select id, name from BruViaStops')).toEqual([]);
    // The file is damaged a second time to show that the message is limited to one per run: two
    // unreadable files, one toast.
    t.sql.replaceStoredFile('damaged again');
    await app.createTables();
    expect(t.overlays.toastMessages).toEqual(["No s'han pogut llegir les teves parades desades"]);
  });

  it('tells the user when a table it could not use gave up stored favourites', async () => {
    const { t, app } = start();
    // A table of the right name but without an id column cannot hold favourites as the app needs
    // them. It has a row, so replacing it loses data and the user must hear of it.
    await t.sql.query('CREATE TABLE BruViaStops (name TEXT)');
    await t.sql.query("INSERT INTO BruViaStops VALUES ('Plaça Major')");
    await app.createTables();
    expect(t.overlays.toastMessages).toEqual(["No s'han pogut llegir les teves parades desades"]);
  });

  // Rows hold the case's name, whether a newer release replaced the running one, the expected
  // moves and the expected toasts. Exactly one of the two reactions happens in each.
  it.each<[string, boolean, number, string[]]>([
    [
      'tells the user once, for presses that fail together, while the release is the one served',
      false,
      0,
      ["No s'ha pogut carregar. Comprova la connexió i torna-ho a provar."],
    ],
    ['moves onto a release that replaced the one running, saying nothing', true, 1, []],
  ])('a press whose code did not arrive %s', async (_case, replaced, moves, toasts) => {
    const { t, app } = start();
    t.releases.replaced = replaced;
    // Both failures are reported before either has been handled, as when two presses fail
    // together. They share one toast or one move, but each is logged, hence two error lines.
    app.reportUnavailableCode(new Error('a'));
    app.reportUnavailableCode(new Error('b'));
    await settle();
    expect([t.releases.moves, t.overlays.toastMessages]).toEqual([moves, toasts]);
    expect(t.log.lines('ERROR', 'app')).toHaveLength(2);
  });

  it.each<[string, boolean, { path: string; note: object }[], string[]]>([
    [
      'starts the page again for the screen it was to show',
      true,
      [{ path: '/', note: { root: 'meves-parades' } }],
      [],
    ],
    [
      'says so, when the page started again on itself a moment ago',
      false,
      [],
      ["No s'ha pogut carregar. Comprova la connexió i torna-ho a provar."],
    ],
  ])('a press whose code the browser kept as failed %s', async (_case, allowed, restarts, toasts) => {
    const { t, app } = start();
    t.addressBar.restartAllowed = allowed;
    // The true flag sets this apart from the plain errors above: trying again in the same page
    // would not help, so the page restarts with a note naming the wanted root. When a restart is
    // not allowed, the toast takes its place, which prevents a loop of restarts.
    app.reportUnavailableCode(new CodeUnavailable(new Error('kept'), true), {
      page: 'meves-parades',
      params: {},
    });
    await vi.waitFor(() =>
      expect([t.addressBar.restarts, t.overlays.toastMessages, t.releases.moves]).toEqual([
        restarts,
        toasts,
        0,
      ]),
    );
  });

  // The other half of the restart: the note left before it names the root screen, and
  // initializeApp puts planificador in place of the home screen.
  it('after starting again on itself, shows the root screen that was wanted', async () => {
    const { t, app } = start({ restartNote: { root: 'planificador' } });
    app.initializeApp();
    await vi.waitFor(() => expect(t.nav.stack.map((entry) => entry.page)).toEqual(['planificador']));
  });

  it('offers a newer release that reached the offline copy, once, and moves to it when asked', async () => {
    const { t, app } = start();
    app.initializeApp();
    await settle();
    expect(t.releases.offlineCopyKept).toBe(true);
    // The release is announced twice, but the list compared below holds a single toast, so the
    // second announcement must add nothing.
    t.releases.newReleaseArrives();
    t.releases.newReleaseArrives();
    expect(t.overlays.toasts).toEqual([
      expect.objectContaining({ message: "Hi ha una versió nova de l'aplicació", durationMs: 0 }),
    ]);
    // Runs the toast's action as a tap would. Were there no action, the optional call would do
    // nothing and the expected move would be missing.
    t.overlays.toasts[0]?.action?.handler();
    expect(t.releases.moves).toBe(1);
  });

  it('in a plain browser skips the phone steps, analytics and the version', async () => {
    const { t, app } = start({ platform: 'web' });
    app.initializeApp();
    await settle();
    expect(t.analytics.callCount).toBe(0);
    expect(t.device.portraitLocked).toBe(false);
    expect(app.versionFooter).toBe('');
  });

  // No settle is needed, because the status bar is set during initializeApp itself, as the next
  // case shows by checking it straight after the call.
  it('sets no black status bar on iOS', () => {
    const { t, app } = start({ platform: 'ios' });
    app.initializeApp();
    expect(t.device.statusBarFor).toBeUndefined();
  });

  it("draws the screens and the status bar in the phone's appearance, and follows it when it changes", () => {
    const { t, app } = start();
    // Reads the class from the document at every call, so the same helper shows the state before
    // and after each change of appearance.
    const dark = () => document.documentElement.classList.contains('ion-palette-dark');
    expect(dark()).toBe(false);
    app.initializeApp();
    expect(t.device.statusBarFor).toBe('light');
    t.device.appearance.set('dark');
    expect(dark()).toBe(true);
    expect(t.device.statusBarFor).toBe('dark');
    t.device.appearance.set('light');
    expect(dark()).toBe(false);
    expect(t.device.statusBarFor).toBe('light');
  });

  it('draws the first screen in the dark appearance when the phone is in it', () => {
    const t = createTestContext();
    t.device.appearance.set('dark');
    // Built by hand because the phone must already be dark when the constructor runs, and start()
    // would construct too early. Without initializeApp, the class can only come from the
    // constructor.
    new Application({
      ...t.ctx,
      nav: t.nav,
      menu: new FakeMenu(),
      onChange: vi.fn(),
      startUp: new ManualStartUp(),
    });
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // The class sits on the document, which the cases share, so the appearance goes back to light
    // to avoid leaving it dark for others.
    t.device.appearance.set('light');
  });
});
