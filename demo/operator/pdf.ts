/**
 * A minimal PDF 1.4 writer: A4 pages of left-aligned text lines in the standard Helvetica fonts,
 * which every viewer has, so the documents need no embedded font. Text is WinAnsi-encoded, which
 * covers Catalan (à, ç, l·l...) and the euro sign.
 */

export interface PdfLine {
  text: string;
  /** Font size in points; 11 when absent. */
  size?: number;
  bold?: boolean;
}

export interface PdfDocument {
  title: string;
  /** Each page's lines, top to bottom; a page that overflows continues on the next one. */
  pages: PdfLine[][];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const DEFAULT_SIZE = 11;
/** Helvetica's average glyph width as a share of the font size, for wrapping without metrics. */
const AVERAGE_GLYPH_WIDTH = 0.52;

/** WinAnsi's bytes 0x80-0x9F, where it departs from Latin-1. */
const WIN_ANSI_EXTRAS: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

function winAnsiByte(char: string): number {
  const extra = WIN_ANSI_EXTRAS[char];
  if (extra !== undefined) {
    return extra;
  }
  const code = char.codePointAt(0) ?? 0x3f;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) {
    return code;
  }
  return 0x3f;
}

/** A PDF literal string, kept to ASCII bytes so that byte offsets equal character offsets. */
function literal(text: string): string {
  let out = '(';
  for (const char of text) {
    const byte = winAnsiByte(char);
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) {
      out += `\\${String.fromCharCode(byte)}`;
    } else if (byte >= 0x80) {
      out += `\\${byte.toString(8).padStart(3, '0')}`;
    } else {
      out += String.fromCharCode(byte);
    }
  }
  return `${out})`;
}

function wrap(line: PdfLine): PdfLine[] {
  const size = line.size ?? DEFAULT_SIZE;
  const maxChars = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * AVERAGE_GLYPH_WIDTH));
  const words = line.text.split(' ');
  const lines: PdfLine[] = [];
  let current = '';
  for (const word of words) {
    if (current !== '' && current.length + 1 + word.length > maxChars) {
      lines.push({ ...line, text: current });
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  lines.push({ ...line, text: current });
  return lines;
}

/** Lays the lines out top to bottom, starting a new page when one is full. */
function layOut(pages: PdfLine[][]): string[] {
  const streams: string[] = [];
  for (const page of pages) {
    let commands: string[] = [];
    let y = PAGE_HEIGHT - MARGIN;
    for (const line of page.flatMap(wrap)) {
      const size = line.size ?? DEFAULT_SIZE;
      const leading = Math.round(size * 1.4);
      if (y - leading < MARGIN && commands.length > 0) {
        streams.push(commands.join('\n'));
        commands = [];
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= leading;
      if (line.text !== '') {
        commands.push(
          `BT /${line.bold ? 'F2' : 'F1'} ${size} Tf 1 0 0 1 ${MARGIN} ${y} Tm ${literal(line.text)} Tj ET`,
        );
      }
    }
    streams.push(commands.join('\n'));
  }
  return streams;
}

export function writePdf(document: PdfDocument): Buffer {
  const streams = layOut(document.pages.length > 0 ? document.pages : [[]]);
  const firstPageObject = 5;
  const pageRefs = streams.map((_, index) => `${firstPageObject + index * 2} 0 R`);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageRefs.join(' ')}] /Count ${streams.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  for (const [index, stream] of streams.entries()) {
    const contentObject = firstPageObject + index * 2 + 1;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentObject} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  }
  objects.push(`<< /Title ${literal(document.title)} /Producer (BruVia demo) >>`);
  const infoObject = objects.length;

  // The second line's high bytes tell transfer tools that the file is binary.
  const header = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const parts: Buffer[] = [header];
  const offsets: number[] = [];
  let length = header.length;
  for (const [index, body] of objects.entries()) {
    offsets.push(length);
    const part = Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(part);
    length += part.length;
  }
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoObject} 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
