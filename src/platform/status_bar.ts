import { deferredFacility, nativeOr } from './native_platform';

/** The phone's status bar. */
export interface StatusBarFacility {
  /** Draws the app under a transparent status bar. */
  setTransparent(): Promise<void>;
}

/** Browser: there is no status bar; the page colour shows through the theme-color hint. */
export class BrowserStatusBar implements StatusBarFacility {
  async setTransparent(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#00000000');
  }
}

let current: StatusBarFacility = nativeOr<StatusBarFacility>(
  () => new BrowserStatusBar(),
  () => deferredFacility(() => import('./native/status_bar_native').then((m) => new m.NativeStatusBar())),
);
export const getStatusBar = (): StatusBarFacility => current;
export const setStatusBar = (f: StatusBarFacility): void => {
  current = f;
};
