export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface Network {
  getConnectionType(): Promise<ConnectionType>;
  /** Calls `listener` each time the phone has a network again after none; yields the uninstaller. */
  onConnected(listener: () => void): () => void;
}

/**
 * Whether the phone has a network at all; nothing is sent. A phone that cannot tell its network
 * state counts as connected: the request itself will tell.
 */
export async function isNetworkConnected(network: Network): Promise<boolean> {
  try {
    return (await network.getConnectionType()) !== 'none';
  } catch {
    return true;
  }
}
