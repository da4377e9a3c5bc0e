/**
 * The info windows open on one map, by marker, as every map adapter keeps them: a window closes
 * once whatever closes it (the screen, its own control, its marker going), and tells so once.
 */
export class OpenWindows<M> {
  private readonly byMarker = new Map<M, Set<() => void>>();

  /**
   * Registers a window just opened on `marker`. `takeDown` removes it from the map; `onClose` is
   * the screen's. Returns the one function that closes it, harmless to call again.
   */
  add(marker: M, takeDown: () => void, onClose?: () => void): () => void {
    const windows = this.byMarker.get(marker) ?? new Set<() => void>();
    this.byMarker.set(marker, windows);
    let open = true;
    const close = () => {
      if (!open) {
        return;
      }
      open = false;
      windows.delete(close);
      if (windows.size === 0) {
        this.byMarker.delete(marker);
      }
      takeDown();
      onClose?.();
    };
    windows.add(close);
    return close;
  }

  /** A removed marker takes its windows with it. */
  closeOn(marker: M): void {
    [...(this.byMarker.get(marker) ?? [])].forEach((close) => close());
  }

  closeAll(): void {
    [...this.byMarker.keys()].forEach((marker) => this.closeOn(marker));
  }
}
