import type { AddressBar } from '../platform/address-bar';

/** A page's address: opened where the test says, with every address shown after it. */
export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];

  constructor(readonly openedPath = '/') {}

  show(path: string): void {
    this.shown.push(path);
  }

  get current(): string {
    return this.shown[this.shown.length - 1] ?? this.openedPath;
  }
}
