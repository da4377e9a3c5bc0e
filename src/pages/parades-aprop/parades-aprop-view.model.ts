import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';

/** The two views of a search's stops: on the map, shown first, or as a list, nearest first. */
export type NearbyView = 'map' | 'list';

/** Which view of the stops the screen shows; the search itself is the same for both. */
export class NearbyViewModel extends ScreenModel<NearbyView> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, 'map');
  }

  showView(view: NearbyView): void {
    this.setState(view);
  }
}
