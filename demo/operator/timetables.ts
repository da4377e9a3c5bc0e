import { runningDirections, stopByCode, type Line, type LineDirection } from './network';
import type { PdfLine } from './pdf';

/**
 * The timetable documents of the lines. The operator files most in the first slot; S2's was
 * uploaded into the second one, and the seasonal L5 has none.
 */

const TIMETABLE_IN_SECOND_SLOT = 'S2';

export function timetableFile(line: Line): string {
  return `horari-${line.shortName}.pdf`;
}

export function timetableJson(line: Line, origin: string): Record<string, string> {
  if (runningDirections(line).length === 0) {
    return { fichero_1: '', fichero_2: '' };
  }
  const address = `${origin}/KelmorAPI_flex/docs/${timetableFile(line)}`;
  return line.shortName === TIMETABLE_IN_SECOND_SLOT
    ? { fichero_1: '', fichero_2: address }
    : { fichero_1: address };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function directionPage(line: Line, direction: LineDirection): PdfLine[] {
  const first = stopByCode(direction.stops[0] ?? -1)?.name ?? '';
  const minutes: number[] = [];
  for (
    let minute = direction.departureMinute % line.headwayMinutes;
    minute < 60;
    minute += line.headwayMinutes
  ) {
    minutes.push(minute);
  }
  const hours = Array.from({ length: 24 }, (_, hour) => ({
    text: `${twoDigits(hour)} h    ${minutes.map(twoDigits).join('   ')}`,
    size: 10,
  }));
  const passages = direction.stops.map((code, index) => ({
    text: `+${direction.minutesFromStart[index] ?? 0} min    ${stopByCode(code)?.name ?? String(code)}`,
    size: 10,
  }));
  return [
    { text: 'Kelmor - BruVia', bold: true, size: 10 },
    { text: `Línia ${line.shortName}: ${line.longName}`, bold: true, size: 16 },
    { text: `Sortides: ${first} (direcció ${direction.headSign})`, bold: true, size: 12 },
    { text: `Cada ${line.headwayMinutes} minuts, tots els dies de l'any.`, size: 10 },
    { text: '' },
    ...hours,
    { text: '' },
    { text: 'Temps de pas des de la sortida', bold: true, size: 12 },
    ...passages,
  ];
}

export function timetableDocument(line: Line): { title: string; pages: PdfLine[][] } {
  return {
    title: `Horari de la línia ${line.shortName}`,
    pages: runningDirections(line).map((direction) => directionPage(line, direction)),
  };
}
