import { defer, of, throwError, type Observable } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import type * as v from 'valibot';
import type { Constants } from '../config/constants';
import type { PlatformName } from '../platform/device';
import type { Http } from '../platform/http';
import type { NativeHttp } from '../platform/native-http';
import type { ServiceContext } from './context';
import { Failure } from './failure';
import { autocompleteUrl, placeLocationUrl, readAutocomplete, readPlaceLocation } from './google-places';
import { nativeGetJson } from './google-web';
import type { Log } from './log';
import { shortestDecimal } from './numbers';
import {
  DirectionsRecord,
  IncidentsList,
  ItineraryRecord,
  LinesList,
  LinesWithIncidents,
  NearbyStopsList,
  ServiceRoutes,
  ShapesRecord,
  StopRecord,
  StopSuggestionsRecord,
  TicketsList,
  TimetableRecord,
  readRecord,
  type AutocompleteAnswer,
  type Id,
  type LatLngRecord,
} from './records';
import { timeLimit } from './time-limit';

type PathValue = string | number;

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
  private readonly nativeHttp: NativeHttp;
  private readonly platformName: PlatformName;
  private readonly log: Log;

  constructor(
    ctx: Pick<ServiceContext, 'constants' | 'log'> & {
      platform: Pick<ServiceContext['platform'], 'http' | 'nativeHttp' | 'device'>;
    },
  ) {
    this.constants = ctx.constants;
    this.http = ctx.platform.http;
    this.nativeHttp = ctx.platform.nativeHttp;
    this.platformName = ctx.platform.device.platform;
    this.log = ctx.log;
  }

  getBitlletsPreus() {
    return this.rest('getBitlletsPreus', () => path`/ticketsInfo/list/`, TicketsList);
  }

  getLiniesBus() {
    return this.rest('getLiniesBus', () => path`/busInfo/routes`, LinesList);
  }

  getLiniaDirections(liniaId: Id) {
    return this.rest(
      'getLiniaDirections',
      () => path`/busInfo/routeInfo/${liniaId}/schedule`,
      DirectionsRecord,
    );
  }

  getItinerariLinia(liniaId: Id, direction: string) {
    return this.rest(
      'getItinerariLinia',
      () => path`/busInfo/routeInfo/${liniaId}/termometre/${direction}`,
      ItineraryRecord,
    );
  }

  getItinerariShapes(liniaId: Id, direction: string) {
    return this.rest(
      'getItinerariShapes',
      () => path`/busInfo/routeInfo/${liniaId}/shapes/${direction}`,
      ShapesRecord,
    );
  }

  getIncidencies(liniaId: Id) {
    return this.rest('getIncidencies', () => path`/incidentsInfo/route/${liniaId}`, IncidentsList);
  }

  getLiniesAmbIncidencies() {
    return this.rest('getLiniesAmbIncidencies', () => path`/incidentsInfo/routes`, LinesWithIncidents);
  }

  /**
   * The stop, or undefined when the operator knows no stop by that code. A code that cannot be
   * written as a path segment ("", ".", "..") is no stop's code: nothing is asked.
   */
  getParada(paradaId: Id): Observable<StopRecord | undefined> {
    if (!isPathSegment(paradaId)) {
      return of(undefined);
    }
    return this.fetchJson('getParada', () => this.restUrl(path`/busInfo/stop/${paradaId}`), true).pipe(
      map((value) => (isNothing(value) ? undefined : this.validate('getParada', StopRecord, value))),
    );
  }

  getHorariPDF(liniaId: Id) {
    return this.rest('getHorariPDF', () => path`/busInfo/route/${liniaId}/pdf`, TimetableRecord);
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
      NearbyStopsList,
    );
  }

  getServiceRoutes() {
    return this.rest('getServiceRoutes', () => path`/busInfo/currentRoutes`, ServiceRoutes);
  }

  /** Stops matching a typed text, sent as typed (the caller decides when to ask). */
  getStopsByInput(input: string) {
    const url = () =>
      `${this.constants.gtf_manager}autocompleteService?token=${encodeURIComponent(
        this.constants.api_token,
      )}&input=${encodeURIComponent(input)}`;
    return this.fetchJson('getStopsByInput', url).pipe(
      map((value) => this.validate('getStopsByInput', StopSuggestionsRecord, value)),
    );
  }

  /**
   * Google's address suggestions for a typed text, sent as typed (the caller decides when to
   * ask): the answer, or undefined when there is none or it cannot be read. A failure carries
   * the decoded error text, if any.
   */
  getPredictions(input: string): Observable<AutocompleteAnswer | undefined> {
    return defer(() =>
      nativeGetJson(
        this.nativeHttp,
        'getPredictions',
        autocompleteUrl(this.constants, this.platformName, input),
        this.constants.timeout,
      ),
    ).pipe(
      map((value) => {
        const answer = readAutocomplete(value);
        if (value !== undefined && answer === undefined) {
          this.log.error('services', 'getPredictions: resposta no vàlida');
        }
        return answer;
      }),
    );
  }

  /** The location of a suggested place, or undefined when the answer holds none. */
  getLocationFromPlaceId(placeId: string): Observable<LatLngRecord | undefined> {
    return defer(() =>
      nativeGetJson(
        this.nativeHttp,
        'getLocationFromPlaceId',
        placeLocationUrl(this.constants, this.platformName, placeId),
        this.constants.timeout,
      ),
    ).pipe(map(readPlaceLocation));
  }

  private restUrl(pathAfterToken: string): string {
    return `${this.constants.server_context}rest/${pathSegment(this.constants.api_token)}${pathAfterToken}`;
  }

  private rest<S extends v.GenericSchema>(
    operation: string,
    pathAfterToken: () => string,
    schema: S,
  ): Observable<v.InferOutput<S>> {
    return this.fetchJson(operation, () => this.restUrl(pathAfterToken())).pipe(
      map((value) => this.validate(operation, schema, value)),
    );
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
    schema: S,
    value: unknown,
  ): v.InferOutput<S> {
    const result = readRecord(schema, value);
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
    return new Failure(undefined, `${operation}: sense connexió amb el servei`);
  }
}

/** The answers by which the operator says that no stop has the code asked for. */
function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}
