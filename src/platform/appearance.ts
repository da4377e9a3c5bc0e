export type Appearance = 'light' | 'dark';

/** The phone's light or dark appearance, which the app follows; it has no setting of its own. */
export interface AppearanceSetting {
  current(): Appearance;
  /** Calls the handler with the appearance at each change; returns the uninstaller. */
  onChange(handler: (appearance: Appearance) => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The system's appearance as the web view is told it: a browser's, and Capacitor's on both
 * phones, pass the system's setting on as `prefers-color-scheme`. A document that cannot tell
 * (no media queries) is light.
 */
export function systemAppearance(): AppearanceSetting {
  const query = () => (typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined);
  const read = (): Appearance => (query()?.matches === true ? 'dark' : 'light');
  return {
    current: read,
    onChange: (handler) => {
      const list = query();
      if (!list) {
        return () => undefined;
      }
      const listener = () => handler(read());
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}

/** An appearance set once, which never changes. */
export function fixedAppearance(appearance: Appearance): AppearanceSetting {
  return { current: () => appearance, onChange: () => () => undefined };
}
