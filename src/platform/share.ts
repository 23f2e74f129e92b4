import { deferredFacility, nativeOr } from './native_platform';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** What became of a share: the system sheet took it, the link was copied, the worker backed out, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareFacility {
  /** The system share sheet where there is one, else the link goes to the clipboard. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; false when that was not possible. */
  copyText(text: string): Promise<boolean>;
}

/** Copies through a hidden text field, for pages without the asynchronous clipboard (plain http). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Browser: the Web Share API where the browser has it, else the clipboard. */
export class BrowserShare implements ShareFacility {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, blocked by policy): the link still gets copied.
      }
    }
    return (await this.copyText(content.url)) ? 'copied' : 'failed';
  }

  async copyText(text: string): Promise<boolean> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Permission refused: try the selection below.
      }
    }
    return copyWithSelection(text);
  }
}

let current: ShareFacility = nativeOr<ShareFacility>(
  () => new BrowserShare(),
  () => deferredFacility(() => import('./native/share_native').then((m) => new m.NativeShare())),
);
export const getShare = (): ShareFacility => current;
export const setShare = (f: ShareFacility): void => {
  current = f;
};
