import { describe, expect, it } from 'vitest';
import { PICKER_LABELS } from '../../testing/picker-options';
import { nameInAppLanguage } from './picker-labels';

/** A date-time as Ionic draws it: its controls in its shadow root, a button's own name in the button's. */
function drawnDatetime(): { datetime: HTMLElement; root: ShadowRoot; nextMonth: HTMLElement } {
  const datetime = document.createElement('div');
  document.body.append(datetime);
  const root = datetime.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">gener del 2027</button>
    <div class="next"></div>
    <button class="calendar-day calendar-day-today" data-day="15" data-month="1" data-year="2027"
      aria-label="Today, viernes, 15 de enero">15</button>
    <button class="calendar-day" data-day="1" data-month="4" data-year="2027"
      aria-label="jueves, 1 de abril">1</button>
    <div class="column" aria-label="Select an hour"></div>`;
  const host = root.querySelector<HTMLElement>('.next');
  const nextMonth = document.createElement('button');
  nextMonth.setAttribute('aria-label', 'Next month');
  host?.attachShadow({ mode: 'open' }).append(nextMonth);
  return { datetime, root, nextMonth };
}

const names = (root: ShadowRoot) =>
  [...root.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'));

const drawn = () => new Promise((resolve) => setTimeout(resolve));

describe("the names of a browser's picker", () => {
  it("are the app's, in its shadow roots and its buttons', and its days are named in Catalan, today's first", () => {
    const { datetime, root, nextMonth } = drawnDatetime();
    nameInAppLanguage(datetime, PICKER_LABELS);
    expect(names(root)).toEqual([
      'Mostrar els mesos i els anys',
      'Avui, divendres, 15 de gener',
      'dijous, 1 d’abril',
      "Triar l'hora",
    ]);
    expect(nextMonth.getAttribute('aria-label')).toBe('Mes següent');
  });

  it('stay so as the picker draws itself again, until told to stop', async () => {
    const { datetime, root } = drawnDatetime();
    const stop = nameInAppLanguage(datetime, PICKER_LABELS);
    root.querySelector('.calendar-month-year-toggle')?.setAttribute('aria-label', 'Hide year picker');
    const wheel = document.createElement('div');
    wheel.setAttribute('aria-label', 'Select a month');
    root.append(wheel);
    await drawn();
    expect(names(root)).toContain('Amagar els mesos i els anys');
    expect(wheel.getAttribute('aria-label')).toBe('Triar el mes');
    stop();
    wheel.setAttribute('aria-label', 'Select a year');
    await drawn();
    expect(wheel.getAttribute('aria-label')).toBe('Select a year');
  });
});
