/**
 * The browser's address of the page: where the page was opened, and the address of what it shows
 * now. The store apps have none (their links arrive as the device's app-url events).
 */
export interface AddressBar {
  /** The path the page was opened at, as it came (still percent-encoded): "/parada/10". */
  readonly openedPath: string;
  /** Shows `path` ("/linia/3", "/") as the page's address in place of the current one, its query kept. */
  show(path: string): void;
}
