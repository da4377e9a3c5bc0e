import type { Constants } from '../config/constants';
import type { Params } from '../config/params';
import type { Platform } from '../platform/platform';
import type { Log } from '../services/log';
import type { Navigator } from './navigator';

/** What the root hands to every screen: the configuration, the bound ports and the shell. */
export interface AppContext {
  constants: Constants;
  params: Params;
  platform: Platform;
  nav: Navigator;
  shell: Shell;
  log: Log;
}

/** What screens ask of the app shell. */
export interface Shell {
  /** Called by a root screen each time it becomes the active screen; null highlights nothing. */
  setSelectedOption(pageIndex: number | null): void;
  /** Turns opening the side menu by a swipe off or on. */
  setMenuSwipe(enabled: boolean): void;
}
