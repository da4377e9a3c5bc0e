import type { NativeHttp, NativeHttpResult } from '../native-http';

/** The phone's HTTP client, played by fetch: the body text on a 2xx answer, an error text otherwise. */
export class FetchNativeHttp implements NativeHttp {
  async get(url: string): Promise<NativeHttpResult> {
    try {
      const response = await fetch(url, { method: 'GET' });
      const text = await response.text();
      return response.ok ? { data: text } : { error: text };
    } catch {
      return { error: '' };
    }
  }
}
