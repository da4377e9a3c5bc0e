import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import { tellFavouriteChanged, writeFavourite } from '../../../../screen/favourite-writes';
import { FavouritesStore, isFavouriteOf } from '../../../../domain/favourites';
import { once } from '../../../../platform/code-loading';
import { OneAfterAnother } from '../../../../platform/one-after-another';
import { databaseErrorDetail } from '../../../../services/database-errors';
import type { StopRecord } from '../../../../services/records';

export interface FavouriteStarState {
  /** Whether the stop is in "Les meves parades"; nothing until the table has been read. */
  saved: boolean | undefined;
}

/**
 * The title bar's star of the arrivals screen: the stop saved in "Les meves parades", or taken
 * off, as its mark on a line's itinerary does it.
 */
export class FavouriteStarModel extends ScreenModel<FavouriteStarState, 'read'> {
  /** Opened on first use; an open that failed is tried again by the next. */
  private readonly store = once(() =>
    FavouritesStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_parades),
  );
  /**
   * Taps, each acting on the state the one before it left. The changes are the user's, not the
   * screen's: a tap made just before the screen is left is still written.
   */
  private readonly toggles = new OneAfterAnother();

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly parada: StopRecord,
  ) {
    super(host, kit, { saved: undefined });
  }

  load(): void {
    this.run('read', () => this.showStored());
  }

  toggle(): void {
    void this.toggles.run(() => this.toggleFavourite());
  }

  private async toggleFavourite(): Promise<void> {
    const adding = this.state.saved !== true;
    const written = await writeFavourite(this.kit, this.store, this.parada, adding);
    if (written === 'written') {
      this.setState({ saved: adding });
      tellFavouriteChanged(this.kit, this.parada, adding);
    } else if (written === 'read again') {
      await this.showStored();
    }
  }

  /** Whether the stop is saved, as the table holds it; a read that fails leaves the star as it was, and is logged. */
  private async showStored(): Promise<void> {
    try {
      const favourites = await (await this.store()).all();
      this.setState({ saved: favourites.some((row) => isFavouriteOf(row, this.parada.id)) });
    } catch (error) {
      this.kit.logError(`No s'han pogut llegir les parades preferides: ${databaseErrorDetail(error)}`);
    }
  }
}
