import DOMPurify from 'dompurify';
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

const purifier = DOMPurify(window);

// Links in the operator's texts open outside the app, never in its own view.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * The operator's marked-up text as safe markup: formatting, lists, tables and http(s) links
 * stay; scripts, event handlers, styles, frames, forms and javascript: addresses are removed.
 * Every `id` and `name` is prefixed ("user-content-"), so that no element of the text can stand
 * in for a global of the app (`<a id="__externalApps">` would otherwise be `window.__externalApps`).
 */
export function sanitizeMarkup(markup: string | null | undefined): string {
  return purifier.sanitize(markup ?? '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    SANITIZE_NAMED_PROPS: true,
  });
}

/** Renders the operator's marked-up text with its formatting; nothing in it runs. */
export function richText(markup: string | null | undefined) {
  return html`<div class="rich-text">${unsafeHTML(sanitizeMarkup(markup))}</div>`;
}
