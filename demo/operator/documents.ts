import { INCIDENT_DOCUMENTS } from './incidents';
import { LINES, runningDirections } from './network';
import { writePdf } from './pdf';
import { timetableDocument, timetableFile } from './timetables';

/** The PDF served under a document file name, written when asked for. */
export function documentPdf(file: string): Buffer | undefined {
  const timetabled = LINES.find((line) => runningDirections(line).length > 0 && timetableFile(line) === file);
  if (timetabled) {
    return writePdf(timetableDocument(timetabled));
  }
  const incident = INCIDENT_DOCUMENTS.find((document) => document.file === file);
  if (incident) {
    return writePdf({ title: incident.title, pages: [incident.lines] });
  }
  return undefined;
}
