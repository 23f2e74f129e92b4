import { useEffect, useRef } from 'react';
import { getAppState, type AppLifecycleState } from '@/platform/app_state';
import { useCurrentRoute, type AppRoute, type NavigatorObserver } from './navigator';

/** The hooks a page may implement; each does nothing unless given. */
export interface PageLifeCycle {
  onShow?(): void;
  onHide?(): void;
  onAppForeground?(): void;
  onAppBackground?(): void;
  /** identity of the route that shows the page; set at registration */
  _pageRouteHashCode?: number;
}

/**
 * Follows the navigator's page routes and the app's foreground state, and calls the hooks of the
 * pages whose route is on top. Dialogs and sheets never enter its stack.
 */
export class PageLifeCycleObserver {
  private static _singleton: PageLifeCycleObserver | null = null;
  readonly routeHashStack: number[] = [];
  readonly lifeCyclePages: PageLifeCycle[] = [];
  private stopAppState: (() => void) | null = null;

  private constructor() {
    this.stopAppState = getAppState().onChange((s) => this.didChangeAppLifecycleState(s));
  }

  static getInstance(): PageLifeCycleObserver {
    return (PageLifeCycleObserver._singleton ??= new PageLifeCycleObserver());
  }

  /** Tests start from a fresh observer bound to the current app-state facility. */
  static resetForTest(): void {
    PageLifeCycleObserver._singleton?.stopAppState?.();
    PageLifeCycleObserver._singleton = null;
  }

  addPageLifeCycleObserver(page: PageLifeCycle, route: AppRoute): void {
    page._pageRouteHashCode = route.id;
    if (!this.lifeCyclePages.includes(page)) this.lifeCyclePages.push(page);
  }

  removePageLifeCycleObserver(page: PageLifeCycle): void {
    const i = this.lifeCyclePages.indexOf(page);
    if (i >= 0) this.lifeCyclePages.splice(i, 1);
  }

  private pagesOf(identity: number): PageLifeCycle[] {
    return this.lifeCyclePages.filter((p) => p._pageRouteHashCode === identity);
  }

  addRouteName(identity: number): void {
    if (this.routeHashStack.length > 0) {
      const top = this.routeHashStack[this.routeHashStack.length - 1];
      for (const p of this.pagesOf(top)) p.onHide?.();
    }
    this.routeHashStack.push(identity);
  }

  removeRouteName(identity: number, type?: string): void {
    if (type === 'remove') {
      const i = this.routeHashStack.lastIndexOf(identity);
      if (i >= 0) this.routeHashStack.splice(i, 1);
    } else {
      for (let i = this.routeHashStack.length - 1; i >= 0; i--) {
        if (this.routeHashStack[i] === identity) this.routeHashStack.splice(i, 1);
      }
    }
    if (this.routeHashStack.length === 0) return;
    const top = this.routeHashStack[this.routeHashStack.length - 1];
    // On the next turn, so the pop has finished when the page reacts.
    setTimeout(() => {
      if (!this.routeHashStack.includes(top)) return;
      for (const p of this.pagesOf(top)) p.onShow?.();
    }, 0);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.routeHashStack.length === 0) return;
    const top = this.routeHashStack[this.routeHashStack.length - 1];
    if (state === 'resumed') for (const p of this.pagesOf(top)) p.onAppForeground?.();
    else if (state === 'paused') for (const p of this.pagesOf(top)) p.onAppBackground?.();
  }
}

/** The navigator observer that feeds the lifecycle observer. */
export class PageNavigatorObserver implements NavigatorObserver {
  constructor(readonly observer: PageLifeCycleObserver) {}

  didPush(route: AppRoute): void {
    if (!route.popup) this.observer.addRouteName(route.id);
  }
  didPop(route: AppRoute): void {
    if (!route.popup) this.observer.removeRouteName(route.id);
  }
  didRemove(route: AppRoute): void {
    if (!route.popup) this.observer.removeRouteName(route.id, 'remove');
  }
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (oldRoute && !oldRoute.popup) this.observer.removeRouteName(oldRoute.id);
    if (newRoute && !newRoute.popup) this.observer.addRouteName(newRoute.id);
  }
}

/**
 * Mixes the lifecycle hooks into a page: registers with the route that shows it at set-up and
 * unregisters at tear-down. The latest hooks are always the ones called.
 */
export function usePageLifeCycle(hooks: Omit<PageLifeCycle, '_pageRouteHashCode'>): void {
  const route = useCurrentRoute();
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  useEffect(() => {
    const page: PageLifeCycle = {
      onShow: () => latest.current.onShow?.(),
      onHide: () => latest.current.onHide?.(),
      onAppForeground: () => latest.current.onAppForeground?.(),
      onAppBackground: () => latest.current.onAppBackground?.(),
    };
    const observer = PageLifeCycleObserver.getInstance();
    observer.addPageLifeCycleObserver(page, route);
    return () => observer.removePageLifeCycleObserver(page);
  }, [route]);
}
