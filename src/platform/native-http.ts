/** What the phone's native HTTP client hands over: the body text on success, an error text otherwise. */
export interface NativeHttpResult {
  data?: string;
  error?: string;
}

export interface NativeHttp {
  get(url: string): Promise<NativeHttpResult>;
}
