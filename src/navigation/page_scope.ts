import { useEffect, useState } from 'react';
import { useOptionalRoute } from './navigator';

/**
 * Whether a page is still on screen, and the one-shot timers that must not outlive it. A page stops
 * being alive as soon as its route starts to leave: it stays mounted through its exit animation, and
 * a reply arriving then must not act for it (pop another page, show its toast, fill its list).
 */
export class PageScope {
  private open = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get alive(): boolean {
    return this.open;
  }

  begin(): void {
    this.open = true;
  }

  end(): void {
    this.open = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Keeps a timer to cancel at tear-down. */
  keep(timer: ReturnType<typeof setTimeout>): void {
    this.timers.add(timer);
  }

  /** A reply handler that runs only while the page is alive; `late`, if given, runs instead afterwards. */
  guard<A extends unknown[]>(fn: (...args: A) => void, late?: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.open) fn(...args);
      else late?.(...args);
    };
  }
}

/** The calling page's scope: alive from its first commit until its route starts to leave or it unmounts. */
export function usePageScope(): PageScope {
  const [scope] = useState(() => new PageScope());
  const route = useOptionalRoute();
  useEffect(() => {
    if (route?.leaving) return;
    scope.begin();
    const cancel = route?.onLeave(() => scope.end());
    return () => {
      cancel?.();
      scope.end();
    };
  }, [scope, route]);
  return scope;
}

/** Wraps a reply handler so that calling it first releases the gate it belongs to. */
export type Settle = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

/**
 * One request at a time for a button: taps while its request is in flight send nothing, however long
 * the request runs (the loading overlay closes itself long before a slow reply).
 */
export class SubmitGate {
  private busy = false;
  private runs = 0;

  get inFlight(): boolean {
    return this.busy;
  }

  /**
   * Runs `send` unless an earlier send is still in flight, and says whether it ran. `send` wraps its
   * reply handlers with `settle`: whichever of them is called first opens the gate again.
   */
  run(send: (settle: Settle) => void): boolean {
    if (this.busy) return false;
    this.busy = true;
    const run = ++this.runs;
    // A reply of an earlier run never opens the gate for a later one.
    const release = () => {
      if (run === this.runs) this.busy = false;
    };
    const settle: Settle =
      (fn) =>
      (...args) => {
        release();
        fn(...args);
      };
    try {
      send(settle);
    } catch (e) {
      release();
      throw e;
    }
    return true;
  }

  /** Opens the gate without a reply, for a send that ended before it reached the service. */
  reset(): void {
    this.runs++;
    this.busy = false;
  }
}

/** A gate that lives as long as the calling component. */
export function useSubmitGate(): SubmitGate {
  const [gate] = useState(() => new SubmitGate());
  return gate;
}
