import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { forkJoin } from 'rxjs';
import { BasePage, nameWithId } from '../../app/base-page';
import { lineColor } from '../../domain/lines';
import type { LineRecord } from '../../services/records';
import { readableTextColor } from '../../ui/contrast';
import { failurePanel } from '../../ui/failure-panel';
import { linePicture } from '../../ui/line-badge';
import { rootHeader } from '../../ui/root-header';
import './linies-bus.css';

type LinesState =
  | { kind: 'loading' }
  | { kind: 'shown'; liniesBus: LineRecord[]; liniesIncidencies: string[] }
  | { kind: 'failed' };

/** Every line of the service in the operator's order, each in its colour, with its incident mark. */
@customElement('linies-bus-page')
export class LiniesBusPage extends BasePage {
  protected readonly logSource = 'linies-bus';

  @state() private lines: LinesState = { kind: 'loading' };

  /**
   * Both lists or nothing: a line is never shown without its incident mark. The first failure
   * ends the loading; whatever the other request answers afterwards is not looked at, so one
   * loading shows at most one alert. A retry replaces the loading still under way.
   */
  private readonly loading = this.latest(
    () => forkJoin([this.services.getLiniesBus(), this.services.getLiniesAmbIncidencies()]),
    {
      next: ([liniesBus, liniesIncidencies]) => {
        this.lines = { kind: 'shown', liniesBus, liniesIncidencies };
        this.hideSpinner();
        // A line's itinerary is what this list opens: its screen is fetched while the list is read.
        this.ctx.nav.prefetch('itinerari');
      },
      error: (error: unknown) => {
        this.lines = { kind: 'failed' };
        this.hideSpinner();
        this.exceptions.handleException(error);
      },
    },
  );

  protected override screenCreated(): void {
    void this.load();
  }

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.linies_bus, this.constants.linies_bus_index);
  }

  /** The first load, and each "Reintentar". */
  async load(): Promise<void> {
    this.lines = { kind: 'loading' };
    await this.whenReady();
    if (this.isDestroyed) {
      return;
    }
    this.showSpinner();
    this.info('Obtenint línies de bus.');
    this.getLiniesBusANDIncidencies();
  }

  getLiniesBusANDIncidencies(): void {
    this.loading.start();
  }

  hasIncidencies(linia: LineRecord): boolean {
    return this.lines.kind === 'shown' && this.lines.liniesIncidencies.includes(linia.shortName);
  }

  getLiniaColor(linia: LineRecord): string | undefined {
    return lineColor(linia);
  }

  navigate(linia: LineRecord): void {
    if (this.lines.kind !== 'shown') {
      return;
    }
    this.info(`Línia de bus amb id '${linia.id}' seleccionada.`);
    this.sendEvent(this.constants.analytics_consultar_linia, { linia: nameWithId(linia.longName, linia.id) });
    void this.ctx.nav.push('itinerari', { linia, incidencies: this.lines.liniesIncidencies });
  }

  protected override render() {
    return html`${rootHeader(this.constants, this.constants.linies_bus)}
      <ion-content>${this.renderContent()}</ion-content>`;
  }

  private renderContent() {
    switch (this.lines.kind) {
      case 'failed':
        return failurePanel(this.constants, () => void this.load());
      case 'loading':
        return nothing;
      case 'shown':
        return html`<div class="line-rows">
          ${this.lines.liniesBus.map((linia) => this.renderRow(linia))}
        </div>`;
    }
  }

  private renderRow(linia: LineRecord) {
    const color = this.getLiniaColor(linia);
    // On a line without a colour of its own the row is plain, where a white icon would not show.
    const alertIcon = color === undefined ? this.constants.img_alert_green : this.constants.img_alert_white;
    return html`<button
      type="button"
      class=${color === undefined ? 'line-row' : 'line-row coloured'}
      style=${styleMap({ 'background-color': color, color: readableTextColor(color) })}
      @click=${() => this.navigate(linia)}
    >
      ${linePicture(this.constants, linia.imgPath, linia.shortName, 'line-icon')}
      <span class="line-name">${linia.longName}</span>
      ${
        this.hasIncidencies(linia)
          ? html`<img class="line-incident" src=${alertIcon} alt=${this.constants.incidencies} />`
          : nothing
      }
    </button>`;
  }
}
