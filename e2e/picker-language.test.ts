import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { planner } from './screens';

/** Words of the English names that Ionic gives its date-time's controls when told none. */
const ENGLISH = /\b(previous|next|month|year|picker|select|today|hour|minute|period|date)\b/i;

/**
 * Every name a screen reader reads of the open picker: the accessible names set on its elements,
 * those in the shadow roots of Ionic's date-time and of its buttons included.
 */
function pickerNames(): string[] {
  const names: string[] = [];
  const visit = (root: Element | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of ['aria-label', 'title', 'alt']) {
        const name = element.getAttribute(attribute);
        if (name) {
          names.push(name);
        }
      }
      if (element.shadowRoot) {
        visit(element.shadowRoot);
      }
    }
  };
  const picker = document.querySelector('ion-modal.date-time-picker');
  if (picker) {
    visit(picker);
  }
  return names;
}

/** A day in the middle of January, so that the calendar opens on "gener". */
const MID_JANUARY = new Date('2027-01-15T10:00:00Z');

function picker(page: Page) {
  return page.locator('ion-modal.date-time-picker');
}

/** Opens the planner's date or time picker and waits until it has drawn itself. */
async function openPicker(page: Page, field: 'Dia' | 'Hora'): Promise<void> {
  await page.locator('planificador-page').getByRole('textbox', { name: field }).click();
  await expect(picker(page).locator('ion-datetime.datetime-ready')).toHaveCount(1);
}

async function closePicker(page: Page): Promise<void> {
  await picker(page).getByRole('button', { name: 'Cancel·lar' }).click();
  await expect(picker(page)).toHaveCount(0);
}

/** What a screen reader reads of the picker that is English. */
async function englishNames(page: Page): Promise<string[]> {
  return (await page.evaluate(pickerNames)).filter((name) => ENGLISH.test(name));
}

test.describe('with the browser in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the day picker on Android is a Catalan calendar whose week starts on Monday, and every name in it is Catalan', async ({
    page,
  }) => {
    await page.clock.setFixedTime(MID_JANUARY);
    await openApp(page, 'device=android');
    await planner(page);
    await openPicker(page, 'Dia');
    const calendar = picker(page).locator('ion-datetime');
    await expect(calendar.locator('.calendar-month-year')).toContainText('gener');
    await expect(calendar.locator('.calendar-days-of-week .day-of-week').first()).toHaveText('dl.');
    await expect(calendar.locator('.calendar-days-of-week .day-of-week').last()).toHaveText('dg.');
    const names = await page.evaluate(pickerNames);
    expect(names).toEqual(expect.arrayContaining(['Mes anterior', 'Mes següent']));
    expect(names).toContainEqual(expect.stringMatching(/^Avui, \S+, 15 de gener$/));
    expect(await englishNames(page)).toEqual([]);

    // The months and years, drawn as wheels when asked for, and the days of the next month.
    await calendar.locator('.calendar-month-year-toggle').click();
    await expect(calendar.locator('ion-picker-column').first()).toBeVisible();
    await expect.poll(() => englishNames(page)).toEqual([]);
    await calendar.locator('.calendar-month-year-toggle').click();
    await calendar.getByRole('button', { name: 'Mes següent' }).click();
    await expect(calendar.locator('.calendar-month-year')).toContainText('febrer');
    expect(await englishNames(page)).toEqual([]);
    await closePicker(page);

    await openPicker(page, 'Hora');
    expect(await englishNames(page)).toEqual([]);
    expect(await page.evaluate(pickerNames)).toEqual(
      expect.arrayContaining(["Triar l'hora", 'Triar el minut']),
    );
  });
});

test('on iOS, the pickers keep the locale "es_es" and the buttons in the app colour, and no name in them is English', async ({
  page,
}) => {
  await page.clock.setFixedTime(MID_JANUARY);
  await openApp(page, 'device=ios');
  await planner(page);
  await openPicker(page, 'Dia');
  await expect(picker(page).locator('ion-datetime .calendar-month-year')).toContainText('enero');
  await expect(picker(page).getByRole('button', { name: 'Seleccionar' })).toHaveCSS('--color', '#8cc63f');
  expect(await englishNames(page)).toEqual([]);
  expect(await page.evaluate(pickerNames)).toContainEqual(expect.stringMatching(/^Avui, \S+, 15 de gener$/));
  await closePicker(page);

  await openPicker(page, 'Hora');
  expect(await englishNames(page)).toEqual([]);
});
