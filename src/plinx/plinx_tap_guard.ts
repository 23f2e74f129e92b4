import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { appNavigator, type AppRoute, type NavigatorObserver } from '@/navigation/navigator';

/**
 * How long taps on a list are ignored after its rows moved under the finger. A worker who sees the list
 * change needs longer than this to look and aim again (a visual reaction alone takes some 250 ms), while
 * the taps of one quick burst come closer together than this; so a tap this soon after a change was
 * aimed at what was there before.
 */
export const TAP_SETTLE_MS = 400;

// When a dialog or sheet over the lists last closed.
let layerClosedAt = Number.NEGATIVE_INFINITY;

/** A dialog or sheet went away: what it covered is now under the finger. */
function layerGone(route: AppRoute): void {
  if (route.popup) layerClosedAt = Date.now();
}

const navigatorWatch: NavigatorObserver = {
  didPop: layerGone,
  didRemove: layerGone,
};

function watchNavigator(): void {
  if (!appNavigator.observers.includes(navigatorWatch)) appNavigator.observers.push(navigatorWatch);
}

/** True when `next` starts with the rows of `shown` (the same, or more below): nothing moved under the finger. */
function keepsPlaces(shown: readonly unknown[], next: readonly unknown[]): boolean {
  if (next.length < shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (!Object.is(shown[i], next[i])) return false;
  return true;
}

/**
 * Guards a list's taps: spread the result on the element around the rows. A tap acts only on what was
 * under the finger when the worker aimed, so taps are dropped for `TAP_SETTLE_MS` after the rows moved
 * (a reload brought other rows, a row went away) or a dialog or sheet over the list closed; a dropped tap
 * starts that time again, as the burst it belongs to is still aimed at the old rows. Rows are told apart
 * by `keyOf`: a reload with the same rows in the same places, rows filling an empty list and rows added
 * below (a load-more) move nothing.
 */
export function useTapGuard<T>(
  rows: readonly T[],
  keyOf: (row: T) => unknown,
): { onClickCapture: (e: MouseEvent) => void } {
  const shown = useRef<readonly unknown[]>([]);
  const movedAt = useRef(Number.NEGATIVE_INFINITY);
  const droppedAt = useRef(Number.NEGATIVE_INFINITY);
  const key = useRef(keyOf);
  useEffect(watchNavigator, []);
  useEffect(() => {
    key.current = keyOf;
  });

  // At the commit: the moment the new rows are on the screen.
  useLayoutEffect(() => {
    const before = shown.current;
    const next = rows.map((r) => key.current(r));
    shown.current = next;
    if (!keepsPlaces(before, next)) movedAt.current = Date.now();
  }, [rows]);

  return {
    onClickCapture: (e) => {
      const now = Date.now();
      const last = Math.max(movedAt.current, layerClosedAt, droppedAt.current);
      if (now - last >= TAP_SETTLE_MS) return;
      droppedAt.current = now;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
