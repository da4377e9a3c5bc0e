import { defer, type Observable } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import type { Constants } from '../config/constants';
import { platformGoogleKey } from '../config/google-key';
import type { PlatformName } from '../platform/device';
import type { NativeHttp, NativeHttpResult } from '../platform/native-http';
import type { ServiceContext } from './context';
import { Failure } from './failure';
import { timeLimit } from './time-limit';

/** What the requests to Google's web services need of the app context. */
export type GoogleContext = Pick<ServiceContext, 'constants' | 'log'> & {
  platform: Pick<ServiceContext['platform'], 'nativeHttp' | 'device'>;
};

export type GoogleConstants = Pick<
  Constants,
  'google_host' | 'platform_android' | 'google_api_key_android' | 'google_api_key_ios'
>;

/** A query key with its value already written for a URL, or `null` for a key sent alone. */
export type QueryEntry = readonly [key: string, value: string | null];

/**
 * The address of one of Google's web services, with the query keys in the order given and the
 * platform's key last. Values are written as given: the caller encodes what comes from outside.
 */
export function googleUrl(
  constants: GoogleConstants,
  platform: PlatformName,
  servicePath: string,
  query: readonly QueryEntry[],
): string {
  const entries: QueryEntry[] = [
    ...query,
    ['key', encodeURIComponent(platformGoogleKey(constants, platform))],
  ];
  const search = entries.map(([key, value]) => (value === null ? key : `${key}=${value}`)).join('&');
  return `${constants.google_host}${servicePath}?${search}`;
}

/** A JSON text, or undefined when it is absent, empty or not JSON. */
function decodeJson(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * One GET through the phone's HTTP client, within the same time-out as the operator's requests
 * (`timeoutMs`). A body is decoded as JSON (undefined when there is none or it is not JSON); an
 * error text becomes a Failure carrying its decoded JSON, if any; no answer in time, a Failure
 * that carries nothing of Google's. Cold: unsubscribing drops the answer (the native client
 * cannot be interrupted).
 */
export function nativeGetJson(
  nativeHttp: NativeHttp,
  operation: string,
  url: string,
  timeoutMs: number,
): Observable<unknown> {
  return defer(() => nativeHttp.get(url)).pipe(
    timeLimit(timeoutMs, operation),
    map((result: NativeHttpResult) => {
      if (result.error !== undefined) {
        throw new Failure(undefined, decodeJson(result.error));
      }
      return decodeJson(result.data);
    }),
    // A client that breaks its own contract is a failure that carries nothing.
    catchError((error: unknown) => {
      throw error instanceof Failure ? error : new Failure();
    }),
  );
}
