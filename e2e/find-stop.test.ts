/*
 * Checks that the home screen's search opens a stop's arrivals and that stops opened before are
 * offered again. The tests in the loop run once for each platform, since the least tap target and
 * the analytics looked for depend on it. They build up a history by opening stops and going back,
 * then put the focus in the empty field, which is what brings the recent stops up. The last test
 * runs once, reaches its stops without the search, and reloads the page to see that the history
 * was kept.
 */
import type { Locator, Page } from '@playwright/test';
import { NEAR_CENTRE } from '../demo/operator/network';
import { expect, openApp, test } from './fixtures';
import { back } from './screens';

// Finding a stop fast on the home screen: a typed code and the search key, a search that finds
// nothing, and the stops opened last.

const DEVICES = ['android', 'ios', 'web'] as const;
/** The least a tap target measures, each way, on each platform (the browser's is Android's). */
const LEAST_TARGET = { android: 48, ios: 44, web: 48 } as const;

/**
 * Code, dash and name is how both the arrivals header and the recent stops write a stop, so one
 * text serves to check either. Code 10 is also the beginning of 104, so the two would be mixed up
 * by a match on the first digits.
 */
const HUB = "10 - Estació d'Autobusos";
const PASSEIG = "104 - Passeig de l'Estació";

function searchField(page: Page) {
  return page.getByPlaceholder('Codi o nom de parada');
}

/**
 * Counts the buttons inside the list of that name, so a list that is absent and one that is empty
 * both give zero.
 */
function recentStops(page: Page) {
  return page.getByRole('list', { name: 'Consultades recentment' }).getByRole('button');
}

function arrivalsHeader(page: Page) {
  return page.locator('temps-bus-page .temps-bus-stop');
}

/** Types a stop code and presses the keyboard's search key. */
async function openCode(page: Page, code: string): Promise<void> {
  // fill replaces whatever the field held, so text left by an earlier search does not get into the
  // code.
  await searchField(page).fill(code);
  await searchField(page).press('Enter');
}

/**
 * Puts one stop into the history. The header is awaited before going back, so the stop has really
 * been opened by then.
 */
async function openAndLeave(page: Page, code: string, header: string): Promise<void> {
  await openCode(page, code);
  await expect(arrivalsHeader(page)).toHaveText(header);
  await back(page, 'temps-bus-page', 1);
}

/**
 * A page that has recorded no events gives an empty list instead of undefined, so callers can
 * compare it directly.
 */
async function analytics(page: Page) {
  return page.evaluate(() => window.__analytics ?? []);
}

async function expectTapTarget(target: Locator, least: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  // The smaller side decides: a target 300 wide and 40 high measures 40 and fails on every
  // platform. The zeros satisfy the type checker, as a missing box has already failed above.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(least);
}

for (const device of DEVICES) {
  test.describe(`on ${device}`, () => {
    test('a stop code and the search key open its next buses; an unknown code says "Parada no trobada"', async ({
      page,
      demo,
    }) => {
      await openApp(page, `device=${device}`);
      // This attribute is what makes a phone's on-screen keyboard label its Enter key as a search.
      await expect(searchField(page)).toHaveAttribute('enterkeyhint', 'search');
      await openCode(page, '10');
      await expect(arrivalsHeader(page)).toHaveText(HUB);
      await expect(page.locator('temps-bus-page .temps-bus-arrival').first()).toBeVisible();
      expect(await demo.requests()).toContain('/busInfo/stop/10');
      expect(demo.consoleLines).toContain(
        "INFO\t[inici] Consultant temps proper bus de la parada amb id '10' (Estació d'Autobusos).",
      );
      // The event is looked for on the two phone platforms; on the web nothing is claimed about
      // it.
      if (device !== 'web') {
        expect(await analytics(page)).toContainEqual({
          kind: 'event',
          name: 'consultar_fitxa_parada_per_cercador',
          params: { parada: "Estació d'Autobusos (10)" },
        });
      }

      await back(page, 'temps-bus-page', 1);
      await openCode(page, '98765');
      // An unknown code is answered with a passing notice, not an alert. Waiting for it first
      // gives the zero counts below their meaning, since they would also hold before the search
      // had answered.
      await expect(page.locator('ion-toast')).toHaveText(/Parada no trobada/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('temps-bus-page')).toHaveCount(0);
    });

    test('a search that finds nothing says so, politely, until the next key', async ({ page }) => {
      await openApp(page, `device=${device}`);
      const said = page.locator('inici-page [role="status"][aria-live="polite"]');
      // The live region has to be there, empty, before the search: screen readers announce changes
      // inside an existing region and may miss one that is added together with its text.
      await expect(said).toHaveText('');
      await searchField(page).pressSequentially('zzqx');
      await expect(said).toHaveText('Cap parada coincideix amb la cerca');
      // The text check above passes on hidden text as well, so being visible is checked apart. The
      // locator must match a single element, so the message may stand only once on the page.
      await expect(page.getByText('Cap parada coincideix amb la cerca')).toBeVisible();
      // This leaves "zzq" in the field: the message goes at the key, without the field having to
      // be empty.
      await searchField(page).press('Backspace');
      await expect(said).toHaveText('');
    });

    test('the empty field offers the stops opened last, newest first, and a tap opens one', async ({
      page,
      demo,
    }) => {
      await openApp(page, `device=${device}`);
      await openAndLeave(page, '104', PASSEIG);
      await openAndLeave(page, '10', HUB);
      // Two stops are in the history already, but the field does not have the focus yet, so no
      // list is shown.
      await expect(recentStops(page)).toHaveCount(0);

      await searchField(page).click();
      await expect(page.getByRole('heading', { name: 'Consultades recentment' })).toBeVisible();
      await expect(recentStops(page)).toHaveText([HUB, PASSEIG]);
      // all() takes the elements present at that moment without waiting, so the check of the texts
      // above has to come first.
      for (const stop of await recentStops(page).all()) {
        await expectTapTarget(stop, LEAST_TARGET[device]);
      }
      // Both recent stops have codes that begin with 1, yet the list goes: it belongs to the empty
      // field and is not narrowed by typing.
      await searchField(page).pressSequentially('1');
      await expect(recentStops(page)).toHaveCount(0);
      await searchField(page).press('Backspace');
      await expect(recentStops(page)).toHaveText([HUB, PASSEIG]);

      // A finger's tap, which on a phone takes the focus out of the field before it lands.
      await recentStops(page).filter({ hasText: PASSEIG }).tap();
      await expect(arrivalsHeader(page)).toHaveText(PASSEIG);
      expect(demo.consoleLines).toContain(
        "INFO\t[inici] Consultant temps proper bus de la parada amb id '104' (Passeig de l'Estació).",
      );
      // This way in has an event name of its own, different from the one logged for a typed code.
      if (device !== 'web') {
        expect(await analytics(page)).toContainEqual({
          kind: 'event',
          name: 'consultar_fitxa_parada_recent',
          params: { parada: "Passeig de l'Estació (104)" },
        });
      }
      await back(page, 'temps-bus-page', 1);
      await searchField(page).focus();
      // The earlier order, 10 before 104, would also have fitted a sort by code. Now that 104 has
      // been opened again it comes first, which shows that the latest opening decides and that a
      // stop opened twice is listed once.
      await expect(recentStops(page)).toHaveText([PASSEIG, HUB]);
    });

    test('the recent stops are reached from the keyboard, and go when the focus leaves the search', async ({
      page,
    }) => {
      await openApp(page, `device=${device}&text=200`);
      await openAndLeave(page, '10', HUB);
      await searchField(page).focus();
      await expect(recentStops(page)).toHaveText([HUB]);
      await expectTapTarget(recentStops(page).first(), LEAST_TARGET[device]);
      // The field, its QR button, then the recent stops.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(recentStops(page).first()).toBeFocused();
      // Only one stop was opened, so the Tab after it leaves the search altogether, and the list
      // goes with the focus.
      await page.keyboard.press('Tab');
      await expect(recentStops(page)).toHaveCount(0);
      await searchField(page).focus();
      // The list comes back from the database: the keys wait for it, as a rider's eyes would.
      await expect(recentStops(page)).toHaveText([HUB]);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(recentStops(page).first()).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(arrivalsHeader(page)).toHaveText(HUB);
    });
  });
}

test('the recent stops are those opened from anywhere, and outlast a new start', async ({ page }) => {
  // Granting the permission and giving a position near the centre lets the nearby list fill
  // without a question in between.
  await openApp(page, `permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}`);
  // A link to a stop, then a stop of the nearby list.
  await page.evaluate(() => window.__phone?.openUrl('bruvia://parada/95'));
  await expect(arrivalsHeader(page)).toHaveText('95 - Plaça Major');
  await back(page, 'temps-bus-page', 1);
  await page.locator('inici-page .inici-shortcut', { hasText: 'Parades a prop' }).click();
  await page.getByRole('tab', { name: 'Llista' }).click();
  await page.locator('parades-aprop-page .nearby-stop', { hasText: 'Carrer de la Riera' }).click();
  await expect(arrivalsHeader(page)).toHaveText('101 - Carrer de la Riera');
  await back(page, 'temps-bus-page', 1);

  // A reload drops all that the page held in memory, so the list seen afterwards must come from
  // storage.
  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  await searchField(page).focus();
  // 101 was opened after 95 and comes first, against the order of the codes.
  await expect(recentStops(page)).toHaveText(['101 - Carrer de la Riera', '95 - Plaça Major']);
});
