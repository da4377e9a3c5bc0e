import type { SharePlugin } from '@capacitor/share';
import type { Share, ShareContent, ShareOutcome } from '../share';

/** The phone's share sheet, through Capacitor's share plug-in. */
export class CapacitorShare implements Share {
  constructor(private readonly plugin: SharePlugin) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      // The title also heads Android's chooser.
      await this.plugin.share({ ...content, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // Both plug-ins say so when the user closes the sheet without choosing an app.
      if (error instanceof Error && error.message === 'Share canceled') {
        return 'dismissed';
      }
      throw error;
    }
  }
}
