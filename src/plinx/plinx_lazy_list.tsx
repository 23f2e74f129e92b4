import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PxScreen } from './plinx_screen';

export interface RowSpan {
  start: number;
  end: number;
}

/** Where each row starts, from its measured height or the estimate; the last entry is the whole height. */
export function rowOffsets(heights: readonly (number | undefined)[], estimate: number): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + (heights[i] ?? estimate);
  return out;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows that meet the band from `top` to `bottom` (list coordinates), widened by `over` of the band's
 * height on both sides.
 */
export function rowsInBand(offsets: Float64Array, top: number, bottom: number, over: number): RowSpan {
  const count = offsets.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  const margin = (bottom - top) * over;
  const start = rowAt(offsets, Math.max(0, top - margin));
  const end = Math.min(count, rowAt(offsets, Math.max(0, bottom + margin)) + 1);
  return { start: Math.min(start, end), end };
}

/** Rows built beyond the screen, above and below, in screens. */
const OVERSCAN = 0.5;

export interface PxLazyListProps {
  count: number;
  /** The height a row is taken to have until it has been drawn and measured. */
  estimate: number;
  /** A row's identity: a measured height stays with it across reloads. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
}

/**
 * A list that builds only the rows near the screen, each as high as its own content: a row is placed by
 * the measured heights of the rows above it (the estimate for those not drawn yet), and the list is as
 * high as all of them. Heights come from a ResizeObserver, so nothing reads layout while scrolling; the
 * scroll position is read once a frame at most.
 */
export function PxLazyList({ count, estimate, rowKey, renderRow, scrollRef }: PxLazyListProps) {
  const listEl = useRef<HTMLDivElement>(null);
  // Filled by the height observer; `measured` counts its changes so that the offsets follow.
  const [heights] = useState(() => new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const keys = useMemo(() => Array.from({ length: count }, (_, i) => rowKey(i)), [count, rowKey]);
  const offsets = useMemo(
    () =>
      rowOffsets(
        keys.map((k) => heights.get(k)),
        estimate,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, estimate, measured, heights],
  );
  // The part of the list on screen as the last frame saw it (list coordinates).
  const [view, setView] = useState(() => ({ top: 0, height: PxScreen.screenHeight }));
  const span = rowsInBand(offsets, view.top, view.top + view.height, OVERSCAN);
  // Read by the height observer: a row found above the screen moves the scroll by its change.
  const seenTop = useRef(0);
  const latest = useRef({ offsets, keys });
  const look = useRef(() => {});

  useLayoutEffect(() => {
    latest.current = { offsets, keys };
    look.current();
  }, [offsets, keys]);

  // A passive effect: the scroll element belongs to an owner whose ref is set after this list's layout effects.
  useEffect(() => {
    const el = scrollRef.current;
    const list = listEl.current;
    if (!el || !list) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      // An unmeasured viewport (no layout yet, or hidden) counts as the screen.
      const height = el.clientHeight > 0 ? el.clientHeight : PxScreen.screenHeight;
      const top = el.scrollTop - listTop;
      seenTop.current = top;
      const at = latest.current.offsets;
      setView((now) => {
        const a = rowsInBand(at, now.top, now.top + now.height, OVERSCAN);
        const b = rowsInBand(at, top, top + height, OVERSCAN);
        // The same rows: no new render while the scroll stays within them.
        return a.start === b.start && a.end === b.end && now.height === height ? now : { top, height };
      });
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    look.current = later;
    later();
    el.addEventListener('scroll', later, { passive: true });
    return () => {
      look.current = () => {};
      el.removeEventListener('scroll', later);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      let changed = 0;
      let above = 0;
      const { offsets: at, keys: now } = latest.current;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.rowKey;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A hidden list measures 0: keep what is known.
        if (key === undefined || h <= 0) continue;
        const old = heights.get(key);
        if (old !== undefined && Math.abs(old - h) < 0.5) continue;
        heights.set(key, h);
        changed++;
        const index = Number(el.dataset.row);
        if (now[index] === key && at[index + 1] <= seenTop.current) above += h - (old ?? estimate);
      }
      if (changed === 0) return;
      setMeasured((n) => n + changed);
      // Rows above the screen grew or shrank: move by as much, so what is on screen stays put.
      if (above !== 0) scrollRef.current?.scrollBy(0, above);
    });
    observer.current = ro;
    // Rows drawn before the observer existed.
    listEl.current?.querySelectorAll<HTMLElement>('[data-row-key]').forEach((row) => ro.observe(row));
    return () => {
      observer.current = null;
      ro.disconnect();
    };
  }, [estimate, heights, scrollRef]);

  const rows = [];
  for (let i = span.start; i < Math.min(span.end, count); i++) {
    rows.push(
      <div
        key={keys[i]}
        data-row={i}
        data-row-key={keys[i]}
        ref={(node) => {
          const ro = observer.current;
          if (!node || !ro) return;
          ro.observe(node);
          return () => ro.unobserve(node);
        }}
        style={{ position: 'absolute', left: 0, right: 0, top: offsets[i] }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={listEl}
      className="px-lazy-list"
      data-count={count}
      // Rows placed by measured heights keep the screen still themselves; the browser's anchoring would move it twice.
      style={{ position: 'relative', height: offsets[count], overflowAnchor: 'none' }}
    >
      {rows}
    </div>
  );
}
