import { from, of, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import type { PageParams } from '../../../../screen/page-params';
import { askToDownload } from '../../../../screen/download-question';
import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import { idText } from '../../../../domain/lines';
import { firstDocument, type IncidentRecord } from '../../../../services/records';
import { openWebAddress } from '../../../../services/web-address';

/**
 * The line's card while it loads, its incidents with each one's document address (by the
 * decimal text of the incident's id), or the failure panel.
 */
export type IncidenciesState =
  | { kind: 'loading' }
  | { kind: 'shown'; incidencies: IncidentRecord[]; incidenciaPDF: ReadonlyMap<string, string> }
  | { kind: 'failed' };

/** Each incident's document address, by the decimal text of the incident's id. */
export function initializeIncidencies(incidencies: readonly IncidentRecord[]): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const incidencia of incidencies) {
    const address = firstDocument(incidencia);
    if (address !== undefined) {
      addresses.set(idText(incidencia.id), address);
    }
  }
  return addresses;
}

/** The current incidents of one line, with the document of each one that has it. */
export class IncidenciesModel extends ScreenModel<IncidenciesState, 'incidents'> {
  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly params: PageParams['incidencies'],
  ) {
    super(host, kit, { kind: 'loading' });
  }

  /**
   * The first load, and each "Reintentar", which replaces the request still under way. A screen
   * left before the platform was ready asks for nothing.
   */
  initialize(): void {
    this.setState({ kind: 'loading' });
    this.kit.info('Obtenint incidències de la línia seleccionada.');
    this.run('incidents', () => from(this.kit.whenReady()).pipe(switchMap(() => this.initializePage())), {
      next: (incidencies) => this.show(incidencies),
      error: (error: unknown) => {
        this.setState({ kind: 'failed' });
        this.kit.reportFailure(error, false);
      },
    });
  }

  /** The incidents handed over (an empty list too) ask for nothing; otherwise the line's are asked for. */
  initializePage(): Observable<IncidentRecord[]> {
    this.kit.showSpinner();
    const handedOver = this.params.incidencies;
    return handedOver ? of(handedOver) : this.getIncidencies();
  }

  getIncidencies(): Observable<IncidentRecord[]> {
    return this.kit.services.getIncidencies(this.params.linia.id);
  }

  hasIncidencies(): boolean {
    return this.state.kind === 'shown' && this.state.incidencies.length > 0;
  }

  documentOf(incidencia: IncidentRecord): string | undefined {
    return this.state.kind === 'shown' ? this.state.incidenciaPDF.get(idText(incidencia.id)) : undefined;
  }

  promptIncidenciesPDF(incidencia: IncidentRecord): void {
    const c = this.kit.constants;
    const question = {
      title: c.incidencies,
      message: c.descarregar_incidencies,
      documentName: 'incidències',
    };
    askToDownload(this.kit, question, () => this.openDocument(incidencia));
  }

  private show(incidencies: IncidentRecord[]): void {
    this.setState({ kind: 'shown', incidencies, incidenciaPDF: initializeIncidencies(incidencies) });
    this.kit.hideSpinner();
  }

  /**
   * Only a web address goes to the system browser: the text comes from outside the app. The
   * user is told when there is none to open, rather than left waiting for a browser.
   */
  private openDocument(incidencia: IncidentRecord): void {
    const address = this.documentOf(incidencia);
    if (address === undefined) {
      this.kit.showToast(this.kit.constants.document_no_disponible);
      return;
    }
    if (!openWebAddress(this.kit.ctx.platform.externalApps, address)) {
      this.kit.logError(`L'adreça del document de la incidència '${incidencia.id}' no és web: no s'obre.`);
      this.kit.showToast(this.kit.constants.document_no_disponible);
    }
  }
}
