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

/**
 * What a notice that falls due from the page's own timer is to show at that moment (its texts as
 * true then), or nothing when it is no longer to be shown.
 */
export type DueNoticeDecision = (notice: Notice) => Promise<Notice | undefined>;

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
  /**
   * Where notices come from the page's own timers (a browser's, the simulated phone's), each one
   * that falls due is shown as `decide` says, asked at that moment: a timer may fire long after
   * its time (a phone that slept), or for a notice changed in another tab meanwhile. Until it is
   * given, and when it fails, a notice shows as scheduled. A phone's own scheduler shows its
   * notices by itself, as they were scheduled.
   */
  decideWhenDue(decide: DueNoticeDecision): void;
}
