import type { NativeHttp, NativeHttpResult } from '../platform/native-http';

interface PendingNativeRequest {
  url: string;
  resolve: (result: NativeHttpResult) => void;
}

/** The phone's HTTP client, answered by the test. */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: string[] = [];
  private readonly pending: PendingNativeRequest[] = [];

  get(url: string): Promise<NativeHttpResult> {
    this.requests.push(url);
    return new Promise((resolve) => this.pending.push({ url, resolve }));
  }

  get pendingUrls(): string[] {
    return this.pending.map((request) => request.url);
  }

  /** Answers the oldest pending request whose address contains `match`. */
  respond(match: string, result: NativeHttpResult): void {
    const index = this.pending.findIndex((request) => request.url.includes(match));
    const request = this.pending[index];
    if (!request) {
      throw new Error(`No pending native request matches "${match}"`);
    }
    this.pending.splice(index, 1);
    request.resolve(result);
  }
}
