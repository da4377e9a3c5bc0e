import type { PickerLabels } from '../pickers';

/** The names Ionic's date-time gives its own controls, always in English, by what each one names. */
const IONIC_NAMES: Record<string, keyof PickerLabels> = {
  'Previous month': 'previousMonth',
  'Next month': 'nextMonth',
  'Show year picker': 'showMonthsAndYears',
  'Hide year picker': 'hideMonthsAndYears',
  'Select a date': 'date',
  'Select a day': 'day',
  'Select a month': 'month',
  'Select a year': 'year',
  'Select an hour': 'hour',
  'Select a minute': 'minute',
  'Select a day period': 'dayPeriod',
};

/** The language a screen reader reads the days of the calendar in: the app's, whatever the calendar's. */
const DAY_NAMES = new Intl.DateTimeFormat('ca-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** A calendar day's name: its weekday, day and month, after "today" for today's. */
function dayName(day: Element, labels: PickerLabels): string | undefined {
  const [year, month, date] = ['data-year', 'data-month', 'data-day'].map((name) =>
    Number(day.getAttribute(name)),
  );
  if (!year || !month || !date) {
    return undefined;
  }
  const name = DAY_NAMES.format(Date.UTC(year, month - 1, date));
  return day.classList.contains('calendar-day-today') ? `${labels.today}, ${name}` : name;
}

/**
 * Gives the controls of Ionic's date-time, and its days, the names `labels` has for them, as
 * soon as it draws them and whenever it draws them again: Ionic names them in English (and its
 * days in the calendar's locale), in its own shadow roots and in those of the buttons inside.
 * Yields the means to stop.
 */
export function nameInAppLanguage(datetime: HTMLElement, labels: PickerLabels): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const watch = new MutationObserver(() => rename());
  const rename = () => {
    const roots: ShadowRoot[] = [];
    const collect = (root: ShadowRoot) => {
      roots.push(root);
      if (!watched.has(root)) {
        watched.add(root);
        watch.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
      }
      root.querySelectorAll('*').forEach((element) => element.shadowRoot && collect(element.shadowRoot));
    };
    if (datetime.shadowRoot) {
      collect(datetime.shadowRoot);
    }
    for (const root of roots) {
      for (const element of root.querySelectorAll('[aria-label]')) {
        const key = IONIC_NAMES[element.getAttribute('aria-label') ?? ''];
        const name = key
          ? labels[key]
          : element.matches('.calendar-day')
            ? dayName(element, labels)
            : undefined;
        if (name !== undefined && element.getAttribute('aria-label') !== name) {
          element.setAttribute('aria-label', name);
        }
      }
    }
  };
  rename();
  // Until its first drawing, the date-time may have no shadow root to watch yet.
  watch.observe(datetime, { attributes: true, childList: true });
  return () => watch.disconnect();
}
