import type { Shell } from '../screen/app-context';
import type { Overlays } from '../platform/overlays';

export class FakeShell implements Shell {
  readonly selectedOptions: (number | null)[] = [];
  menuSwipe = true;
  /** How many pieces of work were fetched ahead (each is begun at once). */
  fetchedAhead = 0;

  setSelectedOption(pageIndex: number | null): void {
    this.selectedOptions.push(pageIndex);
  }

  /** How many times what was open over the screens was closed. */
  closedWhatWasOpen = 0;

  constructor(private readonly overlays?: Pick<Overlays, 'closeAll' | 'closeTop'>) {}

  closeWhatIsOpen(): Promise<void> {
    this.closedWhatWasOpen += 1;
    return this.overlays?.closeAll() ?? Promise.resolve();
  }

  /** Whether the side menu is open, as the test plays it. */
  menuOpen = false;

  async closeTopmost(): Promise<boolean> {
    if (await this.overlays?.closeTop()) {
      return true;
    }
    const wasOpen = this.menuOpen;
    this.menuOpen = false;
    return wasOpen;
  }

  setMenuSwipe(enabled: boolean): void {
    this.menuSwipe = enabled;
  }

  fetchAhead(work: () => Promise<unknown>): void {
    this.fetchedAhead += 1;
    work().catch(() => undefined);
  }
}
