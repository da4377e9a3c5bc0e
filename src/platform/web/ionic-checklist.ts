import { importCode, once } from '../code-loading';
import type { ChecklistChoice, ChecklistOptions } from '../overlays';
import { showInlineModal } from './inline-modal';
import './ionic-checklist.css';

/** Ionic's modal, list, checkbox and button, loaded when the first checklist opens. */
const loadIonic = once(() =>
  Promise.all([
    importCode(() => import('@ionic/core/components/ion-modal.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-list.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-item.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-checkbox.js')).then((m) => m.defineCustomElement()),
    importCode(() => import('@ionic/core/components/ion-button.js')).then((m) => m.defineCustomElement()),
  ]).then(() => undefined),
);

let titles = 0;

function option(choice: ChecklistChoice): { item: HTMLIonItemElement; checkbox: HTMLIonCheckboxElement } {
  const checkbox = document.createElement('ion-checkbox');
  checkbox.justify = 'start';
  checkbox.labelPlacement = 'end';
  checkbox.checked = choice.checked;
  if (choice.mark) {
    const mark = document.createElement('span');
    mark.className = 'checklist-mark';
    mark.textContent = choice.mark.text;
    mark.style.backgroundColor = choice.mark.background ?? '';
    mark.style.color = choice.mark.color ?? '';
    checkbox.append(mark, ' ');
  }
  const text = document.createElement('span');
  text.className = 'checklist-text';
  text.textContent = choice.text;
  checkbox.append(text);
  const item = document.createElement('ion-item');
  item.append(checkbox);
  return { item, checkbox };
}

function button(text: string, fill: 'clear' | 'solid', onClick: () => void): HTMLIonButtonElement {
  const element = document.createElement('ion-button');
  element.fill = fill;
  element.textContent = text;
  element.addEventListener('click', onClick);
  return element;
}

/**
 * A sheet from the bottom of the screen, as tall as what it holds: the title, one checkbox per
 * option and the two buttons, the confirm one disabled while nothing is ticked. It scrolls when
 * it holds more than the screen (large text), its buttons staying in view.
 */
export async function presentChecklist(options: ChecklistOptions): Promise<number[] | undefined> {
  await loadIonic();
  const modal = document.createElement('ion-modal');
  modal.className = 'checklist-sheet';
  modal.breakpoints = [0, 1];
  modal.initialBreakpoint = 1;
  const titleId = `checklist-title-${++titles}`;
  modal.setAttribute('aria-labelledby', titleId);

  const title = document.createElement('h2');
  title.id = titleId;
  title.className = 'checklist-title';
  title.textContent = options.title;

  const list = document.createElement('ion-list');
  list.className = 'checklist-options';
  const boxes = options.choices.map(option);
  list.append(...boxes.map(({ item }) => item));

  let ticked: number[] | undefined;
  const ticks = () => boxes.flatMap(({ checkbox }, index) => (checkbox.checked ? [index] : []));
  const confirm = button(options.confirm, 'solid', () => {
    ticked = ticks();
    void modal.dismiss(undefined, 'confirm');
  });
  const followTicks = () => {
    confirm.disabled = ticks().length === 0;
  };
  list.addEventListener('ionChange', followTicks);
  followTicks();
  const buttons = document.createElement('div');
  buttons.className = 'checklist-buttons';
  buttons.append(
    button(options.cancel, 'clear', () => void modal.dismiss(undefined, 'cancel')),
    confirm,
  );

  const body = document.createElement('div');
  body.className = 'checklist-body';
  body.append(title, list);
  modal.append(body, buttons);

  await showInlineModal(modal);
  return ticked;
}
