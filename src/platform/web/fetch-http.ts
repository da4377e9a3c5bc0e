import { Observable } from 'rxjs';
import type { Http, HttpResponse } from '../http';

/** GET requests with the browser's fetch; unsubscribing aborts the request. */
export class FetchHttp implements Http {
  get(url: string): Observable<HttpResponse> {
    return new Observable<HttpResponse>((subscriber) => {
      const abort = new AbortController();
      fetch(url, { method: 'GET', signal: abort.signal })
        .then(async (response) => {
          const body = await response.text();
          subscriber.next({ status: response.status, body });
          subscriber.complete();
        })
        .catch((error: unknown) => {
          if (!abort.signal.aborted) {
            // A network error says nothing of the address it was sent to.
            subscriber.error(new Error(error instanceof Error ? error.name : 'NetworkError'));
          }
        });
      return () => abort.abort();
    });
  }
}
