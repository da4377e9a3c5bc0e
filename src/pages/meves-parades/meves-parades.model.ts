import type { Observable } from 'rxjs';
import { EMPTY, interval, merge } from 'rxjs';
import { catchError, skip, tap } from 'rxjs/operators';
import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import { sendFavouriteEvent, writeFavourite } from '../../screen/favourite-writes';
import { freshnessText, getSchedules, transfersById, type ArrivalRow } from '../../domain/arrivals';
import { FavouritesStore, type Favourite } from '../../domain/favourites';
import { chosenLines, LineChoiceStore, type LineChoice } from '../../domain/line-choices';
import { idText } from '../../domain/lines';
import { once } from '../../platform/code-loading';
import { foregroundOf } from '../../platform/foreground';
import { OneAfterAnotherPerKey } from '../../platform/one-after-another-per-key';
import { databaseErrorDetail } from '../../services/database-errors';
import type { StopRecord } from '../../services/records';

/** How many of a stop's next buses its entry shows. */
export const NEXT_BUSES = 3;

/**
 * The next buses of a saved stop, as its entry shows them: none yet; those of the last answer
 * read, against the instant it was read, with its age once it is old enough to say so; or, when
 * no answer could be read since the list was shown, that there are no data.
 */
export type NextBuses =
  | { kind: 'waiting' }
  | { kind: 'shown'; rows: ArrivalRow[]; builtAt: number; freshness: string | undefined }
  | { kind: 'no data' };

/**
 * One line of the list: the stop as the operator describes it now, with its next buses, or a
 * favourite whose stop the operator no longer knows, shown under the name it had when it was
 * marked. Each keeps its favourite as the table holds it, which a removal puts back.
 */
export type FavouriteEntry =
  | { kind: 'stop'; favourite: Favourite; parada: StopRecord; nextBuses: NextBuses }
  | { kind: 'unknown'; favourite: Favourite };

/**
 * The list in the favourites' id order (a favourite whose answer has not come has no entry yet,
 * and an empty list shows how to add stops), or the failure panel.
 */
export type MevesParadesState = { kind: 'list'; parades: FavouriteEntry[] } | { kind: 'failed' };

/** What the table holds: the favourites by id, and the lines chosen at each stop. */
interface Saved {
  favourites: Favourite[];
  choices: Map<string, LineChoice>;
}

/**
 * The screen's work: `favourites`, the table read; `stops`, the stop records of the favourites
 * not held yet; `arrivals`, one round of the saved stops' next buses, which the `refresh timer`
 * starts again every `real_time_interval`, and whose ages the `age clock` counts.
 */
type Kind = 'favourites' | 'stops' | 'arrivals' | 'refresh timer' | 'age clock' | 'foreground';

/**
 * The user's favourite stops, each with the lines that serve it and its next buses; a tap opens
 * its arrivals, and each can be removed, and put back. The next buses are asked for while the
 * screen is on top and the app in the foreground only.
 */
export class MevesParadesModel extends ScreenModel<MevesParadesState, Kind> {
  /** Opened on first use; an open that failed is tried again by the next. */
  private readonly favouritesStore = once(() =>
    FavouritesStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_parades),
  );
  private readonly lineChoices = once(() =>
    LineChoiceStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_linies),
  );
  /**
   * Removals and their undoing, one after another per stop. They are the user's, not the
   * screen's: a "Desfer" pressed once the screen has gone still puts the stop back.
   */
  private readonly changes = new OneAfterAnotherPerKey();
  private saved: Saved = { favourites: [], choices: new Map() };
  /** Each favourite's stop record, once it has come: nothing where the operator knows no such stop. */
  private readonly records = new Map<string, StopRecord | null>();
  /** Each saved stop's last answer that could be read, and when it came. */
  private readonly answers = new Map<string, { response: unknown; at: number }>();
  /** The saved stops whose last round brought no answer that could be read. */
  private readonly unanswered = new Set<string>();
  /** Whether no screen pushed since covers this one. */
  private onTop = true;
  private inForeground = true;

  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'list', parades: [] });
  }

  /** The first load, and each "Reintentar": the table is read again and every stop fetched again. */
  load(): void {
    this.cancel('stops');
    this.records.clear();
    this.answers.clear();
    this.unanswered.clear();
    this.setState({ kind: 'list', parades: [] });
    this.kit.showSpinner();
    this.getMevesParades();
  }

  getMevesParades(): void {
    this.readTable();
  }

  /** Pauses and resumes: the next buses are asked for only while the app is in the foreground. */
  watchForeground(): void {
    // The first word, "in the foreground", is what the screen already takes for granted.
    this.run('foreground', () => foregroundOf(this.kit.ctx.platform.device).pipe(skip(1)), {
      next: (inForeground) => {
        this.inForeground = inForeground;
        this.followTheNextBuses();
      },
    });
  }

  /** Another screen has been pushed over this one: its next buses are asked for no more. */
  covered(): void {
    this.onTop = false;
    this.followTheNextBuses();
  }

  /**
   * Back on top: the table is read again, since a stop's arrivals can save or remove it, and the
   * next buses are asked for at once. The first showing has just read it.
   */
  uncovered(): void {
    if (this.onTop) {
      return;
    }
    this.onTop = true;
    if (this.state.kind === 'list') {
      this.readTable();
    }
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

  /** The stop's row deleted at once; its notice offers "Desfer", which puts it back as it was. */
  removeFavourite(favourite: Favourite): void {
    void this.changes.run(idText(favourite.id), () => this.remove(favourite));
  }

  private async remove(favourite: Favourite): Promise<void> {
    const c = this.kit.constants;
    const written = await writeFavourite(this.kit, this.favouritesStore, favourite, false);
    if (written === 'read again') {
      this.readTable();
    }
    if (written !== 'written') {
      return;
    }
    this.saved = {
      ...this.saved,
      favourites: this.saved.favourites.filter((kept) => kept.id !== favourite.id),
    };
    this.show();
    sendFavouriteEvent(this.kit, favourite, false);
    void this.kit.ctx.platform.overlays.showToast(c.parada_treta, c.toast_desfer_delay, {
      text: c.desfer,
      handler: () => void this.changes.run(idText(favourite.id), () => this.putBack(favourite)),
    });
  }

  /** The favourite as it was, id and name; the list then shows what the table holds. */
  private async putBack(favourite: Favourite): Promise<void> {
    const written = await writeFavourite(this.kit, this.favouritesStore, favourite, true);
    if (written === 'written') {
      sendFavouriteEvent(this.kit, favourite, true);
    }
    if (written !== 'not written') {
      this.readTable();
    }
  }

  private readTable(): void {
    this.run('favourites', () => this.readSaved(), {
      next: (saved) => this.getParades(saved),
      error: (error: unknown) => this.handleException(error),
    });
  }

  private async readSaved(): Promise<Saved> {
    const favourites = await (await this.favouritesStore()).allById();
    // The choices only filter the next buses: without them, every line's are shown.
    const choices = await (await this.lineChoices()).all().catch((error: unknown) => {
      this.kit.logError(`No s'han pogut llegir les línies triades: ${databaseErrorDetail(error)}`);
      return new Map<string, LineChoice>();
    });
    return { favourites, choices };
  }

  /**
   * One request per favourite whose stop is not held yet, and one for the next buses of every
   * favourite, all at once, none waiting for another; the list fills in as the stops arrive.
   */
  private getParades(saved: Saved): void {
    this.kit.info('Obtenint parades preferides.');
    this.saved = saved;
    const ids = new Set(saved.favourites.map((favourite) => idText(favourite.id)));
    for (const held of [this.records, this.answers]) {
      [...held.keys()].filter((id) => !ids.has(id)).forEach((id) => held.delete(id));
    }
    this.show();
    const missing = saved.favourites.filter((favourite) => !this.records.has(idText(favourite.id)));
    this.run('stops', () => this.stopRecords(missing));
    this.followTheNextBuses(true);
    // The busy dialog does not wait for the stop records.
    this.kit.hideSpinner();
  }

  /**
   * Answers come in any order; each takes its favourite's place, and each failure reports itself.
   * Once one has failed, the failure panel stays whatever arrives after it.
   */
  private stopRecords(favourites: Favourite[]): Observable<unknown> {
    return merge(
      ...favourites.map((favourite) =>
        this.kit.services.getParada(favourite.id).pipe(
          tap((parada) => {
            this.records.set(idText(favourite.id), parada ?? null);
            this.show();
          }),
          catchError((error: unknown) => {
            this.handleException(error);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  /**
   * While the list is shown, on top and in the foreground, the next buses are asked for every
   * `real_time_interval`, and at once when it becomes so (or `now`, after a read of the table);
   * otherwise nothing is asked, and what is under way is cancelled.
   */
  private followTheNextBuses(now = false): void {
    const following = this.state.kind === 'list' && this.onTop && this.inForeground;
    if (!following) {
      this.cancel('refresh timer');
      this.cancel('age clock');
      this.cancel('arrivals');
      return;
    }
    if (!now && this.pending('refresh timer')) {
      return;
    }
    const c = this.kit.constants;
    this.getNextBuses();
    this.run('refresh timer', () => interval(c.real_time_interval), { next: () => this.getNextBuses() });
    this.run('age clock', () => interval(1000), { next: () => this.showAges() });
  }

  /**
   * One request per saved stop, all at once. A failure is never reported: the entry keeps its
   * last next buses, which then say how old they are, or says there are no data.
   */
  private getNextBuses(): void {
    const { favourites } = this.saved;
    this.run('arrivals', () =>
      merge(
        ...favourites.map((favourite) => {
          const id = idText(favourite.id);
          return this.kit.services.getRealTime(favourite.id).pipe(
            tap((response) => this.answered(id, response, Date.now())),
            catchError(() => {
              this.unanswered.add(id);
              this.show();
              return EMPTY;
            }),
          );
        }),
      ),
    );
  }

  /** An answer that cannot be read counts as none; one that comes before its stop is read with it. */
  private answered(id: string, response: unknown, at: number): void {
    const parada = this.records.get(id);
    if (parada && this.nextBusesIn(parada, response, at) === undefined) {
      this.unanswered.add(id);
    } else {
      this.answers.set(id, { response, at });
      this.unanswered.delete(id);
    }
    this.show();
  }

  /** The stop's next buses in an answer, of the lines chosen there; nothing when it cannot be read. */
  private nextBusesIn(parada: StopRecord, response: unknown, at: number): ArrivalRow[] | undefined {
    const c = this.kit.constants;
    const lines = chosenLines(parada.transfer, this.saved.choices.get(idText(parada.id))) ?? parada.transfer;
    const read = getSchedules(response, transfersById(lines), at, { ...c, real_time_max_elems: NEXT_BUSES });
    return read.ok ? read.rows : undefined;
  }

  private nextBusesOf(parada: StopRecord): NextBuses {
    const id = idText(parada.id);
    const answer = this.answers.get(id);
    const rows = answer && this.nextBusesIn(parada, answer.response, answer.at);
    if (answer && rows) {
      const freshness = freshnessText(Date.now() - answer.at, this.kit.constants);
      return { kind: 'shown', rows, builtAt: answer.at, freshness };
    }
    return this.unanswered.has(id) ? { kind: 'no data' } : { kind: 'waiting' };
  }

  /** The entries in the favourites' order, of those whose stop record has come. */
  private entries(): FavouriteEntry[] {
    return this.saved.favourites.flatMap((favourite): FavouriteEntry[] => {
      const parada = this.records.get(idText(favourite.id));
      if (parada === undefined) {
        return [];
      }
      return parada === null
        ? [{ kind: 'unknown', favourite }]
        : [{ kind: 'stop', favourite, parada, nextBuses: this.nextBusesOf(parada) }];
    });
  }

  private show(): void {
    if (this.state.kind === 'list') {
      this.setState({ kind: 'list', parades: this.entries() });
    }
  }

  /** The ages counted up; the screen is drawn again only when one of their texts changes. */
  private showAges(): void {
    const age = (entry: FavouriteEntry) =>
      entry.kind === 'stop' && entry.nextBuses.kind === 'shown' ? entry.nextBuses.freshness : undefined;
    const { state } = this;
    const parades = this.entries();
    if (
      state.kind === 'list' &&
      parades.some((entry, index) => age(entry) !== age(state.parades[index] ?? entry))
    ) {
      this.setState({ kind: 'list', parades });
    }
  }

  /** Each failed request reports itself, so that several failures show several alerts. */
  private handleException(error: unknown): void {
    this.setState({ kind: 'failed' });
    this.followTheNextBuses();
    this.kit.reportFailure(error);
  }
}
