import type { AppContext } from '../app/app-context';
import { Failure } from './failure';

/** The failure reporter: one alert per failure, with the text its HTTP status calls for. */
export class Exceptions {
  constructor(private readonly ctx: Pick<AppContext, 'constants' | 'platform'>) {}

  handleException(error: unknown): void {
    const { constants } = this.ctx;
    const status = error instanceof Failure ? error.status : undefined;
    this.promptExcepcio(status === 404 ? constants.err_msg_404 : constants.err_msg_default);
  }

  promptExcepcio(msg: string): void {
    const { constants, platform } = this.ctx;
    void platform.overlays.showAlert({
      title: constants.error,
      message: msg,
      buttons: [
        {
          text: constants.dacord,
          // Written whatever use_console_log says.
          handler: () => console.log("INFO\t[exception] D'acord clicat."),
        },
      ],
    });
  }
}
