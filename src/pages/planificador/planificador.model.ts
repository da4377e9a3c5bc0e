import { defer, EMPTY, of, timer, type Observable } from 'rxjs';
import { catchError, map, switchMap, tap } from 'rxjs/operators';
import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import { RecentTripsStore, type RecentTrip, type TripPlace } from '../../domain/recent-trips';
import { keepOperatorRoutes } from '../../domain/routes';
import type { Position } from '../../platform/geolocation';
import { isNetworkConnected } from '../../platform/network';
import type { PickerOptions } from '../../platform/pickers';
import { databaseErrorDetail } from '../../services/database-errors';
import { Failure } from '../../services/failure';
import {
  getDirections,
  type DirectionsRequest,
  type DirectionsResult,
  type RoutingPreference,
} from '../../services/google-directions';
import { getAddress } from '../../services/google-places';
import { PermissionController } from '../../services/permission-controller';
import type { LatLngRecord, NumberedRoute, Prediction } from '../../services/records';
import {
  calcularRutaInfo,
  getFormattedDate,
  getFormattedTime,
  getSpecifiedDateTime,
} from './planificador-rules';

export type Field = 'origen' | 'desti';
/** How a field's frame is drawn: as it first looks, or after it lost focus, valid or not. */
export type Frame = 'unset' | 'valid' | 'invalid';
/** The button on a field's left: a pin, or a cross that empties the field. */
export type LeftButton = 'pin' | 'cross';
/** What the day and time of the form are: when the trip leaves, or when it must have arrived. */
export type TimeMeaning = 'leaveAt' | 'arriveBy';

/** A chosen place, kept as the geocoding answer holds its location. */
interface Place {
  geometry: { location: LatLngRecord };
}

/** One end of the trip: what the form shows of it, and the place it names. */
export interface TripEndState {
  text: string;
  predictions: Prediction[];
  button: LeftButton;
  frame: Frame;
  /** Whether the text names a place chosen from the suggestions or a recent trip, or the position. */
  seleccionat: boolean;
  /** The place chosen last from the suggestions or a recent trip. */
  place: Place | undefined;
  /** Whether the end is the device's position rather than the place chosen. */
  atPosition: boolean;
}

/** The two ends of the trip, each where the form shows it: they change places when swapped. */
export interface TripEnds {
  origen: TripEnd;
  desti: TripEnd;
}

/**
 * The rest of the form: the date and time of the trip and what they mean, the rider's
 * preference, whether the position is being found, which field has the focus, and the trips
 * planned last.
 */
export interface PlanificadorState {
  ends: TripEnds;
  dateText: string;
  timeText: string;
  timeMeaning: TimeMeaning;
  preference: RoutingPreference | undefined;
  gettingLocation: boolean;
  /** The field that has the focus, or had it a moment ago: a tap below it is still its own. */
  focused: Field | undefined;
  recentTrips: RecentTrip[];
}

const AUTOCOMPLETE_DELAY_MS = 250;
const PREDICTIONS_RESET_DELAY_MS = 100;
const FRAME_DELAY_MS = 150;
const POSITION_TIMEOUT_MS = 10000;
const ANDROID_DEFAULT_LIGHT_THEME = 5;
const IOS_PICKER_LOCALE = 'es_es';

/**
 * One end of the trip, the origin or the destination: its text, its suggestions, the place chosen
 * for it (or the position) and whether that is what the text names. The form has two, the same
 * model twice; swapped, they change places with all they hold and the work under way for them.
 */
export class TripEnd extends ScreenModel<TripEndState, 'frame' | 'place' | 'reset'> {
  /** Whether the user changed the text since the field last lost focus or the form wrote it. */
  private changedByUser = false;

  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, {
      text: '',
      predictions: [],
      button: 'pin',
      frame: 'unset',
      seleccionat: false,
      place: undefined,
      atPosition: false,
    });
  }

  get text(): string {
    return this.state.text;
  }

  onInput(text: string): void {
    this.patch({ text });
    this.changedByUser = true;
  }

  /** The button shows a cross while there is a text to clear; an emptied field loses its list. */
  showClear(): void {
    this.patch({ button: this.text === '' ? 'pin' : 'cross' });
    if (this.text === '') {
      this.resetPredictions();
    }
  }

  /** A text changed by the user no longer names the place chosen; the frame then says whether it does. */
  onBlur(): void {
    if (this.changedByUser) {
      this.changedByUser = false;
      this.patch({ seleccionat: false });
    }
    this.resetPredictions();
    this.run('frame', () => timer(FRAME_DELAY_MS), { next: () => this.drawFrame() });
  }

  /** Empties the field only: the chosen place and whether it is chosen stay as they were. */
  clear(): void {
    this.writeText('');
    this.setButton('pin');
  }

  setPredictions(predictions: Prediction[]): void {
    this.patch({ predictions });
  }

  setButton(button: LeftButton): void {
    this.patch({ button });
  }

  /** A text the form writes itself, which does not count as a change by the user. */
  writeText(text: string): void {
    this.patch({ text });
    this.changedByUser = false;
  }

  /**
   * The end is the device's position: it counts as chosen at once, its text empty until the
   * address there comes (`writeText`). The place chosen last stays, for a suggestion chosen again.
   */
  choosePosition(): void {
    this.writeText('');
    this.patch({ button: 'pin', seleccionat: true, atPosition: true });
  }

  /**
   * The end of a recent trip, as it was planned: no place is asked for again, and a choice still
   * on its way is dropped. A frame already drawn says at once that the end is valid now.
   */
  fill(place: TripPlace): void {
    this.cancel('place');
    this.patch({
      seleccionat: true,
      atPosition: false,
      place: { geometry: { location: place.location } },
      button: 'cross',
      predictions: [],
      frame: this.state.frame === 'unset' ? 'unset' : 'valid',
    });
    this.writeText(place.name);
  }

  /** The point the end names: the position's fix, or the place chosen; none while neither is known. */
  point(position: Position | undefined): LatLngRecord | undefined {
    const point = this.state.atPosition ? position : this.state.place?.geometry.location;
    return point && { lat: point.lat, lng: point.lng };
  }

  /**
   * The place of a chosen suggestion. A suggestion chosen after it replaces it: only the latest
   * choice's answer is kept, whichever answer comes first.
   */
  getPlace(prediction: Prediction): void {
    this.run('place', () => this.kit.services.getLocationFromPlaceId(prediction.place_id), {
      next: (location) => {
        this.kit.info(`Location: ${JSON.stringify(location ?? null)}`);
        if (!location) {
          this.kit.showToast(this.kit.constants.error_getting_place);
          return;
        }
        this.patch({ seleccionat: true, atPosition: false, place: { geometry: { location } } });
        this.writeText(prediction.description);
      },
      error: () => {
        this.kit.logError('- Error al getPlace().');
        this.kit.showToast(this.kit.constants.err_msg);
      },
    });
  }

  /** Late enough for a tap on a suggestion to arrive first. */
  private resetPredictions(): void {
    this.run('reset', () => timer(PREDICTIONS_RESET_DELAY_MS), { next: () => this.setPredictions([]) });
  }

  private drawFrame(): void {
    this.patch({ frame: this.state.seleccionat ? 'valid' : 'invalid' });
  }
}

type Kind =
  | 'connection'
  | `focus-${Field}`
  | 'unfocus'
  | 'autocomplete'
  | 'predictions'
  | 'permission'
  | 'location'
  | PickerOptions['mode']
  | 'calculation'
  | 'recent-trips';

/**
 * The trip form: origin (a suggested address, a recent trip's or the device's position),
 * destination, date and time, leaving then or arriving by then, and the rider's preference; it
 * asks for bus trips, keeps the trip among the recent ones and opens the proposals run by the
 * operator.
 */
export class PlanificadorModel extends ScreenModel<PlanificadorState, Kind> {
  private currentLocation: Position | undefined;
  private rutes: NumberedRoute[] = [];
  private readonly permissionController: PermissionController;

  constructor(host: ScreenHost, kit: ScreenKit) {
    const now = new Date();
    super(host, kit, {
      ends: { origen: new TripEnd(host, kit), desti: new TripEnd(host, kit) },
      dateText: getFormattedDate(now),
      timeText: getFormattedTime(now),
      timeMeaning: 'leaveAt',
      preference: undefined,
      gettingLocation: false,
      focused: undefined,
      recentTrips: [],
    });
    this.permissionController = new PermissionController(kit.ctx);
    // The place search is what the planner asks first: its code comes while the form is read.
    void kit.services.googlePlacesReady();
  }

  get origen(): TripEnd {
    return this.state.ends.origen;
  }

  get desti(): TripEnd {
    return this.state.ends.desti;
  }

  end(field: Field): TripEnd {
    return this.state.ends[field];
  }

  /**
   * The two ends change places: texts, places, the position, frames, and whatever is on its way
   * for each (a place, the address of the position). Suggestions asked for a field are dropped,
   * as its text is now the other field's.
   */
  swapEnds(): void {
    this.cancel('autocomplete');
    this.cancel('predictions');
    this.origen.setPredictions([]);
    this.desti.setPredictions([]);
    this.patch({ ends: { origen: this.desti, desti: this.origen } });
  }

  // The day and time, and the rider's preference

  setTimeMeaning(timeMeaning: TimeMeaning): void {
    this.patch({ timeMeaning });
  }

  /** At most one preference: choosing one drops the other, and choosing it again drops it. */
  togglePreference(preference: RoutingPreference): void {
    this.patch({ preference: this.state.preference === preference ? undefined : preference });
  }

  // Recent trips

  /** The trips planned last, for the form to offer. */
  readRecentTrips(): void {
    this.run('recent-trips', () => this.recentTripsStore().then((store) => store.recent()), {
      next: (recentTrips) => this.patch({ recentTrips }),
      error: (error: unknown) => this.logRecentTripsError(error),
    });
  }

  /** The recent trips offered under a field: while both fields are empty and that one has the focus. */
  recentTripsOffered(field: Field): RecentTrip[] {
    const { focused, recentTrips } = this.state;
    return focused === field && this.origen.text === '' && this.desti.text === '' ? recentTrips : [];
  }

  /** Both ends as the trip was planned, without asking for their places again. */
  chooseRecentTrip(trip: RecentTrip): void {
    this.cancel('unfocus');
    this.patch({ focused: undefined });
    this.origen.fill(trip.origin);
    this.desti.fill(trip.destination);
  }

  /** The focus moved from a field into the recent trips under it (the keyboard's way there): they stay. */
  onRecentTripsFocused(field: Field): void {
    this.cancel('unfocus');
    this.patch({ focused: field });
  }

  /** The focus left the recent trips: they go as they go when their field loses it. */
  onRecentTripsBlurred(): void {
    this.forgetFocus();
  }

  /**
   * The trip just asked for, kept as the newest under the texts its fields show. A position for
   * which no address was found is only "Ubicació actual": planned again later, it would not be
   * where the rider is then, so such a trip is not kept.
   */
  private rememberTrip(request: DirectionsRequest): void {
    const unnamed = [this.origen, this.desti].some(
      (end) => end.state.atPosition && end.text === this.kit.constants.ubicacio_actual,
    );
    if (unnamed) {
      return;
    }
    const trip: RecentTrip = {
      origin: { name: this.origen.text, location: request.origin },
      destination: { name: this.desti.text, location: request.destination },
    };
    const remember = async () => {
      const store = await this.recentTripsStore();
      await store.remember(trip);
      return store.recent();
    };
    this.run('recent-trips', remember, {
      next: (recentTrips) => this.patch({ recentTrips }),
      error: (error: unknown) => this.logRecentTripsError(error),
    });
  }

  private recentTripsStore(): Promise<RecentTripsStore> {
    return RecentTripsStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_viatges);
  }

  private logRecentTripsError(error: unknown): void {
    this.kit.logError(`Error als viatges recents: ${databaseErrorDetail(error)}`);
  }

  /** Once the platform is ready: without a network the user is told at once. */
  checkConnection(): void {
    this.run('connection', () => this.kit.whenReady().then(() => this.isNetworkConnected()), {
      next: (connected) => {
        if (!connected) {
          this.promptSenseConnexio();
        }
      },
    });
  }

  // Suggestions

  onKeyUp(field: Field): void {
    this.end(field).showClear();
    this.autocompletePlaces(field);
  }

  /**
   * A field that gains the focus asks for suggestions for its text, unless there is no network;
   * on Android `bringIntoView` first brings its row above the keyboard.
   */
  onInputFocused(field: Field, bringIntoView: () => void): void {
    this.cancel('unfocus');
    this.patch({ focused: field });
    this.run(`focus-${field}`, () => this.isNetworkConnected(), {
      next: (connected) => {
        if (!connected) {
          this.promptSenseConnexio();
          return;
        }
        if (this.kit.ctx.platform.device.platform === this.kit.constants.platform_android) {
          bringIntoView();
        }
        this.autocompletePlaces(field);
      },
    });
  }

  /** What is offered under the field goes a moment later, late enough for a tap on it to arrive first. */
  onInputBlurred(field: Field): void {
    this.end(field).onBlur();
    this.forgetFocus();
  }

  private forgetFocus(): void {
    this.run('unfocus', () => timer(PREDICTIONS_RESET_DELAY_MS), {
      next: () => this.patch({ focused: undefined }),
    });
  }

  /**
   * One timer for both fields, 250 ms after the last change: a new start replaces a pending one,
   * and a new request drops the one still pending, so that only the latest answer is placed.
   */
  autocompletePlaces(field: Field): void {
    if (this.end(field).text.trim() === '') {
      this.end(field).setPredictions([]);
      return;
    }
    this.run('autocomplete', () => timer(AUTOCOMPLETE_DELAY_MS), {
      next: () =>
        this.run('predictions', () => this.getPredictions(field), {
          next: (list) => this.pushPredictions(field, list),
        }),
    });
  }

  /** At most one list is shown: the field's own, with the service's predictions in order. */
  private pushPredictions(field: Field, predictions: Prediction[]): void {
    this.origen.setPredictions([]);
    this.desti.setPredictions([]);
    this.end(field).setPredictions(predictions);
  }

  /** The suggestions for the field's text as it is when the timer fires. */
  private getPredictions(field: Field): Observable<Prediction[]> {
    const text = this.end(field).text;
    if (text.trim() === '') {
      return of([]);
    }
    return this.kit.services.getPredictions(text).pipe(
      map((answer) => (answer?.status === 'OK' ? answer.predictions : [])),
      catchError((error: unknown) => {
        this.kit.logError(`Error al getPredictions(): ${Failure.from(error).message}`);
        return EMPTY;
      }),
    );
  }

  // Current location

  /** The origin as the device's position: with the permission, its fix, and the address there. */
  getCurrentLocation(): void {
    this.run('permission', () => this.permissionController.obtain('ACCESS_FINE_LOCATION'), {
      next: (granted) => {
        if (!granted) {
          this.kit.showToast(this.kit.constants.no_location_permission);
        } else if (!this.state.gettingLocation) {
          this.locate();
        }
      },
    });
  }

  private locate(): void {
    const end = this.origen;
    this.patch({ gettingLocation: true });
    end.choosePosition();
    const position = () =>
      this.kit.ctx.platform.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeoutMs: POSITION_TIMEOUT_MS,
      });
    this.run(
      'location',
      () =>
        defer(position).pipe(
          catchError(() => {
            this.patch({ gettingLocation: false });
            const c = this.kit.constants;
            this.promptInfo(c.ubicacio_no_trobada, c.ubicacio_no_trobada_msg);
            return EMPTY;
          }),
          switchMap((fix) => {
            this.currentLocation = fix;
            return getAddress(this.kit.ctx, fix.lat, fix.lng);
          }),
        ),
      {
        next: (address) => {
          this.patch({ gettingLocation: false });
          // A place chosen meanwhile is the end now: its text stays. Swapped, the end is the destination.
          if (end.state.atPosition) {
            end.writeText(address);
            end.setButton('cross');
          }
        },
        error: (error: unknown) => {
          this.patch({ gettingLocation: false });
          this.kit.logError(`Error al getLocationAddress(): ${Failure.from(error).message}`);
        },
      },
    );
  }

  // Date and time

  openDatePicker(): void {
    this.openPicker('date', this.kit.constants.dia, (date) => ({ dateText: getFormattedDate(date) }));
  }

  openTimePicker(): void {
    this.openPicker('time', this.kit.constants.hora, (time) => ({ timeText: getFormattedTime(time) }));
  }

  /** A native picker; a moment chosen writes its field, a cancel leaves it. */
  private openPicker(
    mode: PickerOptions['mode'],
    title: string,
    written: (moment: Date) => Partial<PlanificadorState>,
  ): void {
    this.run(mode, () => this.kit.ctx.platform.pickers.pick(this.pickerOptions(mode, title)), {
      next: (moment) => {
        if (moment) {
          this.patch(written(moment));
        }
      },
      error: (error: unknown) =>
        this.kit.logError(`Error occurred while getting ${mode}: ${Failure.from(error).message}`),
    });
  }

  /** Pickers always start now, not at the moment in the field. */
  private pickerOptions(mode: PickerOptions['mode'], title: string): PickerOptions {
    const c = this.kit.constants;
    return {
      mode,
      date: new Date(),
      title,
      okText: c.seleccionar,
      cancelText: c.cancelar,
      buttonColor: c.app_color,
      locale: IOS_PICKER_LOCALE,
      androidTheme: ANDROID_DEFAULT_LIGHT_THEME,
      is24Hour: true,
      labels: {
        previousMonth: c.label_mes_anterior,
        nextMonth: c.label_mes_seguent,
        showMonthsAndYears: c.label_mostrar_mesos,
        hideMonthsAndYears: c.label_amagar_mesos,
        today: c.label_avui,
        date: c.label_triar_data,
        day: c.label_triar_dia,
        month: c.label_triar_mes,
        year: c.label_triar_any,
        hour: c.label_triar_hora,
        minute: c.label_triar_minut,
        dayPeriod: c.label_triar_meitat_dia,
      },
    };
  }

  // Calculating

  calcularRutes(): void {
    const c = this.kit.constants;
    // The busy dialog keeps a phone from asking twice; a plain browser has none.
    if (this.pending('calculation')) {
      return;
    }
    const request = this.itinerariComplet() ? this.prepararRequest() : undefined;
    if (!request) {
      this.promptInfo(c.dades_incorrectes, c.dades_incorrectes_msg);
      return;
    }
    this.kit.showSpinner();
    this.kit.sendEvent(c.analytics_calcular_ruta, {
      info: calcularRutaInfo(request.origin, request.destination),
    });
    this.rutes = [];
    this.rememberTrip(request);
    this.run('calculation', () => this.getRoutes(request), {
      next: (result) => this.showRoutes(result),
      error: (error: unknown) => {
        this.kit.logError(`Error al calcularRutes(): ${Failure.from(error).message}`);
        this.promptSenseResultats();
      },
    });
  }

  private itinerariComplet(): boolean {
    return [this.origen, this.desti].every(
      (end) =>
        end.text !== '' &&
        end.state.seleccionat &&
        (!end.state.atPosition || this.currentLocation !== undefined),
    );
  }

  /** The form's trip; without a preference or "Arribar a", exactly the request it always was. */
  private prepararRequest(): DirectionsRequest | undefined {
    const origin = this.origen.point(this.currentLocation);
    const destination = this.desti.point(this.currentLocation);
    if (!origin || !destination) {
      return undefined;
    }
    const moment = getSpecifiedDateTime(this.state.dateText, this.state.timeText);
    const { preference } = this.state;
    return {
      origin,
      destination,
      ...(this.state.timeMeaning === 'arriveBy' ? { arrivalTime: moment } : { departureTime: moment }),
      ...(preference ? { routingPreference: preference } : {}),
    };
  }

  private getRoutes(request: DirectionsRequest): Observable<DirectionsResult | undefined> {
    return getDirections(this.kit.ctx, request).pipe(
      // Down before the proposals or the alert show, and when the screen goes away before the
      // answer: the busy dialog never stays up.
      tap({
        next: () => this.kit.hideSpinner(),
        error: () => this.kit.hideSpinner(),
        unsubscribe: () => this.kit.hideSpinner(),
      }),
    );
  }

  private showRoutes(result: DirectionsResult | undefined): void {
    if (result?.status === 'OK') {
      this.rutes = keepOperatorRoutes(result.routes, this.kit.constants.accepted_agencies);
    }
    if (this.rutes.length > 0) {
      void this.kit.ctx.nav.push('propostes-ruta', { rutes: this.rutes });
    } else {
      this.promptSenseResultats();
    }
  }

  // Messages and connectivity

  /** Whether the phone has a network at all; nothing is sent. */
  private isNetworkConnected(): Promise<boolean> {
    return isNetworkConnected(this.kit.ctx.platform.network);
  }

  private promptSenseConnexio(): void {
    const c = this.kit.constants;
    this.promptInfo(c.sense_connexio, c.sense_connexio_msg);
  }

  private promptSenseResultats(): void {
    const c = this.kit.constants;
    this.promptInfo(c.sense_resultats, c.sense_resultats_msg);
  }

  private promptInfo(title: string, message: string): void {
    void this.kit.ctx.platform.overlays.showAlert({
      title,
      message,
      buttons: [{ text: this.kit.constants.dacord }],
    });
  }
}
