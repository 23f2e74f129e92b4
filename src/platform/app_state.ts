import { deferredSubscription, loadOnce, nativeOr } from './native_platform';

/** The app's foreground state as the phone reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppStateFacility {
  /** Calls `handler` on every change; returns the cancel function. */
  onChange(handler: (state: AppLifecycleState) => void): () => void;
}

/** The states the app passes through when it goes to the background (false) or comes back (true). */
export function statesOnTheWay(active: boolean): AppLifecycleState[] {
  return active ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
}

/** Browser: the page's visibility stands for the app going to and coming back from the background. */
export class BrowserAppState implements AppStateFacility {
  onChange(handler: (state: AppLifecycleState) => void): () => void {
    const listener = () => {
      for (const s of statesOnTheWay(document.visibilityState !== 'hidden')) handler(s);
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}

/** Phone: the activity's own foreground changes, through the app plugin loaded on first use. */
export class PhoneAppState implements AppStateFacility {
  private readonly native = loadOnce(() => import('./native/app_native'));

  onChange(handler: (state: AppLifecycleState) => void): () => void {
    return deferredSubscription(() =>
      this.native().then((m) =>
        m.addActiveListener((active) => {
          for (const s of statesOnTheWay(active)) handler(s);
        }),
      ),
    );
  }
}

/** Test double: `emit` drives the registered handlers. */
export class FakeAppState implements AppStateFacility {
  private handlers = new Set<(state: AppLifecycleState) => void>();
  onChange(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(state: AppLifecycleState): void {
    for (const h of [...this.handlers]) h(state);
  }
}

let current: AppStateFacility = nativeOr<AppStateFacility>(
  () => new BrowserAppState(),
  () => new PhoneAppState(),
);
export const getAppState = (): AppStateFacility => current;
export const setAppState = (f: AppStateFacility): void => {
  current = f;
};
