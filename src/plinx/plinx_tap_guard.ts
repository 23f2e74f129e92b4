import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { appNavigator, type NavigatorObserver } from '@/navigation/navigator';

/**
 * How long taps on a list are ignored after its rows moved under the finger. A worker who sees the list
 * change needs longer than this to look and aim again (a visual reaction alone takes some 250 ms), while
 * the taps of one quick burst come closer together than this; so a tap this soon after a change was
 * aimed at what was there before.
 */
export const TAP_SETTLE_MS = 400;

// When a layer over the lists last went away: a dialog, a sheet, a page, the loading overlay.
let layerClosedAt = Number.NEGATIVE_INFINITY;

/** A layer over the lists went away: what it covered is now under the finger. */
export function noteLayerClosed(): void {
  layerClosedAt = Date.now();
}

const navigatorWatch: NavigatorObserver = {
  didPop: noteLayerClosed,
  didRemove: noteLayerClosed,
};

function watchNavigator(): void {
  if (!appNavigator.observers.includes(navigatorWatch)) appNavigator.observers.push(navigatorWatch);
}

/** True when `next` only adds rows after those of `shown` (a load-more): nothing moved under the finger. */
function extends_(shown: readonly unknown[], next: readonly unknown[]): boolean {
  if (next.length < shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (shown[i] !== next[i]) return false;
  return true;
}

/**
 * Guards a list's taps: spread the result on the element around the rows. A tap acts only on what was
 * under the finger when the worker aimed, so taps are dropped for `TAP_SETTLE_MS` after the rows moved
 * (a reload replaced them, a row went away) or a layer over the list closed; a dropped tap starts that
 * time again, as the burst it belongs to is still aimed at the old rows. Rows filling an empty list or
 * added below (a load-more) move nothing.
 */
export function useTapGuard(rows: readonly unknown[]): { onClickCapture: (e: MouseEvent) => void } {
  const shown = useRef<readonly unknown[]>(rows);
  const movedAt = useRef(Number.NEGATIVE_INFINITY);
  const droppedAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(watchNavigator, []);

  // At the commit: the moment the new rows are on the screen.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = rows;
    if (before !== rows && before.length > 0 && !extends_(before, rows)) movedAt.current = Date.now();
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
