/** The app's foreground state as the phone reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppStateFacility {
  /** Calls `handler` on every change; returns the cancel function. */
  onChange(handler: (state: AppLifecycleState) => void): () => void;
}

/** Browser: the page's visibility stands for the app going to and coming back from the background. */
export class BrowserAppState implements AppStateFacility {
  onChange(handler: (state: AppLifecycleState) => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'hidden') {
        handler('inactive');
        handler('hidden');
        handler('paused');
      } else {
        handler('hidden');
        handler('inactive');
        handler('resumed');
      }
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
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

let current: AppStateFacility = new BrowserAppState();
export const getAppState = (): AppStateFacility => current;
export const setAppState = (f: AppStateFacility): void => {
  current = f;
};
