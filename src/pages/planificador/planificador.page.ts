import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import calendarOutline from 'virtual:ionicon/calendarOutline';
import closeCircle from 'virtual:ionicon/closeCircle';
import locate from 'virtual:ionicon/locate';
import location from 'virtual:ionicon/location';
import swapVertical from 'virtual:ionicon/swapVertical';
import timeOutline from 'virtual:ionicon/timeOutline';
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { fillText } from '../../config/texts';
import type { RoutingPreference } from '../../services/google-directions';
import { BasePage } from '../../screen/base-page';
import { rootHeader } from '../../ui/root-header';
import { KeyboardRoom } from './keyboard-room';
import { PlanificadorModel, type Field, type TimeMeaning, type TripEnd } from './planificador.model';
import './planificador.css';

defineButton();
defineSpinner();

const FOCUS_SCROLL_MS = 200;
const FOCUS_SCROLL_MARGIN_PX = 5;

/**
 * The trip form: origin (a suggested address or the device's position), destination, date and
 * time; it asks for bus trips and opens the proposals run by the operator.
 */
@customElement('planificador-page')
export class PlanificadorPage extends BasePage {
  protected readonly logSource = 'planificador';

  private model!: PlanificadorModel;
  /** The form's own layout while the iOS keyboard covers part of it. */
  private keyboardRoom!: KeyboardRoom;

  protected override screenCreated(): void {
    this.model = new PlanificadorModel(this, this.kit);
    this.keyboardRoom = new KeyboardRoom(this, this.isIos ? this.ctx.platform.device.keyboard : undefined);
    this.model.checkConnection();
    this.model.readRecentTrips();
  }

  protected override firstUpdated(): void {
    const form = this.querySelector<HTMLElement>('.planificador-form');
    if (form) {
      this.keyboardRoom.follow(form);
    }
  }

  protected override ionViewDidEnter(): void {
    this.kit.announceRoot(this.constants.planificador, this.constants.planificador_index);
    // The proposals' map is one search away: the map library is fetched while the form is filled.
    this.ctx.shell.fetchAhead(() => this.ctx.platform.maps.load());
  }

  // Scrolling and the keyboard

  /** Brings the field's row near the top, so that the keyboard cannot cover it. */
  private async scrollToRow(field: Field): Promise<void> {
    const content = this.querySelector('ion-content');
    const row = this.querySelector(`.place-row.${field}`);
    if (!content || !row || typeof content.getScrollElement !== 'function') {
      return;
    }
    const scroller = await content.getScrollElement();
    const top =
      scroller.scrollTop +
      row.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top -
      FOCUS_SCROLL_MARGIN_PX;
    await content.scrollToPoint(0, top, FOCUS_SCROLL_MS);
  }

  protected override render() {
    const c = this.constants;
    const { state } = this.model;
    const { minHeight } = this.keyboardRoom;
    const formStyle = styleMap({ 'min-height': minHeight === undefined ? undefined : `${minHeight}px` });
    return html`${rootHeader(c, c.planificador)}
      <ion-content>
        <div class="planificador-form" style=${formStyle}>
          <h2 class="section-title">${c.itinerari}</h2>
          ${this.placeRow('origen', c.selecciona_sortida)} ${this.offeredUnder('origen')}
          <div class="between-ends">
            <div class="place-connector" aria-hidden="true"></div>
            <button
              class="swap-button"
              type="button"
              aria-label=${c.label_intercanviar}
              @click=${() => this.model.swapEnds()}
            >
              <ion-icon icon=${swapVertical} aria-hidden="true"></ion-icon>
            </button>
          </div>
          ${this.placeRow('desti', c.selecciona_desti)} ${this.offeredUnder('desti')}
          <h2 class="section-title">${c.dia_hora}</h2>
          <div class="time-meaning choices" role="radiogroup">
            ${this.timeMeaningChoice('leaveAt', c.sortir_a)}
            ${this.timeMeaningChoice('arriveBy', c.arribar_a)}
          </div>
          <div class="date-time">
            ${this.pickerField(calendarOutline, c.dia, state.dateText, () => this.model.openDatePicker())}
            ${this.pickerField(timeOutline, c.hora, state.timeText, () => this.model.openTimePicker())}
          </div>
          <div class="preferences choices">
            ${this.preferenceChoice('fewer_transfers', c.menys_transbordaments)}
            ${this.preferenceChoice('less_walking', c.caminar_menys)}
          </div>
          <ion-button class="calcular-ruta" expand="block" @click=${() => this.model.calcularRutes()}
            >${c.calcular_ruta}</ion-button
          >
        </div>
      </ion-content>`;
  }

  private placeRow(field: Field, placeholder: string) {
    const end = this.model.end(field);
    const { state } = end;
    return html`<div class="place-row ${field}">
      <button
        class="place-button ${state.button}"
        type="button"
        aria-label=${this.constants.label_esborrar}
        @click=${() => end.clear()}
      >
        <ion-icon icon=${state.button === 'cross' ? closeCircle : location} aria-hidden="true"></ion-icon>
      </button>
      <input
        class="place-input frame-${state.frame}"
        type="text"
        autocomplete="off"
        placeholder=${placeholder}
        .value=${live(state.text)}
        @input=${(event: Event) => end.onInput((event.target as HTMLInputElement).value)}
        @keyup=${() => this.model.onKeyUp(field)}
        @focus=${() => this.model.onInputFocused(field, () => void this.scrollToRow(field))}
        @keydown=${(event: KeyboardEvent) => this.enterRecentTrips(field, event)}
        @blur=${() => this.model.onInputBlurred(field)}
      />
      ${
        field === 'origen'
          ? html`<button
              class="locate-button"
              type="button"
              aria-label=${this.constants.ubicacio_actual}
              @click=${() => this.model.getCurrentLocation()}
            >
              ${
                this.model.state.gettingLocation
                  ? html`<ion-spinner name="crescent"></ion-spinner>`
                  : html`<ion-icon icon=${locate} aria-hidden="true"></ion-icon>`
              }
            </button>`
          : html`<span class="locate-button" aria-hidden="true"></span>`
      }
    </div>`;
  }

  /** Under a field: its suggestions, or, while both fields are empty, the recent trips. */
  private offeredUnder(field: Field) {
    const end = this.model.end(field);
    return end.state.predictions.length > 0 ? this.suggestionList(field, end) : this.recentTripList(field);
  }

  private suggestionList(field: Field, end: TripEnd) {
    const { predictions } = end.state;
    return html`<ul class="suggestions ${field}" role="listbox">
      ${repeat(
        predictions,
        (prediction) => prediction.place_id,
        (prediction) =>
          html`<li role="option">
            <button type="button" @click=${() => end.getPlace(prediction)}>${prediction.description}</button>
          </li>`,
      )}
    </ul>`;
  }

  private recentTripList(field: Field) {
    const trips = this.model.recentTripsOffered(field);
    if (trips.length === 0) {
      return nothing;
    }
    const c = this.constants;
    return html`<div
      class="recent-trips ${field}"
      @focusin=${() => this.model.onRecentTripsFocused(field)}
      @focusout=${() => this.model.onRecentTripsBlurred()}
    >
      <h3 class="recent-trips-title">${c.viatges_recents}</h3>
      <ul>
        ${trips.map(
          (trip) =>
            html`<li>
              <button type="button" @click=${() => this.model.chooseRecentTrip(trip)}>
                ${fillText(c.viatge_recent, { origen: trip.origin.name, desti: trip.destination.name })}
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }

  /** The down arrow takes the keyboard from an empty field into the recent trips offered under it. */
  private enterRecentTrips(field: Field, event: KeyboardEvent): void {
    const first = this.querySelector<HTMLButtonElement>(`.recent-trips.${field} button`);
    if (event.key === 'ArrowDown' && first) {
      event.preventDefault();
      first.focus();
    }
  }

  private timeMeaningChoice(meaning: TimeMeaning, text: string) {
    return html`<label class="choice">
      <input
        type="radio"
        name="time-meaning"
        .checked=${live(this.model.state.timeMeaning === meaning)}
        @change=${() => this.model.setTimeMeaning(meaning)}
      />
      <span>${text}</span>
    </label>`;
  }

  private preferenceChoice(preference: RoutingPreference, text: string) {
    return html`<button
      class="choice"
      type="button"
      aria-pressed=${this.model.state.preference === preference ? 'true' : 'false'}
      @click=${() => this.model.togglePreference(preference)}
    >
      ${text}
    </button>`;
  }

  private pickerField(icon: string, label: string, text: string, onOpen: () => void) {
    return html`<div class="picker-field" @click=${onOpen}>
      <ion-icon icon=${icon} aria-hidden="true"></ion-icon>
      <input type="text" readonly aria-label=${label} .value=${live(text)} />
    </div>`;
  }
}
