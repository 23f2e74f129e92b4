import { isNativePlatform } from './native_platform';

/** The first screen's root element; the launch screen stays until it has drawn. */
export const FIRST_SCREEN = '[data-page="welcome_page"]';
/** The launch screen goes even when the first screen never shows (a failed start). */
export const LAUNCH_SCREEN_LIMIT_MS = 5000;

/**
 * Resolves once an element matching `selector` is in the document and a frame with it has been
 * painted, or after `limitMs`, whichever comes first.
 */
export function whenDrawn(selector: string, limitMs: number, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      // The frame after the next one has the element on screen.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    const observer = new MutationObserver(() => {
      if (doc.querySelector(selector)) finish();
    });
    const timer = setTimeout(finish, limitMs);
    if (doc.querySelector(selector)) finish();
    else observer.observe(doc.body, { childList: true, subtree: true });
  });
}

let started = false;

/** Inside the app: portrait only, and the launch screen hidden once the first screen has drawn. Runs once. */
export function startPhoneShell(): void {
  if (started || !isNativePlatform()) return;
  started = true;
  import('./native/shell_native').then((m) => m.startNativeShell()).catch((e: unknown) => console.warn(e));
}
