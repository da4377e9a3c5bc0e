import { isAlreadyFavourite, RefusedStopId, type FavouritesStore } from '../domain/favourites';
import { databaseErrorDetail } from '../services/database-errors';
import type { Id } from '../services/records';
import { nameWithId, type ScreenKit } from './screen-kit';

/**
 * How a change of a stop's favourite ended: written; refused by the table, whose rows should
 * then be read again to show what it really holds; or never sent.
 */
export type FavouriteWrite = 'written' | 'read again' | 'not written';

/** A stop as its favourite is kept: its code and its name when it was saved. */
export type SavedStop = { id: Id; name: string };

/**
 * One change of a stop's favourite, as every screen that changes one makes it: the row added
 * with the stop's id and name, or deleted, and the console line of either. A refusal is logged
 * and told, but for a stop that another tab saved first, which is saved; a store that could not
 * even be opened is written to the console as the database said it, whatever the settings.
 */
export async function writeFavourite(
  kit: ScreenKit,
  store: () => Promise<FavouritesStore>,
  stop: SavedStop,
  adding: boolean,
): Promise<FavouriteWrite> {
  const c = kit.constants;
  let opened: FavouritesStore;
  try {
    opened = await store();
  } catch (error) {
    kit.ctx.log.raw(error);
    kit.showToast(c.toast_parada_no_desada);
    return 'not written';
  }
  try {
    await (adding ? opened.add(stop) : opened.remove(stop.id));
  } catch (error) {
    kit.logError(
      `${adding ? 'Error afegint' : 'Error eliminant'} parada (${stop.id}) ${stop.name}: ${databaseErrorDetail(error)}`,
    );
    if (error instanceof RefusedStopId) {
      kit.showToast(c.toast_parada_no_desable);
      return 'not written';
    }
    // A stop that another tab saved first is saved: no failure to tell. Any other refusal is
    // told. Either way the screen then shows what the table really holds.
    if (!(adding && isAlreadyFavourite(error))) {
      kit.showToast(c.toast_parada_no_desada);
    }
    return 'read again';
  }
  kit.info(`${adding ? 'Afegint' : 'Eliminant'} parada (${stop.id}) ${stop.name}`);
  return 'written';
}

/** A written change, told as the toggles of a stop's favourite tell it: their notice and analytics event. */
export function tellFavouriteChanged(kit: ScreenKit, stop: SavedStop, preferida: boolean): void {
  const c = kit.constants;
  kit.showToast(preferida ? c.toast_afegir_parada : c.toast_treure_parada);
  sendFavouriteEvent(kit, stop, preferida);
}

/** The analytics event of a stop saved or taken off "Les meves parades". */
export function sendFavouriteEvent(kit: ScreenKit, stop: SavedStop, preferida: boolean): void {
  const c = kit.constants;
  kit.sendEvent(preferida ? c.analytics_afegir_parada : c.analytics_treure_parada, {
    parada: nameWithId(stop.name, stop.id),
  });
}
