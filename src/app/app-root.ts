import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { html, LitElement, nothing } from 'lit';
import type { Constants } from '../config/constants';
import type { Params } from '../config/params';
import type { Log } from '../services/log';
import type { Platform } from '../screen/app-context';
import { pageTag, type PageKey } from '../screen/page-params';
import { Application } from './application';
import { focusRules, IonNavNavigator } from './ion-nav-navigator';
import type { PageEntry } from './pages';
import { isCodeDownloadFailure } from '../platform/code-loading';
import { MENU_PRESS } from '../ui/root-header';
import { SideMenuLoader } from './side-menu-loader';
import type { StartUp } from './start-up';

defineApp();

defineNav();

/** The app's single window: the side menu beside the navigation stack. */
export class AppRoot extends LitElement {
  private readonly application: Application;
  private readonly rootParams: { ctx: unknown };
  private navElement?: HTMLIonNavElement;
  /** The menu's pictures are fetched when it first opens: hidden, they would compete with the home screen's. */
  private menuPicturesWanted = false;
  private readonly sideMenu = new SideMenuLoader((error) => this.application.reportUnavailableCode(error));

  constructor(deps: {
    constants: Constants;
    params: Params;
    platform: Platform;
    log: Log;
    startUp: StartUp;
    /** The page table: the screens the stack shows, and the code of each. */
    pages: Readonly<Record<PageKey, PageEntry>>;
  }) {
    super();
    const nav = new IonNavNavigator({
      navElement: () => {
        if (!this.navElement) {
          throw new Error('The navigation stack is not drawn yet');
        }
        return this.navElement;
      },
      context: () => this.application.context,
      onUnavailable: (error, wanted) => this.application.reportUnavailableCode(error, wanted),
      schedule: deps.startUp,
      pages: deps.pages,
    });
    // The first screen to become active is the home screen; the event does not bubble.
    this.addEventListener('ionViewDidEnter', () => deps.startUp.firstScreenShown(), {
      capture: true,
      once: true,
    });
    this.application = new Application({
      ...deps,
      nav,
      menu: this.sideMenu,
      onChange: () => this.requestUpdate(),
    });
    // The side menu is hidden at start: its code comes once the home screen has been drawn.
    deps.startUp.at(
      'whenIdle',
      () => this.sideMenu.fetch(),
      (error: unknown) => {
        // A press of the menu button tries again.
        deps.log.error('app', `No s'ha pogut carregar el menú: ${String(error)}`);
      },
    );
    // The home screen's own dialogs (a failed search) give the focus back as every screen's do.
    deps.startUp.at('whenIdle', focusRules);
    // Any tap, and any change of screen, is the user moving on from an earlier press of the
    // stand-in menu button (whose own press comes after this, and counts again).
    this.addEventListener('click', () => this.sideMenu.movedOn(), { capture: true });
    this.addEventListener('ionNavWillChange', () => this.sideMenu.movedOn());
    this.addEventListener(MENU_PRESS, () => this.sideMenu.pressed());
    this.rootParams = { ctx: this.application.context };
    // Ionic fetches some of its own helpers once the app is drawn and leaves their failure
    // unhandled: without signal then, they are only missing until the next start.
    window.addEventListener('unhandledrejection', (event) => {
      if (isCodeDownloadFailure(event.reason)) {
        event.preventDefault();
        deps.log.error('app', `No s'ha pogut carregar el codi: ${String(event.reason)}`);
      }
    });
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.application.context.platform.device.ready().then(() => this.application.initializeApp());
  }

  protected override firstUpdated(): void {
    this.navElement = this.querySelector('ion-nav') ?? undefined;
  }

  private showMenuPictures(): void {
    if (!this.menuPicturesWanted) {
      this.menuPicturesWanted = true;
      this.requestUpdate();
    }
  }

  protected override render() {
    const app = this.application;
    const c = app.context.constants;
    const picture = (path: string) => (this.menuPicturesWanted ? path : nothing);
    return html`<ion-app>
      <ion-menu
        content-id="main-content"
        menu-id="main"
        type="overlay"
        @ionWillOpen=${() => this.showMenuPictures()}
      >
        <div class="side-menu">
          <img class="side-menu-logo" src=${picture(c.img_logo_menu)} alt="BruVia" />
          <nav class="side-menu-options">
            ${app.menuOptions.map(
              (option) =>
                html`<button
                  class="side-menu-option"
                  data-option=${option.id}
                  style="background-color: ${app.getOptionColor(option)}"
                  @click=${() => void app.openPage(option)}
                >
                  <img src=${picture(option.icon)} alt="" width="28" height="28" /><span
                    >${option.title}</span
                  >
                </button>`,
            )}
          </nav>
          <footer class="side-menu-footer">${app.versionFooter}</footer>
        </div>
      </ion-menu>
      <ion-nav
        id="main-content"
        .root=${pageTag('inici')}
        .rootParams=${this.rootParams}
        .swipeGesture=${false}
      ></ion-nav>
    </ion-app>`;
  }
}

customElements.define('bruvia-app', AppRoot);
