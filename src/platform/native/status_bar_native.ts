import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility } from '../status_bar';

/** Phone: the app draws under a transparent status bar with dark icons over its light pages. */
export class NativeStatusBar implements StatusBarFacility {
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The light style is the one with dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }
}
