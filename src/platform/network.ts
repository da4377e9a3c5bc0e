export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface Network {
  getConnectionType(): Promise<ConnectionType>;
}
