import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { afterNextPaint } from './after_next_paint';
import { ErrorBoundary } from './error_boundary';
import './navigator.css';

/** Values may be anything a page needs: texts, numbers, records, lists and callbacks. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name?: string;
  arguments?: RouteArgs;
}

export type RouteTransition = 'cupertino' | 'slideDown' | 'welcome' | 'fade' | 'dialog' | 'sheet' | 'none';

export interface AppRouteOptions {
  settings?: RouteSettings;
  transition?: RouteTransition;
  /** Dialogs and sheets: drawn over the route below, ignored by the page lifecycle. */
  popup?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Settles once the route can draw its content (its page code is there); the push waits for it. */
  ready?: Promise<unknown>;
}

/** Handler asked before the system back pops a route; false keeps the route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class AppRoute {
  /** Unique for the route's whole life; used as its identity by observers. */
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly popup: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: (route: AppRoute) => ReactNode;
  readonly popped: Promise<unknown>;
  /** Undefined when the route can be shown at once. */
  readonly ready: Promise<unknown> | undefined;
  private shown: boolean;
  private inPlace = false;
  readonly willPopHandlers: WillPopHandler[] = [];
  private complete!: (value: unknown) => void;
  private done = false;
  private readonly leaveListeners = new Set<() => void>();

  constructor(build: (route: AppRoute) => ReactNode, opts: AppRouteOptions = {}) {
    this.build = build;
    this.settings = opts.settings ?? {};
    this.popup = opts.popup ?? false;
    this.transition = opts.transition ?? (this.popup ? 'dialog' : 'cupertino');
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.ready = opts.ready;
    this.shown = opts.ready === undefined;
    this.popped = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  /** On the stack but not drawn yet: its page code is still on its way, its slide has not started. */
  get waiting(): boolean {
    return !this.shown;
  }

  /** @internal called by the navigator once the route may be drawn. */
  markShown(): void {
    this.shown = true;
  }

  /** The transition the route is drawn with: none when it came in place of the whole stack. */
  get shownTransition(): RouteTransition {
    return this.inPlace ? 'none' : this.transition;
  }

  /** @internal called by the navigator for a route that replaces the whole stack. */
  markInPlace(): void {
    this.inPlace = true;
  }

  /** True from the moment the route starts to leave the stack (its exit animation may still run). */
  get leaving(): boolean {
    return this.done;
  }

  /** Calls `listener` once when the route starts to leave; returns the cancel. */
  onLeave(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => {};
    }
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** @internal called by the navigator when the route leaves the stack. */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.complete(result);
    for (const l of [...this.leaveListeners]) l();
    this.leaveListeners.clear();
  }
}

/** A page route that only fades its page in and out. Pushed directly, never by name. */
export class FadeRoute extends AppRoute {
  constructor(page: ReactNode) {
    super(() => page, { transition: 'fade' });
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

export const TRANSITION_MS = 300;
/** A route whose code is slow to arrive is shown after this long anyway (with an empty page). */
export const READY_WAIT_MS = 1500;

interface Snapshot {
  routes: readonly AppRoute[];
  exiting: readonly AppRoute[];
  /** Taken off the stack below a route that is still waiting: drawn until that route shows. */
  held: readonly AppRoute[];
}

export class AppNavigator {
  private routes: AppRoute[] = [];
  private exiting: AppRoute[] = [];
  private held: AppRoute[] = [];
  private snapshot: Snapshot = { routes: [], exiting: [], held: [] };
  private listeners = new Set<() => void>();
  readonly observers: NavigatorObserver[] = [];
  /** Builds a route for a name; the app root installs the route table here. */
  generator: (settings: RouteSettings) => AppRoute = (settings) => new AppRoute(() => null, { settings });
  /** Called when the system back reaches a route that cannot be popped. */
  onExitRequest: () => void = () => {};

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get top(): AppRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private emit(): void {
    this.snapshot = { routes: [...this.routes], exiting: [...this.exiting], held: [...this.held] };
    for (const l of [...this.listeners]) l();
  }

  private leave(route: AppRoute, result: unknown, animate: boolean): void {
    route.finish(result);
    if (!animate || route.shownTransition === 'none') return;
    this.exiting.push(route);
    setTimeout(() => {
      this.exiting = this.exiting.filter((r) => r !== route);
      this.emit();
    }, TRANSITION_MS);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * A route whose page code is not there yet is on the stack at once but drawn only once the code has come
   * (or after READY_WAIT_MS), so its slide starts with the page in its first frame.
   */
  private showWhenReady(route: AppRoute): void {
    if (!route.waiting || !route.ready) return;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      route.markShown();
      this.emit();
      // What was held stays under the slide until it has covered the screen.
      const released = [...this.held];
      setTimeout(() => {
        this.held = this.held.filter((r) => !released.includes(r));
        this.emit();
      }, TRANSITION_MS);
    };
    const timer = setTimeout(show, READY_WAIT_MS);
    void route.ready.then(show, show);
  }

  /** Routes taken off below a waiting route stay drawn until it shows, so nothing blank comes between. */
  private holdWhileWaiting(newRoute: AppRoute, removed: AppRoute): void {
    if (newRoute.waiting) this.held.push(removed);
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const previous = this.top;
    this.routes.push(route);
    this.showWhenReady(route);
    this.emit();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.push<T>(this.generator({ name, arguments: args }));
  }

  /** Pops the top route; the first route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.routes.pop()!;
    this.leave(route, result, true);
    this.emit();
    for (const o of this.observers) o.didPop?.(route, this.top);
  }

  /** Removes a route wherever it sits in the stack. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.routes.length - 1;
    this.routes.splice(index, 1);
    this.leave(route, result, wasTop);
    this.emit();
    const below = this.routes[index - 1] ?? null;
    for (const o of this.observers) o.didRemove?.(route, below);
  }

  /** Pushes a route and removes every route below it for which `keep` is false (null keeps none). */
  pushAndRemoveUntil(route: AppRoute, keep: ((r: AppRoute) => boolean) | null): Promise<unknown> {
    const popped = this.push(route);
    for (let i = this.routes.length - 2; i >= 0; i--) {
      const r = this.routes[i];
      if (keep?.(r)) break;
      this.routes.splice(i, 1);
      r.finish(undefined);
      this.holdWhileWaiting(route, r);
      this.emit();
      for (const o of this.observers) o.didRemove?.(r, this.routes[i - 1] ?? null);
    }
    return popped;
  }

  pushNamedAndRemoveUntil(name: string, keep: ((r: AppRoute) => boolean) | null, args?: RouteArgs) {
    return this.pushAndRemoveUntil(this.generator({ name, arguments: args }), keep);
  }

  /**
   * Puts a named route in place of the whole stack, as a replacement: it is drawn at once over what it
   * replaces, without its own transition.
   */
  replaceAllNamed(name: string, args?: RouteArgs): Promise<unknown> {
    const route = this.generator({ name, arguments: args });
    route.markInPlace();
    return this.pushAndRemoveUntil(route, null);
  }

  /** Pops until `stop` holds for the top route (or only the first route is left). */
  popUntil(stop: (r: AppRoute) => boolean): void {
    while (this.canPop() && !stop(this.top!)) this.pop();
  }

  /** Replaces `oldRoute` with `newRoute` in place. */
  replace(oldRoute: AppRoute, newRoute: AppRoute): void {
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) return;
    this.routes[index] = newRoute;
    oldRoute.finish(undefined);
    this.showWhenReady(newRoute);
    this.holdWhileWaiting(newRoute, oldRoute);
    this.emit();
    for (const o of this.observers) o.didReplace?.(newRoute, oldRoute);
  }

  pushReplacementNamed(name: string, args?: RouteArgs): void {
    const top = this.top;
    const route = this.generator({ name, arguments: args });
    if (top) this.replace(top, route);
    else void this.push(route);
  }

  /**
   * The system back (browser history, hardware key): asks the top route's handlers, then pops.
   * Returns false when nothing could be popped, so the caller may leave the app.
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await this.mayLeave(route))) return true;
    if (route !== this.top) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /**
   * A page's own back button: the route's will-pop handlers decide as for the system back, so a page
   * that holds while its request runs holds against both. Acts only for the route on top.
   */
  back(route: AppRoute | null = this.top): void {
    if (route === null || route !== this.top || !this.canPop()) return;
    const go = (ok: boolean) => {
      if (ok && route === this.top) this.pop();
    };
    const ok = this.mayLeave(route);
    if (typeof ok === 'boolean') go(ok);
    else void ok.then(go);
  }

  /** Asks the route's handlers, the latest first; stays synchronous while every answer is. */
  private mayLeave(route: AppRoute): boolean | Promise<boolean> {
    const handlers = [...route.willPopHandlers].reverse();
    const from = (start: number): boolean | Promise<boolean> => {
      for (let i = start; i < handlers.length; i++) {
        const ok = handlers[i]();
        if (typeof ok !== 'boolean') return ok.then((yes) => (yes ? from(i + 1) : false));
        if (!ok) return false;
      }
      return true;
    };
    return from(0);
  }

  async handleSystemBack(): Promise<void> {
    if (!(await this.maybePop())) this.onExitRequest();
  }

  /** Test helper: empties the stack without notifying anyone. */
  resetForTest(): void {
    this.routes = [];
    this.exiting = [];
    this.held = [];
    this.observers.length = 0;
    this.emit();
  }
}

export const appNavigator = new AppNavigator();

const RouteContext = createContext<AppRoute | null>(null);

/** The route that hosts the calling component, or null outside the navigator. */
export function useOptionalRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The route that hosts the calling component. */
export function useCurrentRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute outside a route');
  return route;
}

/** Intercepts the system back while the calling page's route is on top (like a will-pop scope). */
export function useWillPop(handler: WillPopHandler): void {
  const route = useCurrentRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const h: WillPopHandler = () => ref.current();
    route.willPopHandlers.push(h);
    return () => {
      const i = route.willPopHandlers.indexOf(h);
      if (i >= 0) route.willPopHandlers.splice(i, 1);
    };
  }, [route]);
}

export function showDialog<T = unknown>(
  build: (route: AppRoute) => ReactNode,
  opts: { barrierDismissible?: boolean; barrierColor?: string } = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(
    new AppRoute(build, {
      popup: true,
      transition: 'dialog',
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor,
    }),
  );
}

export function showModalBottomSheet<T = unknown>(
  build: (route: AppRoute) => ReactNode,
  opts: { isDismissible?: boolean; barrierColor?: string } = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(
    new AppRoute(build, {
      popup: true,
      transition: 'sheet',
      barrierDismissible: opts.isDismissible ?? true,
      barrierColor: opts.barrierColor,
    }),
  );
}

interface LayerProps {
  route: AppRoute;
  /** held: off the stack, drawn still under a route that waits for its code */
  state: 'active' | 'exiting' | 'waiting' | 'held';
  /** an opaque page lies above: not painted */
  covered: boolean;
  /** not the top route: takes no input */
  below: boolean;
  /** right under a popup at the top of the stack, whose barrier takes every tap */
  underPopup?: boolean;
  /** the top page, with routes under it: a transparent layer before it keeps taps off them */
  shield?: boolean;
}

/** The way back from a broken page: close it, or, when it is the only page, open the tab shell. */
function leaveBrokenRoute(route: AppRoute): void {
  if (appNavigator.stack.length > 1) appNavigator.removeRoute(route);
  else void appNavigator.pushNamedAndRemoveUntil('index_page', null);
}

function RouteContent({ route }: { route: AppRoute }) {
  return route.build(route);
}

// Memoised: a navigation re-renders only the layers whose place in the stack changed.
const RouteLayer = memo(function RouteLayer({
  route,
  state,
  covered,
  below,
  underPopup = false,
  shield = false,
}: LayerProps) {
  // A page that fails to draw breaks only its own layer; the rest of the stack stays alive. The shell
  // alone on the stack has nowhere to go back to: it only offers the retry.
  const nowhereBack = route.settings.name === 'index_page' && appNavigator.stack.length <= 1;
  // Kept while only the layer's place changes: a page pushed above or popped off re-renders the layers'
  // classes, never the pages under them (a whole tab shell takes a slow phone tens of milliseconds). The
  // page is kept apart from its boundary, whose way back changes with the stack's first push.
  const page = useMemo(() => <RouteContent route={route} />, [route]);
  const content = useMemo(
    () => (
      <ErrorBoundary
        where={`route ${route.settings.name ?? route.id}`}
        onBack={nowhereBack ? undefined : () => leaveBrokenRoute(route)}
      >
        {page}
      </ErrorBoundary>
    ),
    [route, nowhereBack, page],
  );
  const cls = `px-route px-route--${route.shownTransition} px-route--${state}${covered ? ' px-route--covered' : ''}`;
  // Making a page inert restyles all of it, so a page that stops being the top turns inert later, not in
  // the first frame of what came above it: under a popup once the popup has drawn a frame (its barrier
  // takes the taps meanwhile), under a page once that page is in (the shield before it takes them). Its
  // focus leaves at once, and it is hidden from screen readers at once. Becoming the top again takes
  // effect at once.
  const inertWanted = state !== 'active' || below;
  const [settled, setSettled] = useState(inertWanted);
  if (!inertWanted && settled) setSettled(false);
  const inert = inertWanted && settled;
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!inertWanted || settled) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && layer.current?.contains(focused)) focused.blur();
    // One on its way out takes no taps and is gone by then.
    if (state === 'exiting') return;
    const settle = () => setSettled(true);
    if (underPopup) return afterNextPaint(settle);
    const timer = setTimeout(settle, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [inertWanted, settled, underPopup, state]);
  // Until the page below is inert, taps that reach past this page's edge during its entrance land here.
  const guard = shield && <div className="px-route__shield" data-testid="px-route-shield" />;
  if (route.popup) {
    const onBarrier = () => {
      if (state === 'active' && route.barrierDismissible) appNavigator.removeRoute(route);
    };
    return (
      <div ref={layer} className={cls} data-route-id={route.id} inert={inert} role="dialog" aria-modal="true">
        <div className="px-route__barrier" style={{ background: route.barrierColor }} onClick={onBarrier} />
        <div className={route.transition === 'sheet' ? 'px-route__sheet' : 'px-route__dialog'}>
          <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
        </div>
      </div>
    );
  }
  return (
    <>
      {guard}
      <div
        ref={layer}
        className={cls}
        data-route-id={route.id}
        data-route-name={route.settings.name}
        inert={inert}
        aria-hidden={inertWanted || undefined}
      >
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    </>
  );
});

/** Renders the stack: every route stays mounted (pages below keep their state), the top one takes input. */
export function NavigatorView() {
  const { routes, exiting, held } = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  // A page is covered once an opaque page that is drawn sits above it; popups leave what is below visible.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (!r.popup && !r.waiting) lastPage = i;
  });
  // One keyed list, so a popped route keeps its mounted state while it animates out.
  const layers = [
    ...held.map((r) => <RouteLayer key={r.id} route={r} state="held" covered={false} below />),
    ...routes.map((r, i) => (
      <RouteLayer
        key={r.id}
        route={r}
        state={r.waiting ? 'waiting' : 'active'}
        covered={i < lastPage}
        below={i < routes.length - 1}
        underPopup={i === routes.length - 2 && routes[i + 1].popup && !routes[i + 1].waiting}
        shield={i === routes.length - 1 && !r.popup && (i > 0 || held.length > 0)}
      />
    )),
    ...exiting.map((r) => <RouteLayer key={r.id} route={r} state="exiting" covered={false} below />),
  ];
  return <div className="px-navigator">{layers}</div>;
}
