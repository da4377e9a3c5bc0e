import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, pressDeviceBack, test, waitForOfflineCopy } from './fixtures';

// The reminders before a bus arrives ("Avisa'm"), on the simulated phone, which records what is
// scheduled in window.__notifications and shows a notice when one falls due.

const MINUTE = 60_000;
const RIERA = 'Carrer de la Riera';

function arrivalRows(page: Page) {
  return page.locator('temps-bus-page .temps-bus-arrival');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

function sheetButton(page: Page, text: string) {
  return page.locator('ion-action-sheet button').filter({ hasText: text });
}

function pendingLine(page: Page) {
  return page.locator('temps-bus-page .temps-bus-reminder');
}

function scheduled(page: Page) {
  return page.evaluate(() => window.__notifications ?? []);
}

async function openRiera(page: Page, query = 'permission=grant'): Promise<void> {
  await openApp(page, query);
  // Keys quicker than the search delay, so only the whole text is asked for.
  await page.getByPlaceholder('Codi o nom de parada').pressSequentially('Riera', { delay: 100 });
  await page.locator('inici-page .inici-suggestions li', { hasText: RIERA }).click();
  await expect(arrivalRows(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The first bus of the list 12 to 29 min away, with the texts of its row. */
async function busInTwelveToTwentyNine(page: Page) {
  for (const row of await arrivalRows(page).all()) {
    const [line = '', time = '', destination = ''] = await row.locator(':scope > span').allInnerTexts();
    const minutes = Number(/^(\d+)min$/.exec(time.trim())?.[1]);
    if (minutes >= 12 && minutes <= 29) {
      return {
        line: line.trim(),
        destination: destination.trim(),
        minutes,
        sheet: `${line.trim()} ${destination.trim()} · ${time.trim()}`,
      };
    }
  }
  throw new Error('no bus 12 to 29 min away at the stop');
}

/** Asks for a reminder of that bus, that many minutes before it. */
async function remind(page: Page, sheet: string, lead: string): Promise<void> {
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  await expect(page.locator('ion-action-sheet')).toContainText("De quin bus vols l'avís?");
  await sheetButton(page, sheet).click();
  await expect(page.locator('ion-action-sheet')).toContainText("Quan vols l'avís?");
  await sheetButton(page, lead).click();
}

test('a reminder 5 min before a bus is scheduled at its arrival less 5 min, survives a reload, and is cancelled', async ({
  page,
}) => {
  await openRiera(page, '');
  const bus = await busInTwelveToTwentyNine(page);
  const asked = await page.evaluate(() => Date.now());
  await remind(page, bus.sheet, '5 min abans');
  // The phone asks for the leave to notify, the first time.
  await page.getByRole('dialog', { name: 'Permís' }).getByRole('button', { name: 'Permet-ho' }).click();
  await expect(toast(page, "T'avisarem 5 min abans que arribi")).toBeVisible();

  const [notice, ...others] = await scheduled(page);
  expect(others).toEqual([]);
  // The row's "14min" is an arrival 14 to 15 min after the list was built.
  expect(Math.abs((notice?.at ?? 0) - (asked + (bus.minutes + 0.5 - 5) * MINUTE))).toBeLessThanOrEqual(
    90_000,
  );
  expect(notice).toMatchObject({
    title: `${bus.line} arriba d'aquí a 5 min`,
    body: `${RIERA} → ${bus.destination}`,
    stopCode: '101',
  });
  await expect(pendingLine(page)).toContainText(`Avís: ${bus.line} a ${bus.destination}, 5 min abans`);

  // The page's address is the stop's: the reload opens its arrivals again, with the kept reminder.
  await page.reload();
  await expect.poll(() => scheduled(page)).toEqual([notice]);
  await expect(pendingLine(page)).toContainText(`Avís: ${bus.line} a ${bus.destination}, 5 min abans`);

  await pendingLine(page).getByRole('button', { name: "Cancel·lar l'avís" }).click();
  await expect(toast(page, 'Avís cancel·lat')).toBeVisible();
  await expect(pendingLine(page)).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);
});

test('a notice shows when it falls due, and a tap on it opens the stop', async ({ page }) => {
  await page.clock.install();
  await openRiera(page);
  const bus = await busInTwelveToTwentyNine(page);
  await remind(page, bus.sheet, '10 min abans');
  await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();
  const [notice] = await scheduled(page);
  await pressDeviceBack(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward((notice?.at ?? now) - now - 1000);
  await expect(page.getByTestId('phone-notification')).toHaveCount(0);
  await page.clock.fastForward(2000);
  const shown = page.getByTestId('phone-notification');
  await expect(shown).toContainText(`${bus.line} arriba d'aquí a 10 min`);
  await expect(shown).toContainText(`${RIERA} → ${bus.destination}`);
  expect(await scheduled(page)).toEqual([]);

  await shown.click();
  await expect(page.locator('temps-bus-page .temps-bus-stop')).toHaveText(`101 - ${RIERA}`);
});

test('a refused leave to notify is said, and nothing is scheduled', async ({ page }) => {
  await openRiera(page, 'permission=deny');
  const bus = await busInTwelveToTwentyNine(page);
  await remind(page, bus.sheet, '5 min abans');
  await expect(toast(page, 'Sense permís per enviar avisos')).toBeVisible();
  expect(await scheduled(page)).toEqual([]);
  await expect(pendingLine(page)).toHaveCount(0);
});

test("in a plain browser, the sheet says so, and the offline copy's worker shows the notice when it falls due", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '/').origin });
  await page.clock.install();
  await openRiera(page, 'device=web');
  await waitForOfflineCopy(page);
  const bus = await busInTwelveToTwentyNine(page);
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  await expect(page.locator('ion-action-sheet')).toContainText("L'avís només arriba amb l'aplicació oberta");
  await sheetButton(page, bus.sheet).click();
  await sheetButton(page, '10 min abans').click();
  await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();

  // Past the notice's time, before its bus: the notice says the minutes left then, to the nearest.
  await page.clock.fastForward((bus.minutes - 9) * MINUTE);
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (await registration?.getNotifications())?.map(({ title, body }) => ({ title, body })) ?? [];
    });
  await expect.poll(shown).toEqual([
    {
      title: expect.stringMatching(new RegExp(`^${bus.line} arriba d'aquí a (9|10) min$`)),
      body: `${RIERA} → ${bus.destination}`,
    },
  ]);
});

test.describe('a notice says the minutes true when it shows', () => {
  for (const { slept, left, shown } of [
    { slept: 'until 3 min before its bus', left: 3 * MINUTE + 10_000, shown: "arriba d'aquí a 3 min" },
    { slept: 'past its bus', left: -2 * MINUTE, shown: undefined },
  ]) {
    test(`on a phone that slept ${slept}`, async ({ page, demo }) => {
      await page.clock.install();
      await openRiera(page);
      const bus = await busInTwelveToTwentyNine(page);
      await remind(page, bus.sheet, '10 min abans');
      await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();
      const [notice] = await scheduled(page);
      const arrival = (notice?.at ?? 0) + 10 * MINUTE;

      await page.evaluate(() => window.__phone?.lock());
      // The phone wakes then: every timer it slept through fires at once.
      await page.clock.pauseAt(arrival - left);
      if (shown) {
        await expect(page.getByTestId('phone-notification')).toContainText(`${bus.line} ${shown}`);
      } else {
        await expect
          .poll(() => demo.consoleLines.filter((line) => /no mostrat: el bus ja ha arribat/.test(line)))
          .toHaveLength(1);
        await expect(page.getByTestId('phone-notification')).toHaveCount(0);
      }
      expect(await scheduled(page)).toEqual([]);
      await page.evaluate(() => window.__phone?.unlock());
      await expect(pendingLine(page)).toHaveCount(0);
    });
  }

  test('for a bus moved earlier than its lead, it comes at once with the minutes left', async ({ page }) => {
    await openRiera(page);
    const bus = await busInTwelveToTwentyNine(page);
    await remind(page, bus.sheet, '10 min abans');
    await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();
    const [notice] = await scheduled(page);
    const arrival = (notice?.at ?? 0) + 10 * MINUTE;
    // The operator's next answer has the bus 6 min away.
    await page.route(/\/arrivals2$/, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as {
        entities: { tripUpdate: { stopTimeUpdate: { arrival: { time: number } }[] } }[];
      };
      for (const stopTime of answer.entities.flatMap((entity) => entity.tripUpdate.stopTimeUpdate)) {
        if (stopTime.arrival.time === arrival) {
          stopTime.arrival.time = Date.now() + 6 * MINUTE + 10_000;
        }
      }
      await route.fulfill({ response, json: answer });
    });
    await page.locator('temps-bus-page').getByRole('button', { name: 'Actualitzar' }).click();
    await expect(page.getByTestId('phone-notification')).toContainText(`${bus.line} arriba d'aquí a 6 min`);
    await expect(pendingLine(page)).toHaveCount(0);
  });
});

test('a bus 30 days off (a wrong clock) gets no reminder, and no notice: "No s\'ha pogut programar l\'avís"', async ({
  page,
}) => {
  await page.clock.install();
  await page.route(/\/arrivals2$/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as {
      entities: { tripUpdate: { stopTimeUpdate: { arrival: { time: number } }[] } }[];
    };
    const [first] = answer.entities;
    const [stopTime] = first?.tripUpdate.stopTimeUpdate ?? [];
    if (!first || !stopTime) {
      throw new Error('the stop has no bus');
    }
    stopTime.arrival.time = Date.now() + 30 * 24 * 60 * MINUTE;
    await route.fulfill({ response, json: { entities: [first] } });
  });
  await openRiera(page);
  await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
  await page.locator('ion-action-sheet button').first().click();
  await sheetButton(page, '10 min abans').click();
  await expect(toast(page, "No s'ha pogut programar l'avís")).toBeVisible();
  await page.clock.runFor(2000);
  expect(await scheduled(page)).toEqual([]);
  await expect(page.getByTestId('phone-notification')).toHaveCount(0);
  await expect(pendingLine(page)).toHaveCount(0);
});

test.describe('"Avisa\'m" says why it asks nothing', () => {
  test('on a list whose refreshes failed until its buses went: "No hi ha cap bus per avisar"', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openRiera(page);
    await demo.fault({ match: '/arrivals2', status: 500 });
    await page.clock.fastForward(95 * MINUTE);
    await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
    await expect(toast(page, 'No hi ha cap bus per avisar')).toBeVisible();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('for a bus that came too close while its sheet was open: "Aquest bus arriba massa aviat per avisar-te"', async ({
    page,
  }) => {
    await page.clock.install();
    await openRiera(page);
    const bus = await busInTwelveToTwentyNine(page);
    await page.getByRole('button', { name: "Avisa'm quan arribi un bus" }).click();
    await expect(page.locator('ion-action-sheet')).toContainText("De quin bus vols l'avís?");
    await page.clock.fastForward((bus.minutes - 1) * MINUTE);
    await sheetButton(page, bus.sheet).click();
    await expect(toast(page, 'Aquest bus arriba massa aviat per avisar-te')).toBeVisible();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await scheduled(page)).toEqual([]);
  });
});

test.describe('in a plain browser with two tabs', () => {
  /** Each notice a tab shows, by the worker or by the page, counted in that tab. */
  async function countNotices(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const counted = window as unknown as { __shownNotices: number };
      counted.__shownNotices = 0;
      const registration = ServiceWorkerRegistration.prototype;
      const show = Object.getOwnPropertyDescriptor(registration, 'showNotification')?.value as (
        this: ServiceWorkerRegistration,
        title: string,
        options?: NotificationOptions,
      ) => Promise<void>;
      registration.showNotification = function (title, options) {
        counted.__shownNotices += 1;
        return show.call(this, title, options);
      };
    });
  }

  const shownIn = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shownNotices: number }).__shownNotices);

  async function reminderInFirstTab(page: Page, context: BrowserContext, baseURL: string | undefined) {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '/').origin });
    await countNotices(context);
    await page.clock.install();
    await openRiera(page, 'device=web');
    await waitForOfflineCopy(page);
    const bus = await busInTwelveToTwentyNine(page);
    await remind(page, bus.sheet, '10 min abans');
    await expect(toast(page, "T'avisarem 10 min abans que arribi")).toBeVisible();
    const other = await context.newPage();
    await other.goto('./parada/101?device=web');
    await expect(pendingLine(other)).toHaveCount(1);
    return { bus, other };
  }

  test('a reminder cancelled in one tab goes from the other within a second, and neither notifies it', async ({
    page,
    context,
    baseURL,
    demo,
  }) => {
    const { bus, other } = await reminderInFirstTab(page, context, baseURL);
    const otherLines: string[] = [];
    other.on('console', (message) => otherLines.push(message.text()));
    await pendingLine(other).getByRole('button', { name: "Cancel·lar l'avís" }).click();
    await expect(toast(other, 'Avís cancel·lat')).toBeVisible();
    await expect(pendingLine(page)).toHaveCount(0, { timeout: 1000 });

    await page.clock.fastForward((bus.minutes - 9) * MINUTE);
    await expect
      .poll(() => [...demo.consoleLines, ...otherLines].filter((line) => /no mostrat: ja no és/.test(line)))
      .toHaveLength(1);
    expect([await shownIn(page), await shownIn(other)]).toEqual([0, 0]);
  });

  test('a reminder due is notified by one tab only, saying the minutes left', async ({
    page,
    context,
    baseURL,
  }) => {
    const { bus, other } = await reminderInFirstTab(page, context, baseURL);
    await page.clock.fastForward((bus.minutes - 9) * MINUTE);
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return (await registration?.getNotifications())?.map(({ title }) => title) ?? [];
      });
    // To the nearest minute: the list's "14min" is a bus 14 to 15 min away.
    await expect
      .poll(shown)
      .toEqual([expect.stringMatching(new RegExp(`^${bus.line} arriba d'aquí a (9|10) min$`))]);
    expect((await shownIn(page)) + (await shownIn(other))).toBe(1);
  });
});
