/**
 * What a page that reloads itself hands to its next start: the root screen to show again, and the
 * texts typed into the screen that was in front.
 */
export interface RestartNote {
  root?: string;
  typed?: { page: string; texts: string[] };
}

/**
 * The browser's address of the page: where the page was opened, and the address of what it shows
 * now. The store apps have none (their links arrive as the device's app-url events).
 */
export interface AddressBar {
  /** The path the page was opened at, as it came (still percent-encoded): "/parada/10". */
  readonly openedPath: string;
  /** Shows `path` ("/linia/3", "/") as the page's address in place of the current one, its query kept. */
  show(path: string): void;
  /**
   * Loads the page again at `path`, its query kept, handing `note` to that start. Refused (false)
   * when the page reloaded itself a moment ago, since that reload did not mend what it was for,
   * or when the tab has nowhere to remember it.
   */
  restartAt(path: string, note: RestartNote): boolean;
  /** What the start before this one handed over as it reloaded the page, read once. */
  takeRestartNote(): RestartNote | undefined;
}
