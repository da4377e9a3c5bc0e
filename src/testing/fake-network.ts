import type { ConnectionType, Network } from '../platform/network';

export class FakeNetwork implements Network {
  type: ConnectionType = 'wifi';
  checks = 0;
  private readonly listeners = new Set<() => void>();

  getConnectionType(): Promise<ConnectionType> {
    this.checks += 1;
    return Promise.resolve(this.type);
  }

  onConnected(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The network comes back. */
  connect(type: ConnectionType = 'wifi'): void {
    this.type = type;
    this.listeners.forEach((listener) => listener());
  }
}
