import type { ConnectionType, Network } from '../platform/network';

export class FakeNetwork implements Network {
  type: ConnectionType = 'wifi';
  checks = 0;

  getConnectionType(): Promise<ConnectionType> {
    this.checks += 1;
    return Promise.resolve(this.type);
  }
}
