import type { PdfLine } from './pdf';
import type { Line } from './network';

/**
 * The incidents currently published, with their documents. The document slots are written as
 * the operator's back office leaves them: a file, an empty text for a slot left blank, or null.
 */

export type DocumentSlot = { file: string } | '' | null;

export interface Incident {
  id: number;
  lineShortName: string;
  /** Markup, as the operator's editors write it. */
  descripcion: string;
  /** `fichero_1`, `fichero_2`...; the fields after the last one are absent. */
  documents: DocumentSlot[];
}

export interface IncidentDocument {
  file: string;
  title: string;
  lines: PdfLine[];
}

export const INCIDENTS: readonly Incident[] = [
  {
    id: 501,
    lineShortName: 'L2',
    descripcion:
      '<p><b>Obres al carrer de la Riera.</b> Mentre durin les obres, la línia L2 es desvia per la Ronda Sud.</p>' +
      '<p>Parades afectades:</p>' +
      '<ul><li>Carrer de la Riera: es trasllada 50 m, davant del número 24.</li>' +
      '<li>Plaça del Mercat: sense servei; utilitzeu la parada Sant Roc.</li></ul>' +
      '<p>Més informació a <a href="http://www.montvera.example/obres">www.montvera.example/obres</a>.</p>',
    documents: [{ file: 'incidencia-L2.pdf' }],
  },
  {
    // The document sits in the second slot, but the empty first slot is null, so the app offers none.
    id: 502,
    lineShortName: 'L2',
    descripcion:
      '<p>Els dijous al matí, per <b>mercat setmanal</b>, la parada Plaça del Mercat no té servei.</p>',
    documents: [null, { file: 'incidencia-L2.pdf' }],
  },
  {
    id: 531,
    lineShortName: 'L6',
    descripcion:
      "<p>Canvi d'horari els dissabtes a la tarda.</p>" +
      '<script>window.__incidentScriptRan = true;</script>' +
      // A picture the demo serves: a handler would run whether it loads or not.
      '<img src="/KelmorAPI_flex/img/lines/L6_small.svg" alt="" ' +
      'onload="window.__incidentScriptRan = true" onerror="window.__incidentScriptRan = true">' +
      '<p><a href="javascript:window.__incidentScriptRan = true">Consulteu el nou horari</a></p>',
    documents: [''],
  },
  {
    id: 511,
    lineShortName: 'S1',
    descripcion:
      '<p><b>Tall de la carretera de Vilaserena</b> per asfaltatge, de 9 a 14 h.</p>' +
      '<p>Els busos de la línia S1 no paren a la <b>Cruïlla de Vilaserena</b>.</p>',
    documents: ['', { file: 'incidencia-S1.pdf' }],
  },
  {
    id: 521,
    lineShortName: 'S3',
    descripcion:
      "<p>Servei <b>suspès</b> fins a nou avís per l'estat de la carretera de Vallbruna.</p>" +
      '<p>Disculpeu les molèsties.</p>',
    documents: ['', null],
  },
];

/** The short names of the lines with incidents, each once, in the operator's order of lines. */
export function linesWithIncidentsJson(lines: readonly Line[]): string[] {
  return lines
    .map((line) => line.shortName)
    .filter((shortName) => INCIDENTS.some((incident) => incident.lineShortName === shortName));
}

export function incidentsJson(line: Line, origin: string) {
  return INCIDENTS.filter((incident) => incident.lineShortName === line.shortName).map((incident) => {
    const record: Record<string, unknown> = { id: incident.id, descripcion: incident.descripcion };
    incident.documents.forEach((slot, index) => {
      record[`fichero_${index + 1}`] =
        slot === null || slot === '' ? slot : `${origin}/KelmorAPI_flex/docs/${slot.file}`;
    });
    return record;
  });
}

export const INCIDENT_DOCUMENTS: readonly IncidentDocument[] = [
  {
    file: 'incidencia-L2.pdf',
    title: 'Línia L2: obres al carrer de la Riera',
    lines: [
      { text: 'Kelmor - BruVia', bold: true, size: 10 },
      { text: 'Línia L2: obres al carrer de la Riera', bold: true, size: 16 },
      { text: '' },
      {
        text: "Per obres de renovació del clavegueram al carrer de la Riera, l'Ajuntament de Montvera ha tallat el carrer al trànsit entre la Plaça del Mercat i el Pont Vell.",
      },
      { text: '' },
      { text: 'Recorregut provisional de la línia L2', bold: true },
      { text: 'Sant Roc Nord - Sant Roc - Ronda Sud - Polígon Industrial Sud - Cotxeres.' },
      { text: '' },
      { text: 'Parades afectades', bold: true },
      { text: '- Carrer de la Riera: es trasllada 50 m, davant del número 24.' },
      { text: '- Plaça del Mercat: sense servei; utilitzeu la parada Sant Roc.' },
      { text: '' },
      { text: 'Els dijous al matí, per mercat setmanal, la Plaça del Mercat tampoc no té servei.' },
      { text: '' },
      { text: 'Disculpeu les molèsties.' },
    ],
  },
  {
    file: 'incidencia-S1.pdf',
    title: 'Línia S1: tall de la carretera de Vilaserena',
    lines: [
      { text: 'Kelmor - BruVia', bold: true, size: 10 },
      { text: 'Línia S1: tall de la carretera de Vilaserena', bold: true, size: 16 },
      { text: '' },
      { text: "La Diputació asfalta la carretera de Vilaserena entre la Ronda Sud i l'entrada del poble." },
      { text: 'Horari del tall: de 9 a 14 h.' },
      { text: '' },
      { text: 'Mentre duri el tall, els busos de la línia S1 no paren a la Cruïlla de Vilaserena.' },
      { text: 'La resta de parades tenen servei amb normalitat, amb uns 10 minuts de retard.' },
    ],
  },
];
