import type { Constants } from '../config/constants';
import type { DirectionsRecord } from '../services/records';

/** "anada" or "tornada": the key sent to the operator for a direction of a line. */
export type DirectionKey = Constants['directions'][keyof Constants['directions']];

/** One direction of a line: the key sent to the operator and the name shown. */
export interface DirectionEntry {
  value: DirectionKey;
  name: string;
}

/**
 * What a screen holds of each direction once fetched (its stops, its route), by direction key:
 * the key chooses the slot, so no screen spells out the outbound/return branch.
 */
export type PerDirection<T> = Partial<Record<DirectionKey, T>>;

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

/** The direction a switch leads to: the other of the two; none for a line with one direction. */
export function otherDirection(
  directions: readonly DirectionEntry[],
  current: DirectionEntry,
): DirectionEntry | undefined {
  const [first, second] = directions;
  if (!first || !second) {
    return undefined;
  }
  return current.value === first.value ? second : first;
}
