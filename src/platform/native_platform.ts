declare global {
  interface Window {
    /** Put there by the app's native bridge before any script runs; by the Capacitor core on the web. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * True inside the Android app; false in a browser tab and in tests. The same answer as the core's
 * `Capacitor.isNativePlatform()`, read from the bridge's global so that the core stays out of the
 * start-up chunk.
 */
export function isNativePlatform(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

/** Loads a native implementation once; later calls share the same load. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      // A failed chunk load may succeed on the next try.
      pending = null;
      throw e;
    });
    return pending;
  };
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A facility whose methods all answer with promises, standing in for an implementation that is
 * loaded on first use. The plugin code then stays out of the start-up chunk.
 */
export function deferredFacility<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const impl = loadOnce(load);
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself: awaiting the facility must not call into it.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        impl().then((f) => (f[key as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(f, args));
    },
  });
}

/** The native implementation on a phone, the browser one elsewhere. */
export function nativeOr<T>(browser: () => T, native: () => T): T {
  return isNativePlatform() ? native() : browser();
}

/**
 * Starts a subscription that is made asynchronously and returns its cancel function at once; a
 * cancel before the subscription exists removes it as soon as it does.
 */
export function deferredSubscription(subscribe: () => Promise<() => void>): () => void {
  let cancelled = false;
  let cancel: (() => void) | null = null;
  subscribe().then(
    (c) => {
      if (cancelled) c();
      else cancel = c;
    },
    (e: unknown) => console.warn(e),
  );
  return () => {
    cancelled = true;
    cancel?.();
  };
}
