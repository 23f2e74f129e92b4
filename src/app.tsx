import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appNavigator, AppRoute, NavigatorView, type RouteSettings } from '@/navigation/navigator';
import { ErrorBoundary } from '@/navigation/error_boundary';
import { lazyComponent } from '@/navigation/lazy_page';
import { PageLifeCycleObserver, PageNavigatorObserver } from '@/navigation/page_life_cycle';
import { setLostPageNotice } from '@/navigation/route_helpers';
import { WelcomeSplash } from '@/screens/welcome/welcome_splash';
import { startUp } from './start_up';
// antd-mobile's base styles first, so that the app's own rules (body text and colours) win over them.
import 'antd-mobile/es/global/global.css';
import './app.css';

// Not part of the first frame: fetched while the welcome screen is up.
const AppHosts = lazy(() => import('./app_hosts'));

type RouteTable = typeof import('@/screens/roots/router_manager');
let routeTable: Promise<RouteTable> | null = null;

/**
 * Fetches the route table (and with it every page the first frame does not draw) and installs it. A failed
 * fetch is forgotten, so the welcome route's retry fetches again.
 */
export function loadRouteTable(): Promise<RouteTable> {
  routeTable ??= import('@/screens/roots/router_manager').then(
    (table) => {
      appNavigator.generator = table.onGenerateRoute;
      return table;
    },
    (e: unknown) => {
      routeTable = null;
      throw e;
    },
  );
  return routeTable;
}

// The welcome route of the first frame: the splash from the first load, then the welcome page from the
// route table once the services are up.
const WelcomeFromTable = lazyComponent<object>(
  () => startUp.services.then(loadRouteTable).then((table) => ({ default: table.WelcomeRoute })),
  <WelcomeSplash />,
);

/** The splash alone in the first frame (no suspending there); the welcome page once the table is in. */
function FirstRoute() {
  const [tableIn, setTableIn] = useState(false);
  useEffect(() => {
    let live = true;
    void startUp.services
      .then(() => WelcomeFromTable.preload())
      .then(() => {
        if (live) setTableIn(true);
      });
    return () => {
      live = false;
    };
  }, []);
  // A table that failed to load shows its failure (and the retry) through the lazy page.
  return tableIn ? <WelcomeFromTable /> : <WelcomeSplash />;
}

/** Resolves names until the route table is there; only the first route is asked for before it. */
function firstRouteGenerator(settings: RouteSettings): AppRoute {
  console.log('注册路由成功');
  return new AppRoute(() => <FirstRoute />, { settings, transition: 'welcome' });
}

let navigatorStarted = false;

/** Installs the route table and the lifecycle observer, and opens the first route. Runs once. */
export function startNavigator(): void {
  if (navigatorStarted) return;
  navigatorStarted = true;
  appNavigator.generator = firstRouteGenerator;
  setLostPageNotice((text) => {
    void import('./plinx/plinx_loading').then((m) => m.PxLoading.showMessage(text));
  });
  appNavigator.observers.push(new PageNavigatorObserver(PageLifeCycleObserver.getInstance()));
  void appNavigator.pushNamed('welcome_page');
  // Not before the first frame: a browser rewrites its history here.
  void startUp.services.then(async () => {
    const { getSystemBack } = await import('./platform/system_back');
    const back = getSystemBack();
    appNavigator.onExitRequest = () => back.exitApp();
    back.listen(() => void appNavigator.handleSystemBack());
  });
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
    // The services start once this frame is on screen, not between its commit and its paint. The first
    // commit (effects included) runs inside the entry script; the frame callback is asked for once that
    // script's microtasks have run, after whatever the commit itself queued.
    queueMicrotask(() => requestAnimationFrame(() => setTimeout(() => firstFrame.current?.(), 0)));
    let live = true;
    void startUp.services.then(() => {
      if (live) setHostsWanted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // antd-mobile's texts are Chinese (China) by default, so no locale provider is needed around the app.
  return (
    <>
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
    </>
  );
}
