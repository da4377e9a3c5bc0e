import { PositionError, type Geolocation, type Position, type PositionOptions } from '../geolocation';
import { phoneScreens } from './phone-screens';
import type { SimulatedPermissions } from './simulated-permissions';
import type { SimulatedSettings } from './settings';

const FIX_DELAY_MS = 150;
const WATCH_PERIOD_MS = 5000;

/**
 * The simulated phone's position service: a fixed position from the query parameters, a
 * location switch that the settings screen can turn on, and the platform's refusal when the
 * app holds no location permission.
 */
export class SimulatedGeolocation implements Geolocation {
  private locationOn: boolean;

  constructor(
    private readonly settings: SimulatedSettings,
    private readonly permissions: SimulatedPermissions,
  ) {
    this.locationOn = settings.gps === 'on';
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    void options;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        const failure = this.failure();
        if (failure) {
          reject(failure);
        } else {
          resolve({ ...this.settings.position });
        }
      }, FIX_DELAY_MS);
    });
  }

  watchPosition(
    options: PositionOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    void options;
    const report = () => {
      const failure = this.failure();
      if (failure) {
        onError(failure);
      } else {
        onFix({ ...this.settings.position });
      }
    };
    const first = setTimeout(report, FIX_DELAY_MS);
    const every = setInterval(report, WATCH_PERIOD_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationOn);
  }

  async openLocationSettings(): Promise<void> {
    const { showSystemDialog } = await phoneScreens();
    const answer = await showSystemDialog('Ubicació', "Utilitza la ubicació d'aquest dispositiu", [
      'Activa la ubicació',
      'Tanca',
    ]);
    if (answer === 0) {
      this.locationOn = true;
    }
  }

  private failure(): PositionError | undefined {
    if (!this.permissions.isGranted('ACCESS_FINE_LOCATION')) {
      return new PositionError('permission-denied');
    }
    return this.locationOn ? undefined : new PositionError('unavailable');
  }
}
