import {
  PositionError,
  type Geolocation,
  type Position,
  type PositionOptions,
} from '../platform/geolocation';

interface Watch {
  options: PositionOptions;
  onFix: (position: Position) => void;
  onError: (error: PositionError) => void;
}

/** A position service whose fixes, watch and location switch the test controls. */
export class FakeGeolocation implements Geolocation {
  /** The answer to the next fixes: a position, or an error. */
  fix: Position | PositionError = { lat: 41.7418, lng: 1.8262 };
  /** true, false, or an Error for a check that fails. */
  locationEnabled: boolean | Error = true;
  settingsOpened = 0;
  readonly fixRequests: PositionOptions[] = [];
  readonly watches = new Set<Watch>();
  watchesStarted = 0;

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.fixRequests.push(options);
    const fix = this.fix;
    return fix instanceof PositionError ? Promise.reject(fix) : Promise.resolve({ ...fix });
  }

  watchPosition(
    options: PositionOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    const watch = { options, onFix, onError };
    this.watches.add(watch);
    this.watchesStarted += 1;
    return () => this.watches.delete(watch);
  }

  /** Delivers a fix to every running watch. */
  emitFix(position: Position): void {
    this.watches.forEach((watch) => watch.onFix(position));
  }

  emitWatchError(error: PositionError): void {
    this.watches.forEach((watch) => watch.onError(error));
  }

  isLocationEnabled(): Promise<boolean> {
    const enabled = this.locationEnabled;
    return enabled instanceof Error ? Promise.reject(enabled) : Promise.resolve(enabled);
  }

  openLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
