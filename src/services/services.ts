import { defer, throwError, type Observable } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';
import type * as v from 'valibot';
import type { Constants } from '../config/constants';
import { at } from '../platform/plain-observables';
import type { Http } from '../platform/http';
import type { ServiceContext } from './context';
import type * as GooglePlaces from './google-places';
import type * as RecordsModule from './records';
import type { GoogleContext } from './google-web';
import { Failure, NoConnection } from './failure';
import { lazyModule, type LazyModule } from '../platform/code-loading';
import type { Log } from './log';
import { shortestDecimal } from './numbers';
import type { AutocompleteAnswer, Id, LatLngRecord, StopRecord } from './records';
import { timeLimit } from './time-limit';

type PathValue = string | number;

/**
 * Google's place search and geocoding: only the planner asks them, so their code is fetched when
 * the planner opens, or with the first request; once here, they are asked at once.
 */
const googlePlaces = lazyModule(() => import('./google-places'));

/**
 * The records' validation, which no screen needs before its first answer: its code is fetched
 * with the first request, while the request is on its way.
 */
const operatorRecords = lazyModule(() => import('./records'));

type Records = typeof RecordsModule;

/** A value that would change the shape of a request path rather than fill one segment of it. */
class UnsafePathSegment extends Error {}

/**
 * One path segment: percent-encoded so that no value from outside (a scanned text, say) can add
 * segments, a query or a fragment. "." and ".." cannot be written as a segment at all (the URL
 * parser folds them even when encoded), nor can the empty text.
 */
export function pathSegment(value: PathValue): string {
  if (!isPathSegment(value)) {
    throw new UnsafePathSegment('valor no vàlid per a un segment de camí');
  }
  return encodeURIComponent(segmentText(value));
}

/** Whether a value can be written as one path segment at all. */
export function isPathSegment(value: PathValue): boolean {
  const text = segmentText(value);
  return text !== '' && !/^(\.|%2e){1,2}$/i.test(text);
}

function segmentText(value: PathValue): string {
  return typeof value === 'number' ? shortestDecimal(value) : value;
}

/** A path with its values written in as single encoded segments: path`/busInfo/stop/${id}`. */
export function path(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce((out, part, i) => {
    const value = values[i - 1];
    return out + (value === undefined ? '' : pathSegment(value)) + part;
  });
}

/**
 * The client of the operator's REST API and stop-autocomplete service, and of Google's place
 * search and geocoding by place id (over the phone's own HTTP client). Every operation is a cold
 * Observable: subscribing sends the request, unsubscribing cancels it, and the observer gets the
 * validated record or a Failure. Nothing is cached; one instance per screen.
 */
export class Services {
  private readonly constants: Constants;
  private readonly http: Http;
  private readonly log: Log;
  private readonly googleContext: GoogleContext;

  constructor(ctx: GoogleContext & { platform: Pick<ServiceContext['platform'], 'http'> }) {
    this.constants = ctx.constants;
    this.http = ctx.platform.http;
    this.log = ctx.log;
    this.googleContext = ctx;
  }

  getBitlletsPreus() {
    return this.rest(
      'getBitlletsPreus',
      () => path`/ticketsInfo/list/`,
      (r) => r.TicketsList,
    );
  }

  getLiniesBus() {
    return this.rest(
      'getLiniesBus',
      () => path`/busInfo/routes`,
      (r) => r.LinesList,
    );
  }

  getLiniaDirections(liniaId: Id) {
    return this.rest(
      'getLiniaDirections',
      () => path`/busInfo/routeInfo/${liniaId}/schedule`,
      (r) => r.DirectionsRecord,
    );
  }

  getItinerariLinia(liniaId: Id, direction: string) {
    return this.rest(
      'getItinerariLinia',
      () => path`/busInfo/routeInfo/${liniaId}/termometre/${direction}`,
      (r) => r.ItineraryRecord,
    );
  }

  getItinerariShapes(liniaId: Id, direction: string) {
    return this.rest(
      'getItinerariShapes',
      () => path`/busInfo/routeInfo/${liniaId}/shapes/${direction}`,
      (r) => r.ShapesRecord,
    );
  }

  getIncidencies(liniaId: Id) {
    return this.rest(
      'getIncidencies',
      () => path`/incidentsInfo/route/${liniaId}`,
      (r) => r.IncidentsList,
    );
  }

  getLiniesAmbIncidencies() {
    return this.rest(
      'getLiniesAmbIncidencies',
      () => path`/incidentsInfo/routes`,
      (r) => r.LinesWithIncidents,
    );
  }

  /**
   * The stop, or undefined when the operator knows no stop by that code. A code that cannot be
   * written as a path segment ("", ".", "..") is no stop's code: nothing is asked.
   */
  getParada(paradaId: Id): Observable<StopRecord | undefined> {
    if (!isPathSegment(paradaId)) {
      return at(undefined);
    }
    return defer(() => {
      const records = soon(operatorRecords);
      return this.fetchJson('getParada', () => this.restUrl(path`/busInfo/stop/${paradaId}`), true).pipe(
        switchMap((value) =>
          isNothing(value)
            ? at(undefined)
            : records.pipe(map((r) => this.validate('getParada', r, r.StopRecord, value))),
        ),
      );
    });
  }

  getHorariPDF(liniaId: Id) {
    return this.rest(
      'getHorariPDF',
      () => path`/busInfo/route/${liniaId}/pdf`,
      (r) => r.TimetableRecord,
    );
  }

  /**
   * The arrivals answer as sent: the arrivals screen reads it itself, since an answer it cannot
   * read is a state of that screen rather than a failed request.
   */
  getRealTime(paradaId: Id): Observable<unknown> {
    return this.fetchJson('getRealTime', () => this.restUrl(path`/busInfo/stop/${paradaId}/arrivals2`));
  }

  /** Latitude first, as callers think of it; the path takes the longitude first. */
  getParadesAprop(lat: number, lon: number, rad: number) {
    return this.rest(
      'getParadesAprop',
      () => path`/busInfo/nearbyStops/${lon}/${lat}/${rad}`,
      (r) => r.NearbyStopsList,
    );
  }

  getServiceRoutes() {
    return this.rest(
      'getServiceRoutes',
      () => path`/busInfo/currentRoutes`,
      (r) => r.ServiceRoutes,
    );
  }

  /** Stops matching a typed text, sent as typed (the caller decides when to ask). */
  getStopsByInput(input: string) {
    const url = () =>
      `${this.constants.gtf_manager}autocompleteService?token=${encodeURIComponent(
        this.constants.api_token,
      )}&input=${encodeURIComponent(input)}`;
    return this.readAnswer(
      'getStopsByInput',
      this.fetchJson('getStopsByInput', url),
      (r) => r.StopSuggestionsRecord,
    );
  }

  /**
   * Google's address suggestions for a typed text, sent as typed (the caller decides when to
   * ask): the answer, or undefined when there is none or it cannot be read. A failure carries
   * the decoded error text, if any.
   */
  getPredictions(input: string): Observable<AutocompleteAnswer | undefined> {
    return this.withGooglePlaces((places) => places.getPredictions(this.googleContext, input));
  }

  /** The location of a suggested place, or undefined when the answer holds none. */
  getLocationFromPlaceId(placeId: string): Observable<LatLngRecord | undefined> {
    return this.withGooglePlaces((places) => places.getLocationFromPlaceId(this.googleContext, placeId));
  }

  /** Fetches the code of Google's place search ahead of the first request; never fails. */
  googlePlacesReady(): Promise<void> {
    return googlePlaces.ready().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Fetches the code that reads the operator's answers ahead of the first one; never fails. */
  static recordsReady(): Promise<void> {
    return operatorRecords.ready().then(
      () => undefined,
      () => undefined,
    );
  }

  private withGooglePlaces<T>(ask: (places: typeof GooglePlaces) => Observable<T>): Observable<T> {
    return defer(() => soon(googlePlaces)).pipe(switchMap(ask));
  }

  private restUrl(pathAfterToken: string): string {
    return `${this.constants.server_context}rest/${pathSegment(this.constants.api_token)}${pathAfterToken}`;
  }

  private rest<S extends v.GenericSchema>(
    operation: string,
    pathAfterToken: () => string,
    schema: (records: Records) => S,
  ): Observable<v.InferOutput<S>> {
    return this.readAnswer(
      operation,
      this.fetchJson(operation, () => this.restUrl(pathAfterToken())),
      schema,
    );
  }

  /** The answer read through its schema; the records' code, when not here yet, comes meanwhile. */
  private readAnswer<S extends v.GenericSchema>(
    operation: string,
    answer: Observable<unknown>,
    schema: (records: Records) => S,
  ): Observable<v.InferOutput<S>> {
    return defer(() => {
      const records = soon(operatorRecords);
      return answer.pipe(
        switchMap((value) => records.pipe(map((r) => this.validate(operation, r, schema(r), value)))),
      );
    });
  }

  /**
   * One GET with the time-out; the decoded JSON body, or a Failure. With `emptyIsNothing`, an
   * empty body is the value undefined rather than a failure.
   */
  private fetchJson(operation: string, url: () => string, emptyIsNothing = false): Observable<unknown> {
    return defer(() => this.http.get(url())).pipe(
      timeLimit(this.constants.timeout, operation),
      map((response) => {
        if (response.status < 200 || response.status > 299) {
          throw new Failure(response.status, `${operation}: resposta amb estat ${response.status}`);
        }
        if (emptyIsNothing && response.body.trim() === '') {
          return undefined;
        }
        try {
          return JSON.parse(response.body) as unknown;
        } catch {
          throw new Failure(undefined, `${operation}: la resposta no és JSON`);
        }
      }),
      catchError((error: unknown) => throwError(() => this.toFailure(operation, error))),
    );
  }

  private validate<S extends v.GenericSchema>(
    operation: string,
    records: Records,
    schema: S,
    value: unknown,
  ): v.InferOutput<S> {
    const result = records.readRecord(schema, value);
    if (result.ok) {
      return result.value;
    }
    const detail = `${operation}: resposta no vàlida a '${result.invalid.where}': ${result.invalid.message}`;
    this.log.error('services', detail);
    throw new Failure(undefined, detail);
  }

  private toFailure(operation: string, error: unknown): Failure {
    if (error instanceof Failure) {
      return error;
    }
    if (error instanceof UnsafePathSegment) {
      return new Failure(undefined, `${operation}: ${error.message}`);
    }
    // The HTTP port's own errors (no connection) say nothing of the address.
    return new NoConnection(`${operation}: sense connexió amb el servei`);
  }
}

/** A module fetched when first needed, as a value to wait for: at once once it is here. */
function soon<M>(module: LazyModule<M>): Observable<M> {
  const loaded = module.now();
  if (loaded) {
    return at(loaded);
  }
  const ready = module.ready();
  return defer(() => ready);
}

/** The answers by which the operator says that no stop has the code asked for. */
function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}
