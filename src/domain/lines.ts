import type { Id, ItineraryStop, LineRecord } from '../services/records';

/**
 * The rules about lines and ids that several screens share: how ids are matched, how a line's
 * colours are read, whether a line runs today, and where a line goes in a stop's lines.
 */

/** The decimal text by which ids are matched across records (the number 5 and the text "5" agree). */
export function idText(id: Id): string {
  return String(id);
}

/** Whether two ids name the same line or stop. */
export function sameId(a: Id, b: Id): boolean {
  return idText(a) === idText(b);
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

/** Whether the line is among those the operator runs today. */
export function runsToday(line: Pick<LineRecord, 'id'>, serviceRoutes: readonly Id[]): boolean {
  return serviceRoutes.some((route) => sameId(route, line.id));
}

/**
 * A copy of an itinerary stop for the arrivals screen, with the itinerary's own line added to its
 * lines: before the first line of greater `order`, after those of equal `order`, at the end when
 * none is greater. The itinerary's own entry and its list stay as they are.
 */
export function stopWithLine<S extends ItineraryStop>(
  stop: S,
  line: LineRecord,
): S & { transfer: LineRecord[] } {
  const copy = structuredClone(stop);
  const transfer = copy.transfer ?? [];
  const order = line.order ?? 0;
  const at = transfer.findIndex((other) => (other.order ?? 0) > order);
  const lineCopy = structuredClone(line);
  return {
    ...copy,
    transfer: at < 0 ? [...transfer, lineCopy] : [...transfer.slice(0, at), lineCopy, ...transfer.slice(at)],
  };
}
