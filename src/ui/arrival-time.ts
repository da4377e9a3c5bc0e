import { html, nothing } from 'lit';
import type { Constants } from '../config/constants';
import { formatArrivalTime, type ArrivalRow } from '../domain/arrivals';
import './arrival-time.css';

/**
 * When a bus comes, as every list of arrivals writes it against the instant the list was built
 * (`now`): a real-time one in green and bold, with the real-time signal, any other in black.
 */
export function arrivalTime(
  c: Pick<Constants, 'img_rt_signal' | 'label_temps_real'>,
  row: Pick<ArrivalRow, 'time' | 'isRT'>,
  now: number,
) {
  return html`<span class="arrival-time ${row.isRT ? 'arrival-time-rt' : ''}"
    >${formatArrivalTime(row.time, now)}${
      row.isRT
        ? html`<img class="arrival-time-rt-signal" src=${c.img_rt_signal} alt=${c.label_temps_real} />`
        : nothing
    }</span
  >`;
}
