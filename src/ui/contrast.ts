/**
 * Contrast of colours as WCAG 2 measures it, for text drawn on a colour that the operator chooses.
 * Colours are CSS hexadecimal colours: "#" and three or six digits.
 */

const BLACK = '#000000';
const WHITE = '#ffffff';

/** The ratio that normal text needs for AA; large text (bold from 18.66 px, or 24 px) needs 3. */
export const AA_NORMAL_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

function channels(colour: string): [number, number, number] | undefined {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (digits === undefined) {
    return undefined;
  }
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const channel = (at: number) => parseInt(full.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4)];
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance, 0 for black to 1 for white; none for a colour that cannot be read. */
export function relativeLuminance(colour: string): number | undefined {
  const rgb = channels(colour);
  if (!rgb) {
    return undefined;
  }
  const [r, g, b] = rgb;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white), in either order. */
export function contrastRatio(first: string, second: string): number | undefined {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  if (a === undefined || b === undefined) {
    return undefined;
  }
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Black or white, whichever stands out more on the background; none on an unreadable background. */
export function readableTextColor(background: string | undefined): string | undefined {
  if (background === undefined) {
    return undefined;
  }
  const onBlack = contrastRatio(background, BLACK);
  const onWhite = contrastRatio(background, WHITE);
  if (onBlack === undefined || onWhite === undefined) {
    return undefined;
  }
  return onBlack > onWhite ? BLACK : WHITE;
}
