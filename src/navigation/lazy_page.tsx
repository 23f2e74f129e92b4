import { isValidElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A page's code could not be fetched (offline, a new build replaced the files): worth a retry. `forget`
 * drops the failure, so the next mount fetches again.
 */
export class PageLoadError extends Error {
  readonly forget: () => void;
  constructor(cause: unknown, forget: () => void = () => {}) {
    super('page code failed to load', { cause });
    this.name = 'PageLoadError';
    this.forget = forget;
  }
}

/** A page whose code is fetched on first use, or earlier by `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; settles (never rejects) once it is there or has failed. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

const everyPage: LazyComponent<object>[] = [];

/**
 * Like React's `lazy`, but a failed fetch is forgotten, so rendering again (the error boundary's retry)
 * fetches anew; the failure reaches the boundary as a `PageLoadError`. A page whose code is already there
 * draws in the same frame, without a fallback in between.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const makeLazy = () => lazy(() => start().then((Page) => ({ default: Page })));
  let lazyPage = makeLazy();

  // Some web views keep a failed module fetch for its address: a retry asks for the same file anew.
  let failedUrl: string | null = null;
  let retries = 0;
  const fetchCode = (): Promise<{ default: ComponentType<P> }> => {
    if (failedUrl === null) return load();
    retries++;
    return import(/* @vite-ignore */ `${failedUrl}?retry=${retries}`) as Promise<{
      default: ComponentType<P>;
    }>;
  };

  function start(): Promise<ComponentType<P>> {
    pending ??= fetchCode().then(
      (module) => {
        Loaded = module.default;
        return module.default;
      },
      (cause: unknown) => {
        pending = null;
        failedUrl ??= failedModuleUrl(cause);
        // React's lazy keeps its failure for good: a retry mounts a fresh one. Not before the retry, or a
        // page that cannot load would be fetched again and again by React's own re-renders.
        throw new PageLoadError(cause, () => {
          lazyPage = makeLazy();
        });
      },
    );
    return pending;
  }

  function Loader(props: P) {
    // Chosen once per mount, so a page is never swapped for another component (and mounted twice).
    const [Page] = useState<ComponentType<P>>(() => Loaded ?? lazyPage);
    return <Page {...props} />;
  }

  const LazyPage = (props: P) => (
    <Suspense fallback={fallback}>
      <Loader {...props} />
    </Suspense>
  );

  const component = Object.assign(LazyPage, {
    preload: () => (Loaded ? Promise.resolve() : start().then(noop, noop)),
  });
  Object.defineProperty(component, 'loaded', { get: () => Loaded !== null });
  const page = component as LazyComponent<P>;
  everyPage.push(page as unknown as LazyComponent<object>);
  return page;
}

function noop(): void {}

/** The app's own script named by a failed dynamic import's message, or null. */
export function failedModuleUrl(cause: unknown): string | null {
  const message = cause instanceof Error ? cause.message : '';
  const match = /(https?:\/\/[^\s'"]+?\.js)(?=$|[\s'"])/.exec(message);
  if (!match) return null;
  try {
    const url = new URL(match[1]);
    return url.origin === globalThis.location?.origin && url.search === '' ? url.href : null;
  } catch {
    return null;
  }
}

/** The page behind a route's element, when that element is a lazy page whose code is not there yet. */
export function pendingLoad(element: ReactNode): Promise<void> | undefined {
  if (!isValidElement(element)) return undefined;
  const type = element.type as unknown as Partial<LazyComponent<object>>;
  if (typeof type.preload !== 'function' || type.loaded !== false) return undefined;
  return type.preload();
}

type IdleRunner = (run: () => void) => void;

const whenIdle: IdleRunner = (run) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(run, { timeout: 2000 });
  } else {
    setTimeout(run, 50);
  }
};

/**
 * Fetches every page's code in idle time, one page after the other, so that a page opened later has its
 * content in the first frame of its slide. Resolves when all have settled.
 */
export function preloadPagesWhenIdle(
  idle: IdleRunner = whenIdle,
  pages: readonly Pick<LazyComponent<object>, 'loaded' | 'preload'>[] = everyPage,
): Promise<void> {
  const queue = pages.filter((p) => !p.loaded);
  return new Promise((resolve) => {
    const next = () => {
      const page = queue.shift();
      if (!page) {
        resolve();
        return;
      }
      idle(() => void page.preload().then(next));
    };
    next();
  });
}
