import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qihe.worker',
  appName: '栖禾',
  webDir: 'dist',
  plugins: {
    // Requests stay with the web view's own XMLHttpRequest: the native bridge re-encodes JSON replies
    // (100.0 arrives as 100), reports no upload progress and knows no time-out.
    CapacitorHttp: { enabled: false },
    // The web view keeps its size under the keyboard; pages scroll their fields into view themselves.
    Keyboard: { resize: 'none' },
    // Shown until the first screen has drawn (the app hides it then).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false },
    // Edge to edge: the page (viewport-fit=cover) reads the bar heights from env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // Transparent and overlaying from the first frame, dark icons over the light pages.
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000', style: 'LIGHT' },
  },
};

export default config;
