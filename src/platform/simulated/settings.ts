import type { Appearance } from '../appearance';
import type { Position } from '../geolocation';

/** How the simulated phone is tuned, from the page's query parameters. */
export interface SimulatedSettings {
  device: 'android' | 'ios' | 'web';
  position: Position;
  gps: 'on' | 'off';
  permission: 'ask' | 'grant' | 'deny';
  network: 'online' | 'offline';
  mail: 'yes' | 'no';
  /** The phone's text size setting, in percent of the normal size. */
  text: number;
  /** The phone's light or dark appearance; none follows the browser's own setting. */
  appearance: Appearance | undefined;
}

/** A fix near the centre of Montvera, a short walk from several stops. */
export const DEFAULT_POSITION: Position = { lat: 41.7418, lng: 1.8262 };

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

function coordinate(value: string | null, fallback: number): number {
  const number = value === null ? NaN : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

function percent(value: string | null, fallback: number): number {
  const number = value === null ? NaN : Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

export function readSimulatedSettings(search: string): SimulatedSettings {
  const query = new URLSearchParams(search);
  return {
    device: oneOf(query.get('device'), ['android', 'ios', 'web'], 'android'),
    position: {
      lat: coordinate(query.get('lat'), DEFAULT_POSITION.lat),
      lng: coordinate(query.get('lng'), DEFAULT_POSITION.lng),
    },
    gps: oneOf(query.get('gps'), ['on', 'off'], 'on'),
    permission: oneOf(query.get('permission'), ['ask', 'grant', 'deny'], 'ask'),
    network: oneOf(query.get('network'), ['online', 'offline'], 'online'),
    mail: oneOf(query.get('mail'), ['yes', 'no'], 'yes'),
    text: percent(query.get('text'), 100),
    appearance: (['light', 'dark'] as const).find((appearance) => appearance === query.get('appearance')),
  };
}
