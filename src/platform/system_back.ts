import { deferredSubscription, loadOnce, nativeOr } from './native_platform';
import { startPhoneShell } from './phone_shell';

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
    // A tab cannot close itself; a plain screen says the app has ended instead of a frozen page.
    showExitedScreen();
  }
}

export const EXITED_TEXT = '已退出';

/** Covers the whole page with "已退出" and takes the app under it out of reach. */
export function showExitedScreen(): void {
  if (document.getElementById('qihe-exited')) return;
  for (const child of Array.from(document.body.children)) child.setAttribute('inert', '');
  const screen = document.createElement('div');
  screen.id = 'qihe-exited';
  screen.setAttribute('role', 'status');
  screen.textContent = EXITED_TEXT;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F5F6F9',
    color: '#333333',
    fontSize: '16px',
  });
  document.body.appendChild(screen);
}

/** Phone: the hardware back key and the activity's end, through the app plugin loaded on first use. */
export class PhoneSystemBack implements SystemBackFacility {
  private readonly native = loadOnce(() => import('./native/app_native'));

  listen(handler: () => void): () => void {
    return deferredSubscription(() => this.native().then((m) => m.addBackListener(handler)));
  }

  exitApp(): void {
    this.native()
      .then((m) => m.exitApp())
      .catch((e: unknown) => {
        console.warn(e);
        showExitedScreen();
      });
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

// This module loads with the app root on every start, so inside the app it also starts the window
// set-up (portrait, launch screen).
let current: SystemBackFacility = nativeOr<SystemBackFacility>(
  () => new BrowserSystemBack(),
  () => {
    startPhoneShell();
    return new PhoneSystemBack();
  },
);
export const getSystemBack = (): SystemBackFacility => current;
export const setSystemBack = (f: SystemBackFacility): void => {
  current = f;
};
