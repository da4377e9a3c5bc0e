import type { Share, ShareContent, ShareOutcome } from '../share';

/**
 * The browser's own share sheet (the Web Share API) where it has one; elsewhere, or where the
 * browser refuses this page its sheet, the address is copied for the user to paste; where the
 * clipboard is refused too, or absent, nothing is sent.
 */
export class BrowserShare implements Share {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function' && (navigator.canShare?.(content) ?? true)) {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          return 'dismissed';
        }
      }
    }
    try {
      await navigator.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      // No clipboard (an insecure page, an old browser), or one this page may not write to.
      return 'not-sent';
    }
  }
}
