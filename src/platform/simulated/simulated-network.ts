import type { ConnectionType, Network } from '../network';
import type { SimulatedSettings } from './settings';

export class SimulatedNetwork implements Network {
  constructor(private readonly settings: SimulatedSettings) {}

  getConnectionType(): Promise<ConnectionType> {
    return Promise.resolve(this.settings.network === 'offline' ? 'none' : 'wifi');
  }
}
