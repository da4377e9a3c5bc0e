import type { Constants } from '../../../config/constants';
import {
  idText,
  type DirectionsRecord,
  type Id,
  type ItineraryStop,
  type LineRecord,
} from '../../../services/records';
import { isFavouriteOf, type Favourite } from '../../meves-parades/favourites-store';

export type DirectionKey = Constants['directions'][keyof Constants['directions']];

/** One direction of a line: the key sent to the operator and the name shown. */
export interface DirectionEntry {
  value: DirectionKey;
  name: string;
}

/** A stop of the itinerary as the screen holds it: the operator's entry and whether it is a favourite. */
export type StopEntry = ItineraryStop & { preferida: boolean };

type DirectionTexts = Pick<
  Constants,
  'directions' | 'direction_anada' | 'direction_tornada' | 'direction_circular'
>;

/**
 * The directions a line runs in, outbound first, named by the operator or by our own fallback; a
 * line that runs one way only is a loop, and is called so whatever the operator names it.
 */
export function directionEntries(record: DirectionsRecord, texts: DirectionTexts): DirectionEntry[] {
  const entries: DirectionEntry[] = [];
  if (record.anada === true) {
    entries.push({
      value: texts.directions.anada,
      name: nonEmpty(record.routeDirectionAnada) ?? texts.direction_anada,
    });
  }
  if (record.tornada === true) {
    entries.push({
      value: texts.directions.tornada,
      name: nonEmpty(record.routeDirectionTornada) ?? texts.direction_tornada,
    });
  }
  const only = entries.length === 1 ? entries[0] : undefined;
  return only ? [{ ...only, name: texts.direction_circular }] : entries;
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The colour the operator gives a line, as CSS: "#" and its six hexadecimal digits. A line
 * without a readable one gets none, rather than a colour the operator did not choose.
 */
export function lineColor(line: Pick<LineRecord, 'color'>): string | undefined {
  return cssColor(line.color);
}

/** The colour of text written on the line's colour, when the operator gives a readable one. */
export function lineTextColor(line: Pick<LineRecord, 'textColor'>): string | undefined {
  return cssColor(line.textColor);
}

function cssColor(hexDigits: string | null | undefined): string | undefined {
  return typeof hexDigits === 'string' && /^[0-9a-f]{6}$/i.test(hexDigits) ? `#${hexDigits}` : undefined;
}

/** Whether the line is among those the operator runs today (ids compared as decimal text). */
export function runsToday(line: Pick<LineRecord, 'id'>, serviceRoutes: readonly Id[]): boolean {
  const id = idText(line.id);
  return serviceRoutes.some((route) => idText(route) === id);
}

/** The stops with their favourite marks read from the stored favourites. */
export function markFavourites(stops: readonly StopEntry[], favourites: readonly Favourite[]): StopEntry[] {
  return stops.map((stop) =>
    withMark(
      stop,
      favourites.some((row) => isFavouriteOf(row, stop.id)),
    ),
  );
}

/** The stops with the one stop's mark set, in every place it is listed (a loop lists its first stop last). */
export function markStop(stops: readonly StopEntry[], id: Id, preferida: boolean): StopEntry[] {
  const key = idText(id);
  return stops.map((stop) => (idText(stop.id) === key ? withMark(stop, preferida) : stop));
}

function withMark(stop: StopEntry, preferida: boolean): StopEntry {
  return stop.preferida === preferida ? stop : { ...stop, preferida };
}

/** Where a stop sits on the thermometer: the ends get a big mark, and the stripe runs only between them. */
export interface ThermometerPlace {
  big: boolean;
  /** The stripe above and below the mark. */
  stripeAbove: boolean;
  stripeBelow: boolean;
}

export function thermometerPlace(index: number, count: number): ThermometerPlace {
  const first = index === 0;
  const last = index === count - 1;
  return { big: first || last, stripeAbove: !first, stripeBelow: !last };
}
