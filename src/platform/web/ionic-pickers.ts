import { createAnimation, type Animation } from '@ionic/core/components';
import { importCode, once } from '../code-loading';
import type { PickerOptions, Pickers } from '../pickers';
import { showInlineModal } from './inline-modal';
import { nameInAppLanguage } from './picker-labels';
import './ionic-pickers.css';

/** Ionic's modal and date-time picker, loaded when the first picker opens. */
const loadIonic = once(() =>
  Promise.all([
    importCode(() => import('@ionic/core/components/ion-modal.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-datetime.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-button.js')).then((m) => m.defineCustomElement()),
  ]).then(() => undefined),
);

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the picker's value: local date and time, to the minute, without a time zone. */
export function toDatetimeValue(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:00`
  );
}

/**
 * The moment the picker's value names. The picker may write only a date or only a time: the
 * parts it leaves out are those of `start`, where the picker began. Seconds are dropped.
 */
export function fromDatetimeValue(value: unknown, start: Date): Date | null {
  if (typeof value !== 'string') {
    return null;
  }
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!date && !time) {
    return null;
  }
  const chosen = new Date(start.getTime());
  chosen.setSeconds(0, 0);
  if (date) {
    chosen.setFullYear(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
  }
  if (time) {
    chosen.setHours(Number(time[1]), Number(time[2]));
  }
  return Number.isNaN(chosen.getTime()) ? null : chosen;
}

/** The picker's locale: the one asked for on iOS (written "es_es" there), Catalan elsewhere. */
function datetimeLocale(options: PickerOptions, ios: boolean): string {
  return ios ? options.locale.replace('_', '-') : 'ca-ES';
}

function button(text: string, ios: boolean, color: string, onClick: () => void): HTMLIonButtonElement {
  const element = document.createElement('ion-button');
  element.fill = 'clear';
  element.textContent = text;
  if (ios) {
    element.style.setProperty('--color', color);
  }
  element.addEventListener('click', onClick);
  return element;
}

/**
 * The picker fades in and out where it stands: Ionic's own modal slides up as it opens, and a tap
 * made as it opens would land on a day that is still moving.
 */
function fade(direction: 'in' | 'out') {
  const shown = { backdrop: 'var(--backdrop-opacity)', wrapper: 1 };
  const hidden = { backdrop: 0.01, wrapper: 0.01 };
  const [from, to] = direction === 'in' ? [hidden, shown] : [shown, hidden];
  return (modal: HTMLElement): Animation => {
    const root = modal.shadowRoot ?? modal;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', from.backdrop, to.backdrop);
    // Ionic's stylesheets hold the wrapper below its place until an animation brings it up: it
    // is put in its place at once.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .keyframes([
        { offset: 0, opacity: from.wrapper, transform: 'translateY(0)' },
        { offset: 1, opacity: to.wrapper, transform: 'translateY(0)' },
      ]);
    return createAnimation()
      .addElement(modal)
      .easing('ease-out')
      .duration(150)
      .addAnimation([backdrop, wrapper]);
  };
}

/**
 * Keeps the picker's contents out of sight, and out of reach of a tap, until its date-time has
 * drawn itself at the moment it starts at. Ionic lays the calendar out as a strip of three months,
 * the one shown between the one before and the one after, and scrolls the strip to the middle only
 * once the modal gives it a size: until then it stands at the month before, unseen but there to be
 * tapped. Ionic marks a date-time that has settled with the class `datetime-ready`. Yields the
 * means to stop watching.
 */
function revealWhenSettled(contents: HTMLElement, datetime: HTMLElement): () => void {
  const settled = () => datetime.classList.contains('datetime-ready');
  contents.style.visibility = 'hidden';
  const watch = new MutationObserver(() => {
    if (settled()) {
      watch.disconnect();
      contents.style.removeProperty('visibility');
    }
  });
  watch.observe(datetime, { attributeFilter: ['class'] });
  return () => watch.disconnect();
}

/**
 * The date and time pickers of a browser: Ionic's date-time picker in a small modal, with the
 * title (not on iOS, as the phone's own picker has none) and the two buttons of the phone's
 * pickers. Cancelling, or closing the modal by any other means, yields null.
 */
export class IonicPickers implements Pickers {
  async pick(options: PickerOptions): Promise<Date | null> {
    await loadIonic();
    const ios = document.documentElement.getAttribute('mode') === 'ios';

    const modal = document.createElement('ion-modal');
    modal.className = 'date-time-picker';
    modal.enterAnimation = fade('in');
    modal.leaveAnimation = fade('out');
    for (const [property, value] of Object.entries({
      '--width': '320px',
      '--height': 'auto',
      '--border-radius': '8px',
    })) {
      modal.style.setProperty(property, value);
    }

    const body = document.createElement('div');
    body.style.padding = '8px';
    if (!ios) {
      const title = document.createElement('h2');
      title.textContent = options.title;
      title.style.margin = '8px 8px 0';
      body.append(title);
    }
    const datetime = document.createElement('ion-datetime');
    datetime.presentation = options.mode;
    datetime.preferWheel = options.mode === 'time';
    datetime.hourCycle = options.is24Hour ? 'h23' : 'h12';
    datetime.locale = datetimeLocale(options, ios);
    // Catalan weeks, and Spanish ones, begin on Monday; Ionic's calendar begins on Sunday.
    datetime.firstDayOfWeek = 1;
    datetime.value = toDatetimeValue(options.date);
    body.append(datetime);
    const stopNaming = nameInAppLanguage(datetime, options.labels);

    let chosen: Date | null = null;
    const buttons = document.createElement('div');
    buttons.className = 'picker-buttons';
    buttons.style.display = 'flex';
    buttons.style.justifyContent = 'flex-end';
    buttons.append(
      button(options.cancelText, ios, options.buttonColor, () => void modal.dismiss(null, 'cancel')),
      button(options.okText, ios, options.buttonColor, () => {
        void datetime.confirm().then(() => {
          chosen = fromDatetimeValue(datetime.value, options.date);
          return modal.dismiss(null, 'confirm');
        });
      }),
    );
    body.append(buttons);
    modal.append(body);
    const stopWatching = revealWhenSettled(body, datetime);

    await showInlineModal(modal);
    stopWatching();
    stopNaming();
    return chosen;
  }
}
