import { useEffect, useState } from 'react';

/** Whether a page is still on screen, and the one-shot timers that must not outlive it. */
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
}

/** The calling page's scope: alive from its first commit to its tear-down. */
export function usePageScope(): PageScope {
  const [scope] = useState(() => new PageScope());
  useEffect(() => {
    scope.begin();
    return () => scope.end();
  }, [scope]);
  return scope;
}
