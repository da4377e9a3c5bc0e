/*
 * Follows saved stops through the app's own screens and checks both what they show and how often
 * they ask for buses. Tests open a stop's arrivals by address, mostly star it, and reach the list
 * through the menu. The `demo` fixture gives the paths requested so far and can make the answers
 * fail. Tests about timing install Playwright's fake clock before the list opens and then move it
 * by hand, so 15 s periods pass without waiting. Request counts grow through a test and are not
 * reset, so each expected number builds on the one before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openFromMenu, test } from './fixtures';

// A saved stop's next buses on "Les meves parades", its star on its arrivals, its removal with
// "Desfer", and the lines chosen at it.

const HUB = "Estació d'Autobusos";
const SQUARE = 'Plaça Major';
const L1 = "L1 Estació d'Autobusos - Hospital Comarcal";
const DEVICES = ['android', 'ios', 'web'] as const;
/** The least hit area of a control, on each platform. */
const HIT_AREA = { android: 48, ios: 44, web: 48 };

function arrivalRows(page: Page) {
  return page.locator('temps-bus-page .temps-bus-arrival');
}

/**
 * The button's accessible name changes with its state, so a locator for one state stops matching
 * once the star is pressed. Ask for `false` before saving and for `true` after it.
 */
function star(page: Page, saved: boolean) {
  return page
    .locator('temps-bus-page')
    .getByRole('button', { name: saved ? 'Treure de les meves parades' : 'Afegir a les meves parades' });
}

/**
 * The label has to match in full: by part of a name, "Plaça Major" would also find a stop called
 * "Plaça Major - Ajuntament".
 */
function entry(page: Page, name: string) {
  return page.locator('meves-parades-page .favourite-row').filter({
    has: page.locator('ion-label').getByText(name, { exact: true }),
  });
}

function linesButton(page: Page) {
  return page.getByRole('button', { name: "Triar les línies d'aquesta parada" });
}

function sheet(page: Page) {
  return page.locator('ion-modal.checklist-sheet');
}

/** How many times the app has asked for the next buses at a stop. */
async function arrivalRequests(demo: { requests(): Promise<string[]> }, code: number): Promise<number> {
  // The whole path is compared, so requests for stop 101 do not count for stop 10. The number
  // covers the test so far, including what the stop's own arrivals screen asked for.
  return (await demo.requests()).filter((path) => path === `/busInfo/stop/${code}/arrivals2`).length;
}

/** Opens a stop's arrivals from its address, on a phone (or a browser) of the kind given. */
async function openStop(page: Page, code: number, query = ''): Promise<void> {
  // This is a full page load, so the app starts again and keeps only what it has stored. An empty
  // query leaves out the question mark: code 10 gives "./parada/10", and with "device=web" it
  // gives "./parada/10?device=web".
  await page.goto(`./parada/${code}${query === '' ? '' : `?${query}`}`);
  await expect(arrivalRows(page).first()).toBeVisible();
  // Callers press controls next, and a busy dialog still on screen would take those clicks.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Saves the stop shown with the star of its title bar. */
async function saveStop(page: Page): Promise<void> {
  // The stop must not be saved yet: for a saved one no button has this name, and the click would
  // wait until it times out. Waiting for the pressed state keeps the caller from leaving the
  // screen before the star has turned.
  await star(page, false).click();
  await expect(star(page, true)).toHaveAttribute('aria-pressed', 'true');
}

async function openMyStops(page: Page): Promise<void> {
  await openFromMenu(page, 'Les meves parades');
  await expect(page.locator('meves-parades-page ion-title')).toHaveText('Les meves parades');
  // Once the screen has taken the focus to its title, where reading starts.
  await expect(page.locator('meves-parades-page ion-title')).toBeFocused();
}

async function expectHitArea(control: Locator, least: number): Promise<void> {
  // A control that is not drawn has no box and counts as 0 by 0, which fails. Half a pixel is
  // allowed for fractional layout, so a least of 48 accepts 47.5.
  const box = await control.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(least - 0.5);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(least - 0.5);
}

/** A control is named (found by its name), reached by the focus, and as large as a finger needs. */
async function expectUsable(control: Locator, least: number): Promise<void> {
  await expect(control).toBeVisible();
  // On a loaded machine the screen's own focus rules may still be at work as the test focuses it
  // (once seen on iOS, the focus taken away at once): focused again until it keeps it.
  await expect(async () => {
    // Both steps are repeated together. The short timeout gives up on a lost focus after a second,
    // so that the control is focused afresh instead of being watched in vain.
    await control.focus();
    await expect(control).toBeFocused({ timeout: 1000 });
  }).toPass();
  await expectHitArea(control, least);
}

for (const device of DEVICES) {
  test.describe(`with device=${device}`, () => {
    test('the star saves a stop from its arrivals; "Les meves parades" lists it with its code and next buses, asked for every 15 s only while it is on top', async ({
      page,
      demo,
    }) => {
      await openStop(page, 95, `device=${device}`);
      await saveStop(page);
      // Installed before the next page load, so that the timers the app sets from then on belong
      // to the fake clock and `runFor` can fire them.
      await page.clock.install();
      await openStop(page, 10, `device=${device}`);
      await saveStop(page);
      await openMyStops(page);

      const hub = entry(page, HUB);
      await expect(hub.locator('.favourite-code')).toHaveText('Codi 10');
      await expect(hub.locator('.favourite-next-bus')).toHaveCount(3);
      // The first bus may be due now, in some minutes or at a clock time, as in "Immediata",
      // "7min" or "14:05". The pattern takes all three and nothing around them.
      await expect(hub.locator('.favourite-next-bus .arrival-time').first()).toHaveText(
        /^(Immediata|\d+min|\d{1,2}:\d{2})$/,
      );
      await expect(entry(page, SQUARE).locator('.favourite-code')).toHaveText('Codi 95');
      // The stop's arrivals, then this screen's.
      await expect.poll(() => arrivalRequests(demo, 10)).toBe(2);

      // One period adds one request, so 2 becomes 3.
      await page.clock.runFor('00:15');
      await expect.poll(() => arrivalRequests(demo, 10)).toBe(3);
      await expect(page.getByRole('alert')).toHaveCount(0);

      // Another screen on top: its own stop's next buses are asked for, and none of this list's.
      await entry(page, SQUARE).locator('ion-item').click();
      await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText(`95 - ${SQUARE}`);
      // Counted once its first list is in: its title comes before its first request.
      await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
      // Stop 95 was already asked for when it was opened and saved at the start, so the loop
      // measures growth from this number and not a fixed total.
      const square = await arrivalRequests(demo, 95);
      for (let tick = 1; tick <= 2; tick++) {
        // One period at a time, with its request awaited before the next, so that two periods have
        // to bring two separate requests.
        await page.clock.runFor('00:15');
        await expect.poll(() => arrivalRequests(demo, 95)).toBe(square + tick);
      }
      // Both requests for 95 are in by now, so 30 s have passed with the list covered, and stop 10
      // must still stand at the 3 it had before.
      expect(await arrivalRequests(demo, 10)).toBe(3);

      // Back on top: asked for at once, then every 15 s again.
      await page.locator('temps-bus-page ion-back-button').click();
      await expect(page.locator('temps-bus-page')).toHaveCount(0);
      // The test does not move the clock between the return and this check, which tells the
      // request made at once (3 to 4) from the periodic one after it (4 to 5).
      await expect.poll(() => arrivalRequests(demo, 10)).toBe(4);
      await page.clock.runFor('00:15');
      await expect.poll(() => arrivalRequests(demo, 10)).toBe(5);
    });

    test('every new control is named, reached by the focus and large enough, also at 200 % text', async ({
      page,
    }) => {
      const least = HIT_AREA[device];
      await openStop(page, 10, `device=${device}&text=200`);
      // Once the screen has taken the focus to its title, where reading starts.
      await expect(page.locator('temps-bus-page ion-title')).toBeFocused();
      await expectUsable(star(page, false), least);
      await expectUsable(linesButton(page), least);

      await linesButton(page).click();
      await expect(sheet(page).getByText('Quines línies vols veure?')).toBeVisible();
      const boxes = sheet(page).getByRole('checkbox');
      // `all()` below does not wait but takes the boxes present at that moment, so the full number
      // has to be there first.
      await expect(boxes).toHaveCount(7);
      await expectUsable(boxes.first(), least);
      // Checked before the list of lines is scrolled: with the text at its largest, both buttons
      // must already be in view.
      for (const name of ["D'acord", 'Cancel·lar']) {
        const button = sheet(page).getByRole('button', { name });
        await expect(button).toBeInViewport();
        await expectUsable(button, least);
      }
      await boxes.last().scrollIntoViewIfNeeded();
      await expect(boxes.last()).toBeInViewport();
      for (const box of await boxes.all()) {
        // The boxes start ticked, so clicking all but L1's leaves L1 as the only line chosen. That
        // choice brings up the "Mostrar totes les línies" button measured below.
        if (!(await box.textContent())?.includes('L1')) {
          await box.click();
        }
      }
      await sheet(page).getByRole('button', { name: "D'acord" }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expectUsable(page.getByRole('button', { name: 'Mostrar totes les línies' }), least);

      await saveStop(page);
      await expectUsable(star(page, true), least);
      await openMyStops(page);
      await expectUsable(page.getByRole('button', { name: `Treure ${HUB} de les meves parades` }), least);
    });
  });
}

test('a stop removed from "Les meves parades" is back with "Desfer", also after a reload', async ({
  page,
}) => {
  await openStop(page, 10);
  await saveStop(page);
  await openMyStops(page);
  await expect(entry(page, HUB)).toHaveCount(1);

  await page.getByRole('button', { name: `Treure ${HUB} de les meves parades` }).click();
  await expect(entry(page, HUB)).toHaveCount(0);
  await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
  // Picked by its text, so that another toast on screen at the same moment is not taken for this
  // one.
  const notice = page.locator('ion-toast').filter({ hasText: 'Parada treta de les meves parades' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Desfer' }).click();
  // The stop put back must show its buses again, not just its name.
  await expect(entry(page, HUB).locator('.favourite-next-bus').first()).toBeVisible();

  // A reload drops what the app holds in memory, so the entry can come back only from what was
  // stored. The app then starts on its home screen, and the list is reached by the menu again.
  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  await openMyStops(page);
  await expect(entry(page, HUB).locator('.favourite-code')).toHaveText('Codi 10');
});

test('a stop removed stays removed, and its star is off, on its arrivals', async ({ page }) => {
  await openStop(page, 10);
  await saveStop(page);
  await openMyStops(page);
  await page.getByRole('button', { name: `Treure ${HUB} de les meves parades` }).click();
  await expect(page.locator('meves-parades-page .no-favourites')).toBeVisible();
  // Loaded afresh, so the star shows what was stored and not the state of a screen left open.
  await openStop(page, 10);
  await expect(star(page, false)).toHaveAttribute('aria-pressed', 'false');
});

test('only L1 chosen at stop 10: its arrivals and its entry show no other line, until "Mostrar totes les línies"', async ({
  page,
}) => {
  await openStop(page, 10);
  await linesButton(page).click();
  const ok = sheet(page).getByRole('button', { name: "D'acord" });
  const boxes = sheet(page).getByRole('checkbox');
  await expect(boxes).toHaveCount(7);
  // Seven clicks clear the seven boxes, which all start ticked.
  for (const box of await boxes.all()) {
    await box.click();
  }
  // Never an empty choice.
  await expect(ok).toBeDisabled();
  await sheet(page).getByRole('checkbox', { name: L1 }).click();
  await expect(ok).toBeEnabled();
  await ok.click();

  const card = page.locator('temps-bus-page .temps-bus-card');
  await expect(card.getByText('Només L1')).toBeVisible();
  // A row has to be there first: on an empty list the next check, that no other line is shown,
  // would pass without proving anything.
  await expect(arrivalRows(page).first()).toBeVisible();
  // The pattern is anchored at both ends, so a badge such as "L10" would count as another line.
  await expect(arrivalRows(page).locator('.line-badge').filter({ hasNotText: /^L1$/ })).toHaveCount(0);

  // The stop has not been starred yet, so this also shows that the choice of lines is kept for a
  // stop that is not saved.
  await page.reload();
  await expect(card.getByText('Només L1')).toBeVisible();
  await expect(arrivalRows(page).first()).toBeVisible();
  await expect(arrivalRows(page).locator('.line-badge').filter({ hasNotText: /^L1$/ })).toHaveCount(0);

  await saveStop(page);
  await openMyStops(page);
  await expect(entry(page, HUB).locator('.favourite-next-bus').first()).toBeVisible();
  await expect(entry(page, HUB).locator('.line-badge').filter({ hasNotText: /^L1$/ })).toHaveCount(0);

  await openStop(page, 10);
  await page.getByRole('button', { name: 'Mostrar totes les línies' }).click();
  await expect(card.getByText('Només L1')).toHaveCount(0);
  // The label going away is not enough: a badge of some other line must be back among the
  // arrivals.
  await expect(arrivalRows(page).locator('.line-badge').filter({ hasNotText: /^L1$/ }).first()).toBeVisible();
});

test('the choice of lines is left as it was by "Cancel·lar" and by the back button', async ({ page }) => {
  await openStop(page, 10);
  // Each round unticks L1 and then abandons the sheet. Had the change been kept, six of the seven
  // lines would be chosen and the note of chosen lines would appear.
  for (const close of ['Cancel·lar', 'back'] as const) {
    await linesButton(page).click();
    await sheet(page).getByRole('checkbox', { name: L1 }).click();
    if (close === 'back') {
      await page.keyboard.press('Escape');
    } else {
      await sheet(page).getByRole('button', { name: close }).click();
    }
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('temps-bus-page .temps-bus-chosen-lines')).toHaveCount(0);
  }
  // Escape must have closed the sheet alone and left the arrivals screen under it open.
  await expect(page.locator('temps-bus-page')).toHaveCount(1);
});

test("the saved stops' next buses failing leave the list, with its age, and raise no alert", async ({
  page,
  demo,
}) => {
  await openStop(page, 10);
  await saveStop(page);
  await page.clock.install();
  await openMyStops(page);
  const hub = entry(page, HUB);
  await expect(hub.locator('.favourite-next-bus')).toHaveCount(3);
  // Kept as text, to compare with what is shown after the failures: the old buses must stay
  // exactly as they were.
  const shown = await hub.locator('.favourite-next-bus').allInnerTexts();

  // No `times` is given, so the fault is to last until it is cleared. The minute that follows
  // holds four refreshes of 15 s.
  await demo.fault({ match: '/arrivals2', status: 500 });
  await page.clock.runFor('01:00');
  await expect(hub.locator('.favourite-freshness')).toHaveText('Actualitzat fa 1 min');
  expect(await hub.locator('.favourite-next-bus').allInnerTexts()).toEqual(shown);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('meves-parades-page .failure-panel')).toHaveCount(0);

  await demo.clearFaults();
  // One good refresh is enough for the age to go away.
  await page.clock.runFor('00:15');
  await expect(hub.locator('.favourite-freshness')).toHaveCount(0);
});

test('a saved stop whose next buses never came says "Sense dades", with no alert', async ({ page, demo }) => {
  await openStop(page, 10);
  await saveStop(page);
  // Set after the arrivals screen has had its answer but before the list opens, so the list's very
  // first request fails and it has no earlier buses to fall back on.
  await demo.fault({ match: '/arrivals2', status: 503 });
  await openMyStops(page);
  await expect(entry(page, HUB).locator('.favourite-no-buses')).toHaveText('Sense dades');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('locked, the phone asks nothing for the saved stops; unlocked, it asks at once', async ({
  page,
  demo,
}) => {
  await openStop(page, 10);
  await saveStop(page);
  await page.clock.install();
  await openMyStops(page);
  await expect(entry(page, HUB).locator('.favourite-next-bus').first()).toBeVisible();
  // Awaited before locking, so that a request still on its way is not counted against the locked
  // minute.
  await expect.poll(() => arrivalRequests(demo, 10)).toBe(2);

  await page.evaluate(() => window.__phone?.lock());
  await expect(page.getByTestId('phone-locked')).toBeVisible();
  // Four periods go by. Had they asked, the count would have gone from 2 to 6 before the phone was
  // unlocked.
  await page.clock.runFor('01:00');
  await page.evaluate(() => window.__phone?.unlock());
  await expect(page.getByTestId('phone-locked')).toHaveCount(0);
  // The one asked at once; none while it was locked.
  await expect.poll(() => arrivalRequests(demo, 10)).toBe(3);
  await page.clock.runFor('00:15');
  await expect.poll(() => arrivalRequests(demo, 10)).toBe(4);
});

test("the itinerary's marks follow the star of a stop's arrivals", async ({ page }) => {
  await openStop(page, 10);
  await openFromMenu(page, 'Línies i recorreguts');
  await page
    .locator('linies-bus-page .line-row')
    .filter({
      has: page.locator('.line-name').getByText("Estació d'Autobusos - Hospital Comarcal", { exact: true }),
    })
    .click();
  // `first()` is used both here and for the name clicked below, so the two mean the same row even
  // if the stop is listed more than once.
  const mark = page
    .locator('itinerari-page .stop-row')
    .filter({ has: page.locator('.stop-name').getByText(HUB, { exact: true }) })
    .locator('.stop-mark-cell')
    .first();
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await page.locator('itinerari-page .stop-row .stop-name').getByText(HUB, { exact: true }).first().click();
  await saveStop(page);
  await page.locator('temps-bus-page ion-back-button').click();
  // The itinerary was opened before the star was pressed, so its mark has to change on a screen
  // that already exists, with no reload in between.
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
});
