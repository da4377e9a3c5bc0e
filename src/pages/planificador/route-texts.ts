import { html } from 'lit';
import type { Constants } from '../../config/constants';
import type { LegRecord, TransitDetailsRecord } from '../../services/records';
import { readableTextColor } from '../../ui/contrast';
import { lineBadge } from '../../ui/line-badge';
import './route-texts.css';

/** The stops of a ride: "Sense parades" for one stop, otherwise the count and "parades". */
export function getNumParades(
  numStops: number,
  constants: Pick<Constants, 'sense_parades' | 'parades'>,
): string {
  return numStops === 1 ? constants.sense_parades : `${numStops} ${constants.parades}`;
}

/** "departure - arrival (distance)", as a proposal's header reads. */
export function legSummary(leg: LegRecord): string {
  return `${leg.departure_time?.text ?? ''} - ${leg.arrival_time?.text ?? ''} (${leg.distance.text})`;
}

/** A proposal's header: the times and distance, and the duration on the right. */
export function legHeader(leg: LegRecord) {
  return html`<div class="route-header">
    <span class="route-summary">${legSummary(leg)}</span>
    <span class="route-duration">${leg.duration.text}</span>
  </div>`;
}

/**
 * A ride's line badge, on the line's colour; a line without one takes the colour its line has
 * on the map. Its code is written in black or white, whichever reads best on that colour.
 */
export function rideBadge(transit: TransitDetailsRecord, constants: Pick<Constants, 'app_color'>) {
  const background = transit.line.color ?? constants.app_color;
  return lineBadge(transit.line.short_name, background, readableTextColor(background));
}
