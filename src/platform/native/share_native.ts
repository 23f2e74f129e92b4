import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareFacility, ShareOutcome } from '../share';

// Android rejects a dismissed share sheet with this message.
const CANCELLED = /cancel/i;

/** Phone: the system share sheet, and the system clipboard when there is nothing to share to. */
export class NativeShare implements ShareFacility {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const canShare = await Share.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (canShare) {
      try {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      } catch (e) {
        if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
      }
    }
    return (await this.copyText(content.url)) ? 'copied' : 'failed';
  }

  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
