import { timer } from 'rxjs';
import type { ScreenKit } from '../../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../../screen/screen-model';
import { transfersById } from '../../../../domain/arrivals';
import {
  chosenLines,
  distinctLines,
  keptChoice,
  LineChoiceStore,
  type LineChoice,
} from '../../../../domain/line-choices';
import { idText, lineColor, lineTextColor } from '../../../../domain/lines';
import { isCodeDownloadFailure, once } from '../../../../platform/code-loading';
import { databaseErrorDetail } from '../../../../services/database-errors';
import type { LineRecord, StopRecord } from '../../../../services/records';

export interface LineChoiceState {
  /** The stop's lines whose arrivals are shown, while some are left out; nothing while every line is. */
  chosen: readonly LineRecord[] | undefined;
  /**
   * Whether the list may be shown: not while the stop's choice is being read, so that the lines
   * left out never show for a moment, but for `CHOICE_WAIT_MS` at most, so that a database slow
   * to open never holds the next buses back for long; not at all where the database is not open
   * yet (a browser fetches its engine with the first open: a stop's link opened cold).
   */
  known: boolean;
}

/** How long, at most, the list waits for the stop's choice of lines. */
export const CHOICE_WAIT_MS = 300;

/**
 * The lines of a stop whose arrivals the screen shows ("Línies"): chosen on a sheet, kept for the
 * stop in the local database, and ended in one tap ("Mostrar totes les línies"). `changed` hears
 * of each change, so that the list is built again from its last answer.
 */
export class LineChoiceModel extends ScreenModel<LineChoiceState, 'read' | 'patience' | 'choice'> {
  /** Opened on first use; an open that failed is tried again by the next. */
  private readonly store = once(() =>
    LineChoiceStore.open(this.kit.ctx.platform.sql, this.kit.constants.table_linies),
  );
  private readonly lines: LineRecord[];

  constructor(
    host: ScreenHost,
    kit: ScreenKit,
    private readonly parada: StopRecord,
    private readonly changed: () => void,
  ) {
    super(host, kit, { chosen: undefined, known: true });
    this.lines = distinctLines(parada.transfer);
  }

  /** Whether the stop has lines enough to choose among. */
  get canChoose(): boolean {
    return this.lines.length > 1;
  }

  /**
   * The stop's choice, as it was kept. A line that no longer serves the stop drops out of it, and
   * the choice kept so; a choice none of whose lines is left ends. A read that fails shows every
   * line, and is logged.
   */
  load(): void {
    if (this.kit.ctx.platform.sql.opened()) {
      this.patch({ known: false });
      this.run('patience', () => timer(CHOICE_WAIT_MS), { next: () => this.stopWaiting() });
    }
    this.run('read', () => this.readChoice(), {
      next: (choice) => this.show(choice),
      error: (error: unknown) => {
        this.kit.logError(`No s'han pogut llegir les línies triades: ${databaseErrorDetail(error)}`);
        this.show(undefined);
      },
    });
  }

  /** "Línies": the sheet of the stop's lines, those shown ticked; "D'acord" keeps the lines ticked. */
  chooseLines(): void {
    this.run('choice', () => this.askForLines(), {
      error: (error: unknown) => this.choiceFailed(error),
    });
  }

  /** "Mostrar totes les línies": the choice ends. */
  showAllLines(): void {
    this.run('choice', () => this.keep([]), { error: (error: unknown) => this.choiceFailed(error) });
  }

  /** The lines whose arrivals the list shows, by id: the stop's own (`all`), or those chosen of them. */
  transfersShown(all: ReadonlyMap<string, LineRecord>): ReadonlyMap<string, LineRecord> {
    const { chosen } = this.state;
    return chosen ? transfersById(chosen) : all;
  }

  private async readChoice(): Promise<LineChoice | undefined> {
    const store = await this.store();
    const stored = await store.choiceAt(this.parada.id);
    const kept = stored && keptChoice(this.lines, stored);
    if (stored && kept?.length !== stored.length) {
      await store.choose(this.parada.id, kept ?? []);
    }
    return kept;
  }

  private async askForLines(): Promise<void> {
    const c = this.kit.constants;
    const shown = this.state.chosen ?? this.lines;
    const ticked = await this.kit.ctx.platform.overlays.showChecklist({
      title: c.quines_linies,
      choices: this.lines.map((line) => ({
        text: line.longName,
        mark: { text: line.shortName, background: lineColor(line), color: lineTextColor(line) },
        checked: shown.includes(line),
      })),
      confirm: c.dacord,
      cancel: c.cancelar,
    });
    if (ticked !== undefined) {
      await this.keep(ticked.flatMap((index) => this.lines[index] ?? []).map((line) => idText(line.id)));
    }
  }

  /** The choice kept first, then shown: a choice the table refused is not shown as kept. */
  private async keep(lineIds: LineChoice): Promise<void> {
    const choice = keptChoice(this.lines, lineIds);
    await (await this.store()).choose(this.parada.id, choice ?? []);
    this.show(choice);
  }

  private show(choice: LineChoice | undefined): void {
    this.cancel('patience');
    this.setState({ chosen: chosenLines(this.lines, choice), known: true });
    this.changed();
  }

  /** The choice has been waited for long enough: the list shows every line until it comes. */
  private stopWaiting(): void {
    this.patch({ known: true });
    this.changed();
  }

  private choiceFailed(error: unknown): void {
    const c = this.kit.constants;
    if (isCodeDownloadFailure(error)) {
      this.kit.showToast(c.codi_no_carregat);
      return;
    }
    this.kit.logError(`No s'han pogut desar les línies triades: ${databaseErrorDetail(error)}`);
    this.kit.showToast(c.linies_no_desades);
  }
}
