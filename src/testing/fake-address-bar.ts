import type { AddressBar, RestartNote } from '../platform/address-bar';

/** A page's address: opened where the test says, with every address shown after it. */
export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];
  /** Every reload of the page onto itself, with what it handed over. */
  readonly restarts: { path: string; note: RestartNote }[] = [];
  /** Whether a reload is allowed now (the browser's guard against reloading again and again). */
  restartAllowed = true;

  constructor(
    readonly openedPath = '/',
    private restartNote?: RestartNote,
  ) {}

  show(path: string): void {
    this.shown.push(path);
  }

  restartAt(path: string, note: RestartNote): boolean {
    if (this.restartAllowed) {
      this.restarts.push({ path, note });
    }
    return this.restartAllowed;
  }

  takeRestartNote(): RestartNote | undefined {
    const note = this.restartNote;
    this.restartNote = undefined;
    return note;
  }

  get current(): string {
    return this.shown[this.shown.length - 1] ?? this.openedPath;
  }
}
