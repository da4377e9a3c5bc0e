import type { Line } from './network';
import type { Ticket } from './tickets';

/** The operator's line and ticket pictures, drawn as SVG from the network's colours and names. */

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export type LineIconSize = 'large' | 'small';

const ICON_PIXELS: Record<LineIconSize, number> = { large: 48, small: 24 };

export function lineIconSvg(line: Line, size: LineIconSize): string {
  const pixels = ICON_PIXELS[size];
  const fontSize = Math.round(pixels * (line.shortName.length > 2 ? 0.36 : 0.46));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${pixels} ${pixels}">` +
    `<rect width="${pixels}" height="${pixels}" rx="${pixels / 6}" fill="#${line.color}"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-weight="bold" font-size="${fontSize}" fill="#${line.textColor}">${escapeXml(line.shortName)}</text>` +
    `</svg>`
  );
}

export function ticketSvg(ticket: Ticket): string {
  const nameSize = ticket.name.length > 18 ? 10 : 12;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100">` +
    `<rect x="1" y="1" width="158" height="98" rx="10" fill="#ffffff" stroke="#${ticket.color}" stroke-width="2"/>` +
    `<rect x="1" y="1" width="158" height="28" rx="10" fill="#${ticket.color}"/>` +
    `<rect x="1" y="19" width="158" height="10" fill="#${ticket.color}"/>` +
    `<text x="12" y="20" font-family="Helvetica, Arial, sans-serif" font-weight="bold" font-size="12" fill="#ffffff">BruVia</text>` +
    `<text x="12" y="62" font-family="Helvetica, Arial, sans-serif" font-size="${nameSize}" fill="#222222">${escapeXml(ticket.name)}</text>` +
    `<rect x="12" y="76" width="40" height="12" rx="2" fill="#${ticket.color}" opacity="0.35"/>` +
    `</svg>`
  );
}
