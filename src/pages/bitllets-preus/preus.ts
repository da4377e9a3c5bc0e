import type { Constants } from '../../config/constants';
import { shortestDecimal } from '../../services/numbers';
import type { Price } from '../../services/records';

type PriceTexts = Pick<Constants, 'moneda_euro' | 'zona' | 'zones'>;

/** Prices come with blanks around them from the back office; a decimal point, never a comma. */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The numeric value of a price: a number is itself; a text is the decimal number it holds,
 * blanks around it ignored, and a blank text is 0. A text holding no number has no value.
 */
export function valorPreu(price: Price | undefined): number | undefined {
  if (price === null || price === undefined) {
    return undefined;
  }
  if (typeof price === 'number') {
    return price;
  }
  const text = price.trim();
  if (text === '') {
    return 0;
  }
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** A missing price, or one worth 0, means "no price" in that slot. */
export function preuZero(price: Price | undefined): boolean {
  return price === null || price === undefined || valorPreu(price) === 0;
}

export function preuNoZero(price: Price | undefined): boolean {
  return !preuZero(price);
}

/** An empty list has no first price, which reads as zero. */
export function primerPreuZero(prices: readonly Price[]): boolean {
  return preuZero(prices[0]);
}

/** An empty list counts as all zero: the ticket is free. */
export function totsPreusZero(prices: readonly Price[]): boolean {
  return prices.every(preuZero);
}

/** A price as received (a number in its shortest decimal form, a text as sent), then " €". */
export function textPreu(price: number | string, constants: PriceTexts): string {
  const shown = typeof price === 'number' ? shortestDecimal(price) : price;
  return `${shown} ${constants.moneda_euro}`;
}

export interface LiniaZona {
  /** The price's position in the list, which is its number of zones. */
  zones: number;
  text: string;
}

/** How a ticket is priced, which decides both its summary in the list and its price block. */
export type Tarifa =
  { kind: 'senzill'; preu: string } | { kind: 'gratuit' } | { kind: 'zones'; linies: LiniaZona[] };

/**
 * The zone lines: one per price that is not zero, numbered by its position, so that a zone
 * without a price leaves a gap rather than renumbering the zones after it.
 */
export function liniesZones(prices: readonly Price[], constants: PriceTexts): LiniaZona[] {
  const linies: LiniaZona[] = [];
  prices.forEach((price, position) => {
    if (price !== null && preuNoZero(price)) {
      const unit = position === 1 ? constants.zona : constants.zones;
      linies.push({ zones: position, text: `${position} ${unit}: ${textPreu(price, constants)}` });
    }
  });
  return linies;
}

export function tarifa(prices: readonly Price[] | null | undefined, constants: PriceTexts): Tarifa {
  const list = prices ?? [];
  const first = list[0];
  if (first !== undefined && first !== null && preuNoZero(first)) {
    return { kind: 'senzill', preu: textPreu(first, constants) };
  }
  if (totsPreusZero(list)) {
    return { kind: 'gratuit' };
  }
  return { kind: 'zones', linies: liniesZones(list, constants) };
}

/** The one-line summary of a ticket in the list. */
export function resumPreu(
  prices: readonly Price[] | null | undefined,
  constants: PriceTexts & Pick<Constants, 'gratuit' | 'preus_zona'>,
): string {
  const priced = tarifa(prices, constants);
  switch (priced.kind) {
    case 'senzill':
      return priced.preu;
    case 'gratuit':
      return constants.gratuit;
    case 'zones':
      return constants.preus_zona;
  }
}
