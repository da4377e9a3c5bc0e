import type { ReactiveController } from 'lit';
import type { ScreenHost } from '../screen/screen-model';

/**
 * A screen as its models see it, without the DOM: shown from the start, as a screen is once its
 * models are made; it counts its redraws, and `end()` destroys it as ion-nav would.
 */
export class FakeHost implements ScreenHost {
  redraws = 0;
  private readonly controllers: ReactiveController[] = [];

  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
    controller.hostConnected?.();
  }

  requestUpdate(): void {
    this.redraws += 1;
  }

  /** The screen is destroyed: every model made on it ends. */
  end(): void {
    this.controllers.forEach((controller) => controller.hostDisconnected?.());
  }
}
