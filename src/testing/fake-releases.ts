import type { Releases } from '../platform/releases';

/** The app's releases as a test sets them: whether the server has moved on, and what the app did. */
export class FakeReleases implements Releases {
  /** Whether the server serves a release other than the one running. */
  replaced = false;
  moves = 0;
  offlineCopyKept = false;
  private announce: () => void = () => undefined;

  moveIfReplaced(): Promise<boolean> {
    if (this.replaced) {
      this.moveToNewest();
    }
    return Promise.resolve(this.replaced);
  }

  moveToNewest(): void {
    this.moves += 1;
  }

  keepOfflineCopy(onNewRelease: () => void): void {
    this.offlineCopyKept = true;
    this.announce = onNewRelease;
  }

  /** A newer release has arrived in the offline copy while the app runs. */
  newReleaseArrives(): void {
    this.announce();
  }
}
