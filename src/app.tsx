import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { ErrorBoundary } from '@/navigation/error_boundary';
import { onGenerateRoute } from '@/screens/roots/router_manager';
import { PageLifeCycleObserver, PageNavigatorObserver } from '@/navigation/page_life_cycle';
import { setLostPageNotice } from '@/navigation/route_helpers';
import { getSystemBack } from './platform/system_back';
import { startUp } from './start_up';
import './app.css';

// Not part of the first frame: fetched while the welcome screen is up.
const AppHosts = lazy(() => import('./app_hosts'));

let navigatorStarted = false;

/** Installs the route table and the lifecycle observer, and opens the first route. Runs once. */
export function startNavigator(): void {
  if (navigatorStarted) return;
  navigatorStarted = true;
  appNavigator.generator = onGenerateRoute;
  setLostPageNotice((text) => {
    void import('./plinx/plinx_loading').then((m) => m.PxLoading.showMessage(text));
  });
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
export function MyApp({
  loadingHost,
  onFirstFrame,
}: {
  loadingHost: React.ReactNode;
  /** Called once the first frame has been committed. */
  onFirstFrame?: () => void;
}) {
  // The hosts come with the services, after the first frame: their stores keep what was shown before.
  const [hostsWanted, setHostsWanted] = useState(false);
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    lockPortrait();
    firstFrame.current?.();
    let live = true;
    void startUp.services.then(() => {
      if (live) setHostsWanted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      {/* The last resort: each route has its own boundary, so this only catches the frame around them. */}
      <ErrorBoundary where="app root" message="应用出错了">
        <div className="app-root">
          <NavigatorView />
          {hostsWanted && (
            <Suspense fallback={null}>
              {loadingHost}
              <AppHosts />
            </Suspense>
          )}
        </div>
      </ErrorBoundary>
    </ConfigProvider>
  );
}
