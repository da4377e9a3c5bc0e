import type { ServiceContext } from './context';
import { Failure } from './failure';

/** The failure reporter: one alert per failure, with the text its HTTP status calls for. */
export class Exceptions {
  constructor(private readonly ctx: Pick<ServiceContext, 'constants' | 'platform' | 'log'>) {}

  handleException(error: unknown): void {
    const { constants } = this.ctx;
    const status = error instanceof Failure ? error.status : undefined;
    this.promptExcepcio(status === 404 ? constants.err_msg_404 : constants.err_msg_default);
  }

  /** The failure alert: "Error" unless a screen gives a title of its own, and "D'acord". */
  promptExcepcio(msg: string, title = this.ctx.constants.error): void {
    const { constants, platform, log } = this.ctx;
    void platform.overlays.showAlert({
      title,
      message: msg,
      buttons: [
        { text: constants.dacord, handler: () => log.always('INFO', 'exception', "D'acord clicat.") },
      ],
    });
  }
}
