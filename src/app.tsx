import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ToastHost } from './plinx/plinx_toast';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { onGenerateRoute } from '@/screens/roots/router_manager';
import { PageLifeCycleObserver, PageNavigatorObserver } from '@/navigation/page_life_cycle';
import { setLostPageNotice } from '@/navigation/route_helpers';
import { PxLoading } from './plinx/plinx_loading';
import { getSystemBack } from './platform/system_back';
import { TopBannerHost } from './platform/top_banner';
import './app.css';

let navigatorStarted = false;

/** Installs the route table and the lifecycle observer, and opens the first route. Runs once. */
export function startNavigator(): void {
  if (navigatorStarted) return;
  navigatorStarted = true;
  appNavigator.generator = onGenerateRoute;
  setLostPageNotice((text) => PxLoading.showMessage(text));
  appNavigator.observers.push(new PageNavigatorObserver(PageLifeCycleObserver.getInstance()));
  const back = getSystemBack();
  appNavigator.onExitRequest = () => back.exitApp();
  back.listen(() => void appNavigator.handleSystemBack());
  void appNavigator.pushNamed('welcome_page');
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => {
    // Browsers outside full screen refuse; the Android shell fixes portrait in its manifest.
  });
}

/** The root: fixed portrait, fixed text scale, one theme in light and dark, toast and overlay hosts. */
export function MyApp({ loadingHost }: { loadingHost: React.ReactNode }) {
  // The splash picture is already on screen from index.html, so the welcome screen shows it at once.
  useEffect(() => {
    lockPortrait();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
        {loadingHost}
        <ToastHost />
        <TopBannerHost />
      </div>
    </ConfigProvider>
  );
}
