import type { Shell } from '../app/app-context';

export class FakeShell implements Shell {
  readonly selectedOptions: (number | null)[] = [];
  menuSwipe = true;

  setSelectedOption(pageIndex: number | null): void {
    this.selectedOptions.push(pageIndex);
  }

  setMenuSwipe(enabled: boolean): void {
    this.menuSwipe = enabled;
  }
}
