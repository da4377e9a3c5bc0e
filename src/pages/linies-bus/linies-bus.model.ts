import { forkJoin, from, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import { nameWithId, type ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import { lineColor } from '../../domain/lines';
import type { LineRecord } from '../../services/records';

/** The empty list while it loads, every line with the lines that have incidents, or the failure panel. */
export type LiniesBusState =
  | { kind: 'loading' }
  | { kind: 'shown'; liniesBus: LineRecord[]; liniesIncidencies: readonly string[] }
  | { kind: 'failed' };

/** Every line of the service in the operator's order, each in its colour, with its incident mark. */
export class LiniesBusModel extends ScreenModel<LiniesBusState, 'lines'> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'loading' });
  }

  /** The first load, and each "Reintentar": a retry replaces the loading still under way. */
  load(): void {
    this.setState({ kind: 'loading' });
    this.run(
      'lines',
      () =>
        from(this.kit.whenReady()).pipe(
          switchMap(() => {
            this.kit.showSpinner();
            this.kit.info('Obtenint línies de bus.');
            return this.getLiniesBusANDIncidencies();
          }),
        ),
      {
        next: ([liniesBus, liniesIncidencies]) => {
          this.setState({ kind: 'shown', liniesBus, liniesIncidencies });
          this.kit.hideSpinner();
          // A line's itinerary is what this list opens: its screen is fetched while the list is read.
          this.kit.ctx.nav.prefetch('itinerari');
        },
        error: (error: unknown) => {
          this.setState({ kind: 'failed' });
          this.kit.reportFailure(error, false);
        },
      },
    );
  }

  /**
   * Both lists or nothing: a line is never shown without its incident mark. The first failure
   * ends the loading; whatever the other request answers afterwards is not looked at, so one
   * loading shows at most one alert.
   */
  getLiniesBusANDIncidencies(): Observable<[LineRecord[], readonly string[]]> {
    const { services } = this.kit;
    return forkJoin([services.getLiniesBus(), services.getLiniesAmbIncidencies()]);
  }

  hasIncidencies(linia: LineRecord): boolean {
    return this.state.kind === 'shown' && this.state.liniesIncidencies.includes(linia.shortName);
  }

  getLiniaColor(linia: LineRecord): string | undefined {
    return lineColor(linia);
  }

  navigate(linia: LineRecord): void {
    if (this.state.kind !== 'shown') {
      return;
    }
    const c = this.kit.constants;
    this.kit.info(`Línia de bus amb id '${linia.id}' seleccionada.`);
    this.kit.sendEvent(c.analytics_consultar_linia, { linia: nameWithId(linia.longName, linia.id) });
    void this.kit.ctx.nav.push('itinerari', { linia, incidencies: this.state.liniesIncidencies });
  }
}
