import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../../../screen/base-page';
import type { PageParams } from '../../../../screen/page-params';
import { lineColor, lineTextColor } from '../../../../domain/lines';
import { directionBar } from '../../../../ui/direction-bar';
import { lineBadge } from '../../../../ui/line-badge';
import { pushedHeader } from '../../../../ui/pushed-header';
import { MapaItinerariModel } from './mapa-itinerari.model';
import './mapa-itinerari.css';

/**
 * One direction of a line on a map: the route with arrows the way the bus goes, a numbered disc
 * at each stop with its window, and the user's own position. Each direction's data is fetched at
 * most once; the itinerary screen hands over what it already holds.
 */
@customElement('mapa-itinerari-page')
export class MapaItinerariPage extends BasePage<PageParams['mapa-itinerari']> {
  protected readonly logSource = 'mapa';
  private model!: MapaItinerariModel;

  protected override screenCreated(): void {
    this.model = new MapaItinerariModel(this, this.kit, this.params);
  }

  protected override firstUpdated(): void {
    const element = this.querySelector<HTMLElement>('#map_itinerari');
    if (element) {
      this.model.initialize(element);
    }
  }

  protected override ionViewDidEnter(): void {
    this.kit.sendScreenName(this.constants.recorregut);
  }

  protected override render() {
    const { linia, directions } = this.params;
    const { currentDirection } = this.model.state;
    return html`${pushedHeader(this.ctx, this.constants.recorregut)}
      <ion-content scroll-y="false">
        <div class="mapa-layout">
          ${directionBar(
            this.constants,
            lineBadge(linia.shortName, lineColor(linia), lineTextColor(linia)),
            currentDirection.name,
            directions.length > 1 ? () => this.model.switchDirection() : undefined,
          )}
          <div id="map_itinerari" class="map"></div>
        </div>
      </ion-content>`;
  }
}
