import { cutToFourDecimals } from '../../services/numbers';
import type { LatLngRecord } from '../../services/records';

const two = (n: number) => String(n).padStart(2, '0');

/** The date field's text: day/month/year, day and month with two digits, in local time. */
export function getFormattedDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The time field's text: hours:minutes on the 24-hour clock, both with two digits, in local time. */
export function getFormattedTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The moment the two texts name, read back by position ("dd/mm/yyyy" and "hh:mm"), in local
 * time with seconds and milliseconds 0. A moment in the past is a moment like any other.
 */
export function getSpecifiedDateTime(dateText: string, timeText: string): Date {
  const day = Number(dateText.slice(0, 2));
  const month = Number(dateText.slice(3, 5));
  const year = Number(dateText.slice(6, 10));
  const hours = Number(timeText.slice(0, 2));
  const minutes = Number(timeText.slice(3, 5));
  return new Date(year, month - 1, day, hours, minutes, 0, 0);
}

/** The `info` of the analytics event: "[(lat,lng),(lat,lng)]", each cut after four decimals. */
export function calcularRutaInfo(origin: LatLngRecord, destination: LatLngRecord): string {
  const point = ({ lat, lng }: LatLngRecord) => `(${cutToFourDecimals(lat)},${cutToFourDecimals(lng)})`;
  return `[${point(origin)},${point(destination)}]`;
}
