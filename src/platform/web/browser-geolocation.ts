import { PositionError, type Geolocation, type Position, type PositionOptions } from '../geolocation';

function toPositionError(error: GeolocationPositionError): PositionError {
  if (error.code === error.PERMISSION_DENIED) {
    return new PositionError('permission-denied', error.message);
  }
  return new PositionError(error.code === error.TIMEOUT ? 'timeout' : 'unavailable', error.message);
}

function toNative(options: PositionOptions): globalThis.PositionOptions {
  return { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeoutMs };
}

/** The browser's position service; a browser has no location switch of its own to check. */
export class BrowserGeolocation implements Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        (error) => reject(toPositionError(error)),
        toNative(options),
      );
    });
  }

  watchPosition(
    options: PositionOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    const id = navigator.geolocation.watchPosition(
      (fix) => onFix({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
      (error) => onError(toPositionError(error)),
      toNative(options),
    );
    return () => navigator.geolocation.clearWatch(id);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }
}
