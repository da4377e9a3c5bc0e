import type { Share, ShareContent, ShareOutcome } from '../share';
import { phoneScreens } from './phone-screens';
import { recordHandedOver } from './simulated-external-apps';

/** The simulated phone's share sheet: it shows what it was handed, and records it in `window.__externalApps`. */
export class SimulatedShare implements Share {
  async share(content: ShareContent): Promise<ShareOutcome> {
    recordHandedOver({ kind: 'share', target: content.url, subject: content.title, text: content.text });
    const { showSystemNotice } = await phoneScreens();
    showSystemNotice(`Compartir: ${content.text} ${content.url}`);
    return 'shared';
  }
}
