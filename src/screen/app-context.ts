import type { Params } from '../config/params';
import type { MapFactory } from '../maps/map-view';
import type { DeviceAdapters } from '../platform/platform';
import type { ServiceContext } from '../services/context';
import type { Navigator } from './navigator';

/** The ports as bound at start-up, and the map factory bound beside them. */
export type Platform = DeviceAdapters & { maps: MapFactory };

/** What the root hands to every screen: the configuration, the bound ports, the log and the shell. */
export interface AppContext extends ServiceContext {
  platform: Platform;
  params: Params;
  nav: Navigator;
  shell: Shell;
}

/** What screens ask of the app shell. */
export interface Shell {
  /** Called by a root screen each time it becomes the active screen; null highlights nothing. */
  setSelectedOption(pageIndex: number | null): void;
  /**
   * Closes what the screens have open over them (alerts, sheets, pickers, the side menu), before
   * something from outside the app (a link, a tapped reminder) takes the user to another screen.
   */
  closeWhatIsOpen(): Promise<void>;
  /**
   * Closes what is on top, as a back press does first: an alert, sheet or picker, else the side
   * menu. Yields whether there was one.
   */
  closeTopmost(): Promise<boolean>;
  /** Turns opening the side menu by a swipe off or on. */
  setMenuSwipe(enabled: boolean): void;
  /**
   * Begins `work` (fetching what a screen is about to need) in the next idle moment, once what is
   * being drawn now is done. Never fails: whoever needs it later tries again.
   */
  fetchAhead(work: () => Promise<unknown>): void;
}
