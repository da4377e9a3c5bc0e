import DOMPurify from 'dompurify';
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Constants } from '../config/constants';
import type { ServiceContext } from '../services/context';
import { isWebAddress, markupPicture, openWebAddress } from '../services/web-address';

const purifier = DOMPurify(window);

/** The operator's server, while one text is being sanitised (sanitising is synchronous). */
let pictureServer: Pick<Constants, 'server_context'> | undefined;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' || node.nodeName === 'AREA') {
    // A link that names no web page outside the app ("#", "./?device=web", "tel:", "//host")
    // keeps its text and is no link any more; a web one opens through the phone (richText).
    const href = node.getAttribute('href');
    node.removeAttribute('target');
    if (href !== null && !isWebAddress(href)) {
      node.removeAttribute('href');
    }
    if (node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  } else if (node.nodeName === 'IMG') {
    const src = pictureServer ? markupPicture(pictureServer, node.getAttribute('src')) : undefined;
    if (src === undefined) {
      node.remove();
    } else {
      node.setAttribute('src', src);
    }
  }
});

/**
 * The operator's marked-up text as safe markup: formatting, lists, tables, absolute http(s) links
 * and the operator's own pictures stay; scripts, event handlers, styles, frames, forms, media,
 * SVG and every other address are removed, so that nothing in it runs and nothing in it asks
 * another server for anything. Every `id` and `name` is prefixed ("user-content-"), so that no
 * element of the text can stand in for a global of the app (`<a id="__externalApps">` would
 * otherwise be `window.__externalApps`).
 */
export function sanitizeMarkup(
  constants: Pick<Constants, 'server_context'>,
  markup: string | null | undefined,
): string {
  pictureServer = constants;
  try {
    return purifier.sanitize(markup ?? '', {
      USE_PROFILES: { html: true },
      FORBID_TAGS: [
        'style',
        'form',
        'input',
        'button',
        'textarea',
        'select',
        'iframe',
        'object',
        'embed',
        'audio',
        'video',
        'source',
        'track',
        'picture',
      ],
      // Each of these names an address to fetch that no rule above has looked at.
      FORBID_ATTR: ['style', 'srcset', 'background', 'poster'],
      SANITIZE_NAMED_PROPS: true,
    });
  } finally {
    pictureServer = undefined;
  }
}

/**
 * Renders the operator's marked-up text with its formatting; nothing in it runs. A tap on one of
 * its links hands the address to the phone's browser, never to the app's own view or a new tab.
 */
export function richText(
  ctx: Pick<ServiceContext, 'constants' | 'platform'>,
  markup: string | null | undefined,
) {
  const openLink = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    // A link inside a list entry is not a tap on the entry.
    event.stopPropagation();
    openWebAddress(ctx.platform.externalApps, link.getAttribute('href') ?? '');
  };
  const clean = sanitizeMarkup(ctx.constants, markup);
  return html`<div class="rich-text" @click=${openLink}>${unsafeHTML(clean)}</div>`;
}
