/**
 * The release of the app that runs: whether the server has moved on to another one, and, for
 * the browser build, the offline copy of its files. A phone build's files come with the app
 * itself, so there it never changes under the user.
 */
export interface Releases {
  /**
   * When the server now serves another release than the one running (so that this one's files
   * may be gone), starts the app again on the newest one; yields whether it does. It does not when
   * it did so a moment ago: that release failed in the same way.
   */
  moveIfReplaced(): Promise<boolean>;
  /** Starts the app again on the newest release within reach, the offline copy's included. */
  moveToNewest(): void;
  /**
   * Keeps the app's files for use without a connection. A newer release that has arrived in
   * the copy takes over at the next start of the app; one that arrives while it runs is
   * announced through `onNewRelease`; `onError` hears why the copy could not be kept.
   */
  keepOfflineCopy(onNewRelease: () => void, onError: (message: string) => void): void;
}

/**
 * A release that no server replaces while it runs: a store app's files come with the app, and a
 * development server serves its files itself, as they change.
 */
export const fixedRelease: Releases = {
  moveIfReplaced: () => Promise.resolve(false),
  moveToNewest: () => window.location.reload(),
  keepOfflineCopy: () => undefined,
};
