import { EMPTY, merge, type Observable } from 'rxjs';
import { catchError, tap } from 'rxjs/operators';
import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import { FavouritesStore, type Favourite } from '../../domain/favourites';
import type { StopRecord } from '../../services/records';

/**
 * One line of the list: the stop as the operator describes it now, or a favourite whose stop the
 * operator no longer knows, shown under the name it had when it was marked.
 */
export type FavouriteEntry = { kind: 'stop'; parada: StopRecord } | { kind: 'unknown'; favourite: Favourite };

/**
 * The list in the favourites' id order (a favourite whose answer has not come has no entry yet,
 * and an empty list shows how to add stops), or the failure panel.
 */
export type MevesParadesState = { kind: 'list'; parades: FavouriteEntry[] } | { kind: 'failed' };

/** The user's favourite stops, each with the lines that serve it; a tap opens its next buses. */
export class MevesParadesModel extends ScreenModel<MevesParadesState, 'favourites' | 'stops'> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'list', parades: [] });
  }

  /** The first load, and each "Reintentar": the table is read again and every stop fetched again. */
  load(): void {
    this.cancel('stops');
    this.setState({ kind: 'list', parades: [] });
    this.kit.showSpinner();
    this.getMevesParades();
  }

  getMevesParades(): void {
    this.run('favourites', () => this.readFavourites(), {
      next: (favourites) => this.getParades(favourites),
      error: (error: unknown) => this.handleException(error),
    });
  }

  navigateLinies(): void {
    void this.kit.ctx.nav.setRoot('linies-bus');
  }

  navigateTempsBus(parada: StopRecord): void {
    void this.kit.openArrivals(parada, this.kit.constants.analytics_consultar_parada);
  }

  /** A favourite the operator no longer knows has no next buses to show. */
  tellStopNotFound(): void {
    this.kit.showToast(this.kit.constants.parada_no_trobada);
  }

  private async readFavourites(): Promise<Favourite[]> {
    const store = await FavouritesStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_parades);
    return store.allById();
  }

  /** One request per favourite, all at once; the list fills in as the stops arrive. */
  private getParades(favourites: Favourite[]): void {
    this.kit.info('Obtenint parades preferides.');
    this.setState({ kind: 'list', parades: [] });
    this.run('stops', () => this.stopRecords(favourites));
    // The busy dialog does not wait for the stop records.
    this.kit.hideSpinner();
  }

  /**
   * Answers come in any order; each takes its favourite's place, and each failure reports itself.
   * Once one has failed, the failure panel stays whatever arrives after it.
   */
  private stopRecords(favourites: Favourite[]): Observable<unknown> {
    const slots: (FavouriteEntry | undefined)[] = favourites.map(() => undefined);
    return merge(
      ...favourites.map((favourite, index) =>
        this.kit.services.getParada(favourite.id).pipe(
          tap((parada) => {
            slots[index] = parada ? { kind: 'stop', parada } : { kind: 'unknown', favourite };
            if (this.state.kind === 'list') {
              this.setState({ kind: 'list', parades: slots.filter((slot) => slot !== undefined) });
            }
          }),
          catchError((error: unknown) => {
            this.handleException(error);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  /** Each failed request reports itself, so that several failures show several alerts. */
  private handleException(error: unknown): void {
    this.setState({ kind: 'failed' });
    this.kit.reportFailure(error);
  }
}
