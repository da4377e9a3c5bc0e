import type { CapacitorHttp, HttpResponse as PluginResponse } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { Http, HttpResponse } from '../http';
import type { NativeHttp, NativeHttpResult } from '../native-http';

/** The native HTTP plug-in's own interface, which the package exports only as its value. */
type CapacitorHttpPlugin = typeof CapacitorHttp;

/** The plug-in may already have decoded a JSON body; the app decodes bodies itself. */
function bodyText(response: PluginResponse): string {
  const data: unknown = response.data;
  if (typeof data === 'string') {
    return data;
  }
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

/**
 * The operator's services through the phone's native HTTP client (no web-view CORS rules apply).
 * A request cannot be aborted there: unsubscribing drops its answer.
 */
export class CapacitorHttpClient implements Http {
  constructor(private readonly http: CapacitorHttpPlugin) {}

  get(url: string): Observable<HttpResponse> {
    return new Observable<HttpResponse>((subscriber) => {
      let dropped = false;
      this.http
        .get({ url, responseType: 'text' })
        .then((response) => {
          if (!dropped) {
            subscriber.next({ status: response.status, body: bodyText(response) });
            subscriber.complete();
          }
        })
        .catch(() => {
          if (!dropped) {
            // A network error says nothing of the address it was sent to.
            subscriber.error(new Error('NetworkError'));
          }
        });
      return () => {
        dropped = true;
      };
    });
  }
}

/** The same client as the phone's own, for Google's web services: body text or error text. */
export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly http: CapacitorHttpPlugin) {}

  async get(url: string): Promise<NativeHttpResult> {
    try {
      const response = await this.http.get({ url, responseType: 'text' });
      const text = bodyText(response);
      return response.status >= 200 && response.status <= 299 ? { data: text } : { error: text };
    } catch {
      return { error: '' };
    }
  }
}
