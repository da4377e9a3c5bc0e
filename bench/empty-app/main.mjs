/* global customElements, document, location, window */
// The yardstick of the start-up benchmark: the cheapest page that this stack can draw with the
// app's frame (a side menu with a few items, a navigation stack, a title bar with the menu
// button, content, a button that pushes a second screen), built from the same Lit and Ionic.
// Its second button does the work of opening a stop's next buses with nothing else around it: a
// busy dialog while the stop is looked up, a push, then the incidents and the arrivals asked of
// the same demo services, one after the other, and their first 15 rows drawn.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, LitElement } from 'lit';

initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
for (const define of [
  defineApp,
  defineMenu,
  defineNav,
  defineList,
  defineItem,
  defineLabel,
  defineHeader,
  defineToolbar,
  defineButtons,
  defineMenuButton,
  defineBackButton,
  defineTitle,
  defineContent,
  defineButton,
]) {
  define();
}

// The operator's API of the demo services beside the page, and the stop whose next buses it opens.
const query = new URLSearchParams(location.search);
const api = `/KelmorAPI_flex/rest/${query.get('token') ?? ''}`;
const stopCode = query.get('stop') ?? '10';
const MAX_ROWS = 15;
// The busy dialog is no part of the first screen: its code comes once the page has loaded.
const loadingDefined = new Promise((loaded) => window.addEventListener('load', loaded, { once: true }))
  .then(() => import('@ionic/core/components/ion-loading.js'))
  .then(({ defineCustomElement }) => defineCustomElement());

async function getJson(path) {
  const response = await fetch(`${api}${path}`);
  if (!response.ok) {
    throw new Error(`${path}: ${response.status}`);
  }
  return response.json();
}

/** Ionic lays a screen out from its own children, so screens draw into their light DOM. */
class LightElement extends LitElement {
  createRenderRoot() {
    return this;
  }
}

class EmptyHomePage extends LightElement {
  render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
          <ion-title>Inici</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p class="home-content">Una pàgina sense res més que el marc de l'aplicació.</p>
        <ion-button @click=${() => void this.closest('ion-nav')?.push('empty-second-page')}
          >Següent</ion-button
        >
        <ion-button class="open-stop" @click=${() => void this.openStop()}>Parada</ion-button>
      </ion-content>`;
  }

  async openStop() {
    await loadingDefined;
    const loading = document.createElement('ion-loading');
    loading.message = 'Carregant...';
    document.body.append(loading);
    await loading.present();
    try {
      const stop = await getJson(`/busInfo/stop/${stopCode}`);
      await this.closest('ion-nav')?.push('empty-stop-page', { stop });
    } finally {
      await loading.dismiss();
    }
  }
}

class EmptyStopPage extends LightElement {
  static properties = { stop: { attribute: false }, rows: { state: true } };

  constructor() {
    super();
    this.rows = [];
  }

  connectedCallback() {
    super.connectedCallback();
    void this.load();
  }

  async load() {
    const incidents = await getJson('/incidentsInfo/routes');
    const answer = await getJson(`/busInfo/stop/${this.stop.id}/arrivals2`);
    const lines = new Map(this.stop.transfer.map((line) => [String(line.id), line]));
    const now = Date.now();
    this.incidents = incidents;
    this.rows = answer.entities
      .flatMap((entity) =>
        entity.tripUpdate.stopTimeUpdate.map((stopTime) => ({
          line: lines.get(String(entity.tripUpdate.trip.routeId)),
          destination: entity.tripUpdate.trip.headSign,
          time: stopTime.arrival.time,
        })),
      )
      .filter((row) => row.line !== undefined && row.time - now > -60_000)
      .sort((a, b) => a.time - b.time)
      .slice(0, MAX_ROWS);
  }

  render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Propers busos</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p>${this.stop.id} - ${this.stop.name}</p>
        ${this.rows.map(
          (row) =>
            html`<div class="stop-row">
              <span>${row.line.shortName}</span>
              <span>${Math.floor((row.time - Date.now()) / 60_000)}min</span>
              <span>${row.destination}</span>
            </div>`,
        )}
      </ion-content>`;
  }
}

class EmptySecondPage extends LightElement {
  render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Segona</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p class="second-content">La segona pàgina.</p>
      </ion-content>`;
  }
}

class EmptyApp extends LightElement {
  render() {
    return html`<ion-app>
      <ion-menu content-id="main-content" menu-id="main" type="overlay">
        <ion-content>
          <ion-list>
            ${['Inici', 'Línies', 'Parades', 'Contacte'].map(
              (title) => html`<ion-item button><ion-label>${title}</ion-label></ion-item>`,
            )}
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" .root=${'empty-home-page'} .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}

customElements.define('empty-home-page', EmptyHomePage);
customElements.define('empty-second-page', EmptySecondPage);
customElements.define('empty-stop-page', EmptyStopPage);
customElements.define('empty-app', EmptyApp);
document.body.append(new EmptyApp());
