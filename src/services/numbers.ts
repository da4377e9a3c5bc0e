/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (String(1e-7) is "1e-7", which no path or query should carry).
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) {
    return text;
  }
  const [mantissa = '', exponentText = '0'] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) {
    plain = `0.${'0'.repeat(-point)}${digits}`;
  } else if (point >= digits.length) {
    plain = digits + '0'.repeat(point - digits.length);
  } else {
    plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return (negative ? '-' : '') + plain;
}

/**
 * A coordinate for an analytics parameter: its shortest decimal text cut, not rounded, after at
 * most four decimals; the sign stays.
 */
export function cutToFourDecimals(value: number): string {
  const text = shortestDecimal(value);
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 5);
}
