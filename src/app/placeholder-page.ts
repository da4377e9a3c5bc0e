import { html } from 'lit';
import type { Constants } from '../config/constants';
import { pushedHeader } from '../ui/pushed-header';
import { rootHeader } from '../ui/root-header';
import { BasePage } from './base-page';

type TextKey = { [K in keyof Constants]: Constants[K] extends string ? K : never }[keyof Constants];

/**
 * A screen that shows only its title bar until it is built: root screens with the menu button
 * (and their announcement), pushed screens with the back button.
 */
export function definePlaceholderPage(
  tag: string,
  pageName: string,
  title: TextKey,
  root: { optionIndex: number | null } | null,
): void {
  class PlaceholderPage extends BasePage {
    static override pageName = pageName;
    protected readonly logSource = tag.replace(/-page$/, '');

    protected override ionViewDidEnter(): void {
      if (root) {
        this.announceRoot(this.constants[title], root.optionIndex);
      }
    }

    protected override render() {
      const text = this.constants[title];
      return html`${root ? rootHeader(text) : pushedHeader(this.ctx, text)}<ion-content></ion-content>`;
    }
  }
  if (!customElements.get(tag)) {
    customElements.define(tag, PlaceholderPage);
  }
}
