import type { Observable } from 'rxjs';

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * A plain GET. Emits the response once (whatever its status) and completes; errors when no
 * response came (no connection). Unsubscribing aborts the request.
 */
export interface Http {
  get(url: string): Observable<HttpResponse>;
}
