import type { ScreenKit } from '../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../screen/screen-model';

export type RutaTab = 'ruta' | 'mapa';

/**
 * The tab shown, and whether the map tab has been built: it is the first time it is shown, and
 * then kept while the detail is open.
 */
export interface RutaState {
  tab: RutaTab;
  mapaBuilt: boolean;
}

/** The detail of one proposal, in two tabs: its description ("Ruta"), shown first, and its map. */
export class RutaModel extends ScreenModel<RutaState> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { tab: 'ruta', mapaBuilt: false });
  }

  showTab(tab: RutaTab): void {
    this.setState({ tab, mapaBuilt: this.state.mapaBuilt || tab === 'mapa' });
  }
}
