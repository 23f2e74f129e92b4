/** The system back gesture / hardware back key, and leaving the app. */
export interface SystemBackFacility {
  /** Starts listening; `handler` runs for every back gesture. Returns the stop function. */
  listen(handler: () => void): () => void;
  /** Leaves the app (the Android activity finishes). */
  exitApp(): void;
}

declare global {
  interface Window {
    /** How many times the app asked to be left; read by end-to-end tests. */
    __qiheExitCount?: number;
  }
}

/**
 * Browser: the history gets one extra entry on top; a browser back consumes it, we report a back
 * gesture and put the entry back, so the page itself is never left by accident.
 */
export class BrowserSystemBack implements SystemBackFacility {
  listen(handler: () => void): () => void {
    const marker = { qiheBack: true };
    history.replaceState({ qiheBase: true }, '');
    history.pushState(marker, '');
    const onPop = () => {
      history.pushState(marker, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exitApp(): void {
    window.__qiheExitCount = (window.__qiheExitCount ?? 0) + 1;
    window.dispatchEvent(new Event('qihe:exit'));
  }
}

export class FakeSystemBack implements SystemBackFacility {
  private handler: (() => void) | null = null;
  exits = 0;
  listen(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  exitApp(): void {
    this.exits++;
  }
  /** Simulates one back gesture. */
  back(): void {
    this.handler?.();
  }
}

let current: SystemBackFacility = new BrowserSystemBack();
export const getSystemBack = (): SystemBackFacility => current;
export const setSystemBack = (f: SystemBackFacility): void => {
  current = f;
};
