import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BasePage } from '../../app/base-page';
import { rootHeader } from '../../ui/root-header';

/** The home screen: the root of the stack and the screen on which back leaves the app. */
@customElement('inici-page')
export class IniciPage extends BasePage {
  static override pageName = 'IniciPage';
  protected readonly logSource = 'inici';

  protected override ionViewDidEnter(): void {
    this.announceRoot(this.constants.inici, this.constants.inici_index);
  }

  protected override render() {
    const logo = html`<img class="header-logo" src=${this.constants.img_logo_header} alt="BruVia" />`;
    return html`${rootHeader(logo)}<ion-content></ion-content>`;
  }
}
