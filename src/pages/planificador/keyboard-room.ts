import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Keyboard } from '../../platform/device';

/**
 * Room for the on-screen keyboard under the planner's form on iOS, where the keyboard covers the
 * view instead of shrinking it: while it shows, the form grows by its height, so that the form
 * can still be scrolled up to its last field. `minHeight` is what the form is drawn with.
 */
export class KeyboardRoom implements ReactiveController {
  /** The form's height while the keyboard shows, once it has been measured; none before. */
  minHeight: number | undefined;
  private readonly stopWatching: (() => void)[] = [];

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly keyboard: Keyboard | undefined,
  ) {
    host.addController(this);
  }

  /** Follows the keyboard for `form`, whose height as drawn now is the one it keeps without it. */
  follow(form: HTMLElement): void {
    const keyboard = this.keyboard;
    if (!keyboard) {
      return;
    }
    const measured = form.offsetHeight;
    this.stopWatching.push(
      keyboard.onShow((height) => this.draw(measured + height)),
      keyboard.onHide(() => this.draw(measured)),
    );
  }

  hostDisconnected(): void {
    this.stopWatching.splice(0).forEach((stop) => stop());
  }

  private draw(minHeight: number): void {
    this.minHeight = minHeight;
    this.host.requestUpdate();
  }
}
