import type { ConnectionType, Network } from '../network';
import { BrowserNetwork } from '../web/browser-network';
import type { SimulatedSettings } from './settings';

/**
 * The simulated phone's network: none when its settings say so, and otherwise the browser's own,
 * so that the browser losing its signal is the phone losing it.
 */
export class SimulatedNetwork implements Network {
  private readonly browser = new BrowserNetwork();

  constructor(private readonly settings: SimulatedSettings) {}

  async getConnectionType(): Promise<ConnectionType> {
    if (this.settings.network === 'offline') {
      return 'none';
    }
    return (await this.browser.getConnectionType()) === 'none' ? 'none' : 'wifi';
  }

  onConnected(listener: () => void): () => void {
    return this.settings.network === 'offline' ? () => undefined : this.browser.onConnected(listener);
  }
}
