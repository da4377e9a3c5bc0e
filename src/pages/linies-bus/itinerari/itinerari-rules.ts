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
