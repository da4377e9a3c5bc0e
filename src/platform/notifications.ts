/** A notice the phone shows at a given instant, whether the app is open or not. */
export interface Notice {
  /** The notice's own number: scheduling another one under it replaces it. */
  id: number;
  /** When it is shown, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The stop whose arrivals a tap on the notice opens. */
  stopCode: string;
}

/** The phone's scheduled notices (the reminders before a bus arrives). */
export interface Notifications {
  /**
   * Whether a notice arrives only while the app is open: a plain browser shows it from the page's
   * own timer, which ends with the page.
   */
  readonly onlyWhileOpen: boolean;
  /**
   * The browser's own leave to show notices, where there is one; none on a phone, where it is a
   * runtime permission (`POST_NOTIFICATIONS`) asked through the permission service.
   */
  readonly browserPermission: { request(): Promise<boolean> } | null;
  /** A notice the user has just asked for; the phone may ask the user about it (exact alarms). */
  schedule(notice: Notice): Promise<void>;
  /**
   * A notice scheduled before, at a new time, or armed again where it did not outlive the app (a
   * browser's timers); it never asks the user anything.
   */
  move(notice: Notice): Promise<void>;
  /** Takes a scheduled notice away; nothing happens for one that is not scheduled. */
  cancel(id: number): Promise<void>;
  /** Calls `listener` with the notice's stop whenever the user taps a notice. */
  onOpened(listener: (stopCode: string) => void): void;
}
