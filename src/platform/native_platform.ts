import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser tab and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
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
