import { lazy } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startUp } from './start_up';
import { loadRouteTable, MyApp, startNavigator } from './app';
import { preloadPagesWhenIdle } from '@/navigation/lazy_page';
import { skipUnhandledReactEvents } from './react_listeners';

// Drawn first: the welcome route's splash needs nothing of what follows.
const LoadingHost = lazy(() => import('./plinx/plinx_loading').then((m) => ({ default: m.LoadingHost })));

function main(): void {
  let firstFrameOut: () => void = () => {};
  const firstFrame = new Promise<void>((resolve) => (firstFrameOut = resolve));
  // The welcome page waits for these before it reads the session store.
  const services = startUp.begin(
    () =>
      Promise.all([import('./boot_services').then((m) => m.bootServices()), loadRouteTable()]).then(() => {}),
    firstFrame,
  );
  startNavigator();
  skipUnhandledReactEvents();
  const root = createRoot(document.getElementById('root')!);
  // Drawn while the entry script runs, not in a task of its own after it: nothing else gets in between.
  flushSync(() => root.render(<MyApp loadingHost={<LoadingHost />} onFirstFrame={() => firstFrameOut()} />));
  void services.then(async () => {
    const { getStatusBar } = await import('./platform/status_bar');
    await getStatusBar().setTransparent();
    // Every page's code, in idle time, so that a page's first frame is not an empty sheet.
    await preloadPagesWhenIdle();
  });
}

main();
