import { STOPS, type Stop } from './network';

/**
 * The stop-autocomplete service: stops whose code starts with the typed text come first (by
 * code), then stops whose name holds it, letter case and accents aside (by name).
 */

const MAX_SUGGESTIONS = 10;

/** Lower case without accents, so that "placa" finds "Plaça" and "ESTACIO" finds "Estació". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function searchStops(input: string): Stop[] {
  const wanted = folded(input.trim());
  if (wanted === '') {
    return [];
  }
  const byCode = STOPS.filter((stop) => String(stop.code).startsWith(wanted)).sort((a, b) => a.code - b.code);
  const byName = STOPS.filter((stop) => !byCode.includes(stop) && folded(stop.name).includes(wanted)).sort(
    (a, b) => a.name.localeCompare(b.name, 'ca'),
  );
  return [...byCode, ...byName].slice(0, MAX_SUGGESTIONS);
}

export function stopSuggestionsJson(input: string) {
  return { stops: searchStops(input).map((stop) => ({ stopCode: stop.code, stopName: stop.name })) };
}
