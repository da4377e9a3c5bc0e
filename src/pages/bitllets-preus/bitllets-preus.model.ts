import type { ScreenKit } from '../../screen/screen-kit';
import { ScreenModel, type ScreenHost } from '../../screen/screen-model';
import type { TicketRecord } from '../../services/records';

/** The ticket types in the order received, once they have come; or the failure panel. */
export type BitlletsPreusState =
  { kind: 'loading' } | { kind: 'shown'; bitllets: TicketRecord[] } | { kind: 'failed' };

/** The ticket types with their price summaries; each opens its detail. */
export class BitlletsPreusModel extends ScreenModel<BitlletsPreusState, 'bitllets'> {
  constructor(host: ScreenHost, kit: ScreenKit) {
    super(host, kit, { kind: 'loading' });
  }

  /** Loads the list; "Reintentar" runs it again, in place of any earlier load. */
  getBitlletsPreus(): void {
    const kit = this.kit;
    this.setState({ kind: 'loading' });
    this.run('bitllets', () => kit.whenReady(), {
      complete: () => {
        kit.showSpinner();
        kit.info('Obtenint bitllets i preus.');
        this.run('bitllets', () => kit.services.getBitlletsPreus(), {
          next: (bitllets) => {
            this.setState({ kind: 'shown', bitllets });
            kit.hideSpinner();
          },
          error: (error: unknown) => {
            this.setState({ kind: 'failed' });
            kit.reportFailure(error, false);
          },
        });
      },
    });
  }

  onClickBitllet(bitllet: TicketRecord): void {
    this.kit.info(`Bitllet '${bitllet.name}' seleccionat.`);
    void this.kit.ctx.nav.push('bitllets-preus-detall', { bitllet });
  }
}
