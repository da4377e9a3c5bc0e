import type { ConnectionType, Network } from '../network';

export class BrowserNetwork implements Network {
  getConnectionType(): Promise<ConnectionType> {
    return Promise.resolve(navigator.onLine ? 'unknown' : 'none');
  }

  onConnected(listener: () => void): () => void {
    const online = () => listener();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }
}
