import { Observable, type Subscriber } from 'rxjs';
import type { Http, HttpResponse } from '../platform/http';

interface PendingRequest {
  url: string;
  subscriber: Subscriber<HttpResponse>;
}

/**
 * An HTTP port that records every request and lets the test answer it. Requests stay pending
 * until answered; an unsubscribed one is recorded as cancelled.
 */
export class FakeHttp implements Http {
  /** Every address requested, in order. */
  readonly requests: string[] = [];
  readonly cancelled: string[] = [];
  private readonly pending: PendingRequest[] = [];

  get(url: string): Observable<HttpResponse> {
    return new Observable<HttpResponse>((subscriber) => {
      const request = { url, subscriber };
      this.requests.push(url);
      this.pending.push(request);
      return () => {
        const index = this.pending.indexOf(request);
        if (index >= 0) {
          this.pending.splice(index, 1);
          this.cancelled.push(url);
        }
      };
    });
  }

  /** The addresses still waiting for an answer. */
  get pendingUrls(): string[] {
    return this.pending.map((request) => request.url);
  }

  /** Answers the oldest pending request whose address contains `match`. */
  respond(match: string, status: number, body: unknown): void {
    const request = this.take(match);
    request.subscriber.next({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    request.subscriber.complete();
  }

  /** Answers with 200 and the value as JSON. */
  respondJson(match: string, value: unknown): void {
    this.respond(match, 200, JSON.stringify(value));
  }

  /** Fails the oldest pending request whose address contains `match` as if there were no network. */
  failNetwork(match: string): void {
    this.take(match).subscriber.error(new Error('NetworkError'));
  }

  /** Throws unless every request has been answered or cancelled. */
  verifyNoPending(): void {
    if (this.pending.length > 0) {
      throw new Error(`Requests left unanswered: ${this.pendingUrls.join(', ')}`);
    }
  }

  private take(match: string): PendingRequest {
    const index = this.pending.findIndex((request) => request.url.includes(match));
    const request = this.pending[index];
    if (!request) {
      throw new Error(
        `No pending request matches "${match}"; pending: ${this.pendingUrls.join(', ') || 'none'}`,
      );
    }
    this.pending.splice(index, 1);
    return request;
  }
}
