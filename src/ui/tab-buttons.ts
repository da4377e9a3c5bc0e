import { html } from 'lit';

/**
 * The buttons of a screen's tab list, one per view in order, the view shown marked selected: the
 * list around them, and where it stands, are the screen's own.
 */
export function tabButtons<View extends string>(
  views: readonly View[],
  titles: Record<View, string>,
  shown: View,
  className: string,
  choose: (view: View) => void,
) {
  return views.map(
    (view) =>
      html`<button
        type="button"
        role="tab"
        class=${className}
        aria-selected=${shown === view ? 'true' : 'false'}
        @click=${() => choose(view)}
      >
        ${titles[view]}
      </button>`,
  );
}
