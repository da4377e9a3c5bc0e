import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import calendarOutline from 'virtual:ionicon/calendarOutline';
import closeCircle from 'virtual:ionicon/closeCircle';
import locate from 'virtual:ionicon/locate';
import location from 'virtual:ionicon/location';
import timeOutline from 'virtual:ionicon/timeOutline';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { EMPTY, of, timer, type Observable } from 'rxjs';
import { catchError, map, tap } from 'rxjs/operators';
import { BasePage } from '../../app/base-page';
import { keepOperatorRoutes } from '../../domain/routes';
import type { Position } from '../../platform/geolocation';
import { isNetworkConnected } from '../../platform/network';
import type { PickerOptions } from '../../platform/pickers';
import { Failure } from '../../services/failure';
import {
  getDirections,
  type DirectionsRequest,
  type DirectionsResult,
} from '../../services/google-directions';
import { getAddress } from '../../services/google-places';
import { PermissionController } from '../../services/permission-controller';
import type { LatLngRecord, NumberedRoute, Prediction } from '../../services/records';
import { rootHeader } from '../../ui/root-header';
import {
  calcularRutaInfo,
  getFormattedDate,
  getFormattedTime,
  getSpecifiedDateTime,
} from './planificador-rules';
import './planificador.css';

defineButton();
defineSpinner();

type Field = 'origen' | 'desti';
/** How a field's frame is drawn: as it first looks, or after it lost focus, valid or not. */
type Frame = 'unset' | 'valid' | 'invalid';
type LeftButton = 'pin' | 'cross';

/** A chosen place, kept as the geocoding answer holds its location. */
interface Place {
  geometry: { location: LatLngRecord };
}

interface PlacedPredictions {
  field: Field;
  predictions: Prediction[];
}

const AUTOCOMPLETE_DELAY_MS = 250;
const PREDICTIONS_RESET_DELAY_MS = 100;
const FRAME_DELAY_MS = 150;
const FOCUS_SCROLL_MS = 200;
const FOCUS_SCROLL_MARGIN_PX = 5;
const POSITION_TIMEOUT_MS = 10000;
const ANDROID_DEFAULT_LIGHT_THEME = 5;
const IOS_PICKER_LOCALE = 'es_es';

/**
 * The trip form: origin (a suggested address or the device's position), destination, date and
 * time; it asks for bus trips and opens the proposals run by the operator.
 */
@customElement('planificador-page')
export class PlanificadorPage extends BasePage {
  protected readonly logSource = 'planificador';

  @state() private origenText = '';
  @state() private destiText = '';
  @state() private dateText = '';
  @state() private timeText = '';
  @state() private predictionsOrigen: Prediction[] = [];
  @state() private predictionsDesti: Prediction[] = [];
  @state() private btnOrigen: LeftButton = 'pin';
  @state() private btnDesti: LeftButton = 'pin';
  @state() private frameOrigen: Frame = 'unset';
  @state() private frameDesti: Frame = 'unset';
  @state() private gettingLocation = false;
  /** The form's height while the iOS keyboard covers part of it. */
  @state() private formHeight: number | undefined;

  private placeStart: Place | undefined;
  private placeEnd: Place | undefined;
  private currentLocation: Position | undefined;
  private perUbicacio = false;
  private origenSeleccionat = false;
  private destiSeleccionat = false;
  private rutes: NumberedRoute[] = [];
  /** Whether the user changed a field's text since it last lost focus or the screen wrote it. */
  private readonly changedByUser: Record<Field, boolean> = { origen: false, desti: false };
  /** One autocomplete timer for both fields: a new start replaces a pending one. */
  private readonly autocompleteTimer = this.latest(
    (field: Field) => timer(AUTOCOMPLETE_DELAY_MS).pipe(map(() => field)),
    { next: (field) => this.predictionsRequest.start(field) },
  );
  /** A new request drops the one still pending: only the latest answer is placed. */
  private readonly predictionsRequest = this.latest((field: Field) => this.getPredictions(field), {
    next: ({ field, predictions }) => this.pushPredictions(field, predictions),
  });
  private readonly calculation = this.latest((request: DirectionsRequest) => this.getRoutes(request), {
    next: (result) => this.showRoutes(result),
    error: (error: unknown) => {
      this.logError(`Error al calcularRutes(): ${Failure.from(error).message}`);
      this.promptSenseResultats();
    },
  });
  private permissionController!: PermissionController;

  protected override screenCreated(): void {
    this.permissionController = new PermissionController(this.ctx);
    const now = new Date();
    this.dateText = getFormattedDate(now);
    this.timeText = getFormattedTime(now);
    void this.whenReady().then(() => this.checkConnection());
  }

  protected override firstUpdated(): void {
    this.followIosKeyboard();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.planificador, this.constants.planificador_index);
  }

  // Suggestions

  private onKeyUp(field: Field): void {
    if (field === 'origen') {
      this.showClearOrigen();
    } else {
      this.showClearDesti();
    }
    this.autocompletePlaces(field);
  }

  private showClearOrigen(): void {
    this.btnOrigen = this.origenText === '' ? 'pin' : 'cross';
    if (this.origenText === '') {
      this.later(PREDICTIONS_RESET_DELAY_MS, () => (this.predictionsOrigen = []));
    }
  }

  private showClearDesti(): void {
    this.btnDesti = this.destiText === '' ? 'pin' : 'cross';
    if (this.destiText === '') {
      this.later(PREDICTIONS_RESET_DELAY_MS, () => (this.predictionsDesti = []));
    }
  }

  private autocompletePlaces(field: Field): void {
    if (this.textOf(field).trim() === '') {
      this.setPredictions(field, []);
      return;
    }
    this.autocompleteTimer.start(field);
  }

  /** The suggestions for the field's text as it is when the timer fires. */
  private getPredictions(field: Field): Observable<PlacedPredictions> {
    const text = this.textOf(field);
    if (text.trim() === '') {
      return of({ field, predictions: [] });
    }
    return this.services.getPredictions(text).pipe(
      map((answer) => ({ field, predictions: answer?.status === 'OK' ? answer.predictions : [] })),
      catchError((error: unknown) => {
        this.logError(`Error al getPredictions(): ${Failure.from(error).message}`);
        return EMPTY;
      }),
    );
  }

  /** At most one list is shown: the field's own, with the service's predictions in order. */
  private pushPredictions(field: Field, predictions: Prediction[]): void {
    this.predictionsOrigen = [];
    this.predictionsDesti = [];
    this.setPredictions(field, predictions);
  }

  private onInputFocused(field: Field): void {
    void this.isNetworkConnected().then((connected) => {
      if (this.isDestroyed) {
        return;
      }
      if (!connected) {
        this.promptSenseConnexio();
        return;
      }
      if (this.ctx.platform.device.platform === this.constants.platform_android) {
        void this.scrollToRow(field);
      }
      this.autocompletePlaces(field);
    });
  }

  /** Late enough for a tap on a suggestion to arrive first. */
  private resetPredictions(field: Field): void {
    this.later(PREDICTIONS_RESET_DELAY_MS, () => this.setPredictions(field, []));
  }

  private onInput(field: Field, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.setText(field, text);
    this.changedByUser[field] = true;
  }

  private onBlur(field: Field): void {
    if (this.changedByUser[field]) {
      this.changedByUser[field] = false;
      if (field === 'origen') {
        this.resetOrigen();
      } else {
        this.resetDesti();
      }
    }
    this.resetPredictions(field);
    this.later(FRAME_DELAY_MS, () => this.drawFrame(field));
  }

  // Validity of each end

  private resetOrigen(): void {
    this.origenSeleccionat = false;
  }

  private resetDesti(): void {
    this.destiSeleccionat = false;
  }

  private drawFrame(field: Field): void {
    if (field === 'origen') {
      this.frameOrigen = this.origenSeleccionat ? 'valid' : 'invalid';
    } else {
      this.frameDesti = this.destiSeleccionat ? 'valid' : 'invalid';
    }
  }

  /** Empties the field only: the chosen end and its validity stay as they were. */
  private clearOrigen(): void {
    this.writeText('origen', '');
    this.btnOrigen = 'pin';
  }

  private clearDesti(): void {
    this.writeText('desti', '');
    this.btnDesti = 'pin';
  }

  // Choosing a suggestion

  private getPlace(field: Field, prediction: Prediction): void {
    this.own(
      this.services.getLocationFromPlaceId(prediction.place_id).subscribe({
        next: (location) => {
          this.info(`Location: ${JSON.stringify(location ?? null)}`);
          if (!location) {
            this.showToast(this.constants.error_getting_place);
            return;
          }
          const place = { geometry: { location } };
          if (field === 'origen') {
            this.perUbicacio = false;
            this.origenSeleccionat = true;
            this.placeStart = place;
          } else {
            this.destiSeleccionat = true;
            this.placeEnd = place;
          }
          this.writeText(field, prediction.description);
        },
        error: () => {
          this.logError('- Error al getPlace().');
          this.showToast(this.constants.err_msg);
        },
      }),
    );
  }

  // Current location

  private async getCurrentLocation(): Promise<void> {
    const granted = await this.getLocationPermission();
    if (this.isDestroyed) {
      return;
    }
    if (!granted) {
      this.showToast(this.constants.no_location_permission);
      return;
    }
    if (this.gettingLocation) {
      return;
    }
    this.gettingLocation = true;
    this.writeText('origen', '');
    this.btnOrigen = 'pin';
    this.perUbicacio = true;
    this.origenSeleccionat = true;
    let position: Position;
    try {
      position = await this.ctx.platform.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeoutMs: POSITION_TIMEOUT_MS,
      });
    } catch {
      if (!this.isDestroyed) {
        this.gettingLocation = false;
        this.promptInfo(this.constants.ubicacio_no_trobada, this.constants.ubicacio_no_trobada_msg);
      }
      return;
    }
    if (this.isDestroyed) {
      return;
    }
    this.currentLocation = position;
    this.own(
      this.getLocationAddress(position.lat, position.lng).subscribe({
        next: (address) => {
          this.gettingLocation = false;
          // A suggestion chosen meanwhile is the origin now: its text stays.
          if (this.perUbicacio) {
            this.writeText('origen', address);
            this.btnOrigen = 'cross';
          }
        },
        error: (error: unknown) => {
          this.gettingLocation = false;
          this.logError(`Error al getLocationAddress(): ${Failure.from(error).message}`);
        },
      }),
    );
  }

  private getLocationPermission(): Promise<boolean> {
    return this.permissionController.obtain('ACCESS_FINE_LOCATION');
  }

  private getLocationAddress(lat: number, lng: number): Observable<string> {
    return getAddress(this.ctx, lat, lng);
  }

  // Date and time

  private async openDatePicker(): Promise<void> {
    try {
      const date = await this.ctx.platform.pickers.pick(this.pickerOptions('date', this.constants.dia));
      if (date && !this.isDestroyed) {
        this.dateText = getFormattedDate(date);
      }
    } catch (error) {
      this.logError(`Error occurred while getting date: ${Failure.from(error).message}`);
    }
  }

  private async openTimePicker(): Promise<void> {
    try {
      const time = await this.ctx.platform.pickers.pick(this.pickerOptions('time', this.constants.hora));
      if (time && !this.isDestroyed) {
        this.timeText = getFormattedTime(time);
      }
    } catch (error) {
      this.logError(`Error occurred while getting time: ${Failure.from(error).message}`);
    }
  }

  /** Pickers always start now, not at the moment in the field. */
  private pickerOptions(mode: PickerOptions['mode'], title: string): PickerOptions {
    return {
      mode,
      date: new Date(),
      title,
      okText: this.constants.seleccionar,
      cancelText: this.constants.cancelar,
      buttonColor: this.constants.app_color,
      locale: IOS_PICKER_LOCALE,
      androidTheme: ANDROID_DEFAULT_LIGHT_THEME,
      is24Hour: true,
    };
  }

  // Calculating

  private itinerariComplet(): boolean {
    return (
      this.origenText !== '' &&
      this.destiText !== '' &&
      this.origenSeleccionat &&
      this.destiSeleccionat &&
      (!this.perUbicacio || this.currentLocation !== undefined)
    );
  }

  private calcularRutes(): void {
    // The busy dialog keeps a phone from asking twice; a plain browser has none.
    if (this.calculation.pending) {
      return;
    }
    const request = this.itinerariComplet() ? this.prepararRequest() : undefined;
    if (!request) {
      this.promptInfo(this.constants.dades_incorrectes, this.constants.dades_incorrectes_msg);
      return;
    }
    this.showSpinner();
    this.sendEvent(this.constants.analytics_calcular_ruta, {
      info: calcularRutaInfo(request.origin, request.destination),
    });
    this.rutes = [];
    this.calculation.start(request);
  }

  private getRoutes(request: DirectionsRequest): Observable<DirectionsResult | undefined> {
    return getDirections(this.ctx, request).pipe(
      // Down before the proposals or the alert show, and when the screen goes away before the
      // answer: the busy dialog never stays up.
      tap({
        next: () => this.hideSpinner(),
        error: () => this.hideSpinner(),
        unsubscribe: () => this.hideSpinner(),
      }),
    );
  }

  private showRoutes(result: DirectionsResult | undefined): void {
    if (result?.status === 'OK') {
      this.rutes = keepOperatorRoutes(result.routes, this.constants.accepted_agencies);
    }
    if (this.rutes.length > 0) {
      void this.ctx.nav.push('propostes-ruta', { rutes: this.rutes });
    } else {
      this.promptSenseResultats();
    }
  }

  private prepararRequest(): DirectionsRequest | undefined {
    const origin = this.perUbicacio ? this.currentLocation : this.placeStart?.geometry.location;
    const destination = this.placeEnd?.geometry.location;
    if (!origin || !destination) {
      return undefined;
    }
    return {
      origin: { lat: origin.lat, lng: origin.lng },
      destination,
      departureTime: getSpecifiedDateTime(this.dateText, this.timeText),
    };
  }

  // Messages and connectivity

  /** Whether the phone has a network at all (HTMLElement already has `isConnected`); nothing is sent. */
  private isNetworkConnected(): Promise<boolean> {
    return isNetworkConnected(this.ctx.platform.network);
  }

  private async checkConnection(): Promise<void> {
    if (!(await this.isNetworkConnected()) && !this.isDestroyed) {
      this.promptSenseConnexio();
    }
  }

  private promptSenseConnexio(): void {
    this.promptInfo(this.constants.sense_connexio, this.constants.sense_connexio_msg);
  }

  private promptSenseResultats(): void {
    this.promptInfo(this.constants.sense_resultats, this.constants.sense_resultats_msg);
  }

  private promptInfo(title: string, message: string): void {
    void this.ctx.platform.overlays.showAlert({ title, message, buttons: [{ text: this.constants.dacord }] });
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

  /** On iOS the form grows by the keyboard's height while it shows, so it can still be scrolled. */
  private followIosKeyboard(): void {
    const keyboard = this.ctx.platform.device.keyboard;
    const form = this.querySelector<HTMLElement>('.planificador-form');
    if (!this.isIos || !keyboard || !form) {
      return;
    }
    const measured = form.offsetHeight;
    this.own(keyboard.onShow((height) => (this.formHeight = measured + height)));
    this.own(keyboard.onHide(() => (this.formHeight = measured)));
  }

  // Helpers

  private later(delayMs: number, work: () => void): void {
    this.own(timer(delayMs).subscribe(work));
  }

  private textOf(field: Field): string {
    return field === 'origen' ? this.origenText : this.destiText;
  }

  private setText(field: Field, text: string): void {
    if (field === 'origen') {
      this.origenText = text;
    } else {
      this.destiText = text;
    }
  }

  /** A text the screen writes itself, which does not count as a change by the user. */
  private writeText(field: Field, text: string): void {
    this.setText(field, text);
    this.changedByUser[field] = false;
  }

  private setPredictions(field: Field, predictions: Prediction[]): void {
    if (field === 'origen') {
      this.predictionsOrigen = predictions;
    } else {
      this.predictionsDesti = predictions;
    }
  }

  protected override render() {
    const c = this.constants;
    const formStyle = styleMap({
      'min-height': this.formHeight === undefined ? undefined : `${this.formHeight}px`,
    });
    return html`${rootHeader(c, c.planificador)}
      <ion-content>
        <div class="planificador-form" style=${formStyle}>
          <h2 class="section-title">${c.itinerari}</h2>
          ${this.placeRow(
            'origen',
            this.origenText,
            c.selecciona_sortida,
            this.btnOrigen,
            this.frameOrigen,
            () => this.clearOrigen(),
          )}
          ${this.suggestionList('origen', this.predictionsOrigen)}
          <div class="place-connector" aria-hidden="true"></div>
          ${this.placeRow('desti', this.destiText, c.selecciona_desti, this.btnDesti, this.frameDesti, () =>
            this.clearDesti(),
          )}
          ${this.suggestionList('desti', this.predictionsDesti)}
          <h2 class="section-title">${c.dia_hora}</h2>
          <div class="date-time">
            ${this.pickerField(calendarOutline, c.dia, this.dateText, () => void this.openDatePicker())}
            ${this.pickerField(timeOutline, c.hora, this.timeText, () => void this.openTimePicker())}
          </div>
          <ion-button class="calcular-ruta" expand="block" @click=${() => this.calcularRutes()}
            >${c.calcular_ruta}</ion-button
          >
        </div>
      </ion-content>`;
  }

  private placeRow(
    field: Field,
    text: string,
    placeholder: string,
    button: LeftButton,
    frame: Frame,
    onClear: () => void,
  ) {
    return html`<div class="place-row ${field}">
      <button
        class="place-button ${button}"
        type="button"
        aria-label=${this.constants.label_esborrar}
        @click=${onClear}
      >
        <ion-icon icon=${button === 'cross' ? closeCircle : location} aria-hidden="true"></ion-icon>
      </button>
      <input
        class="place-input frame-${frame}"
        type="text"
        autocomplete="off"
        placeholder=${placeholder}
        .value=${live(text)}
        @input=${(event: Event) => this.onInput(field, event)}
        @keyup=${() => this.onKeyUp(field)}
        @focus=${() => this.onInputFocused(field)}
        @blur=${() => this.onBlur(field)}
      />
      ${
        field === 'origen'
          ? html`<button
              class="locate-button"
              type="button"
              aria-label=${this.constants.ubicacio_actual}
              @click=${() => void this.getCurrentLocation()}
            >
              ${
                this.gettingLocation
                  ? html`<ion-spinner name="crescent"></ion-spinner>`
                  : html`<ion-icon icon=${locate} aria-hidden="true"></ion-icon>`
              }
            </button>`
          : html`<span class="locate-button" aria-hidden="true"></span>`
      }
    </div>`;
  }

  private suggestionList(field: Field, predictions: Prediction[]) {
    if (predictions.length === 0) {
      return nothing;
    }
    return html`<ul class="suggestions ${field}" role="listbox">
      ${repeat(
        predictions,
        (prediction) => prediction.place_id,
        (prediction) =>
          html`<li role="option">
            <button type="button" @click=${() => this.getPlace(field, prediction)}>
              ${prediction.description}
            </button>
          </li>`,
      )}
    </ul>`;
  }

  private pickerField(icon: string, label: string, text: string, onOpen: () => void) {
    return html`<div class="picker-field" @click=${onOpen}>
      <ion-icon icon=${icon} aria-hidden="true"></ion-icon>
      <input type="text" readonly aria-label=${label} .value=${live(text)} />
    </div>`;
  }
}
