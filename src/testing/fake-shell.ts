import type { Shell } from '../screen/app-context';

export class FakeShell implements Shell {
  readonly selectedOptions: (number | null)[] = [];
  menuSwipe = true;
  /** How many pieces of work were fetched ahead (each is begun at once). */
  fetchedAhead = 0;

  setSelectedOption(pageIndex: number | null): void {
    this.selectedOptions.push(pageIndex);
  }

  setMenuSwipe(enabled: boolean): void {
    this.menuSwipe = enabled;
  }

  fetchAhead(work: () => Promise<unknown>): void {
    this.fetchedAhead += 1;
    work().catch(() => undefined);
  }
}
