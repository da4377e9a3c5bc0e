export interface Position {
  lat: number;
  lng: number;
}

export type PositionErrorCode = 'permission-denied' | 'unavailable' | 'timeout';

/** How a position fix or a watch failed. */
export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
}

export interface Geolocation {
  /** One fix; rejects with a PositionError. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  /** A continuous watch; returns the function that ends it. */
  watchPosition(
    options: PositionOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void;
  /** Whether the device's location services are on; rejects when the check itself fails. */
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
}
