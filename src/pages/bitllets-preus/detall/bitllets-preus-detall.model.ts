import type { ScreenKit } from '../../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../../screen/screen-model';
import type { TicketRecord } from '../../../services/records';
import { tarifa, type Tarifa } from '../preus';

/** The ticket it was handed, and how that ticket is priced. */
export interface BitlletsPreusDetallState {
  bitllet: TicketRecord;
  preus: Tarifa;
}

/** One ticket type: it holds only the record it is handed, and asks for nothing. */
export class BitlletsPreusDetallModel extends ScreenModel<BitlletsPreusDetallState> {
  constructor(host: ScreenHost, kit: ScreenKit, bitllet: TicketRecord) {
    super(host, kit, { bitllet, preus: tarifa(bitllet.prices, kit.constants) });
  }
}
