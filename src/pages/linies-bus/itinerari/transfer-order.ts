import type { ItineraryStop, LineRecord } from '../../../services/records';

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
