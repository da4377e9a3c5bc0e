import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The Ionic components of every screen's frame: the title bar and the content area. Buttons are
 * defined by the screens that draw one: the home screen has none.
 */
export function definePageChrome(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineContent();
  defineIcon();
}
