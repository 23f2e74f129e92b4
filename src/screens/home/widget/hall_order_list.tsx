import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { PxScreen } from '@/plinx';
import { HomeCardType } from '../model/home_card_type';
import type { HomeOrderModel } from '../model/home_order_model';
import { HomeOrderCardWidget } from './home_order_card_widget';
import './hall_order_list.css';

/** A hall card with its outer space, until the first card shown has been measured. */
export const DEFAULT_ROW_HEIGHT = 186;

/** The space around a card inside its row (5 above, 5 below). */
export const ROW_GAP = 10;

export interface Window {
  start: number;
  end: number;
}

/** Where the rows lie: each row's top, and the list's height at `tops[count]`. */
export interface RowTops {
  readonly tops: ArrayLike<number>;
}

/**
 * The tops of `orders`' rows: a row measured once built keeps its own height, one not built yet the
 * estimate (the first card measured).
 */
export function rowTops(
  orders: readonly HomeOrderModel[],
  heights: WeakMap<HomeOrderModel, number>,
  estimate: number,
): RowTops {
  const tops = new Float64Array(orders.length + 1);
  for (let i = 0; i < orders.length; i++) tops[i + 1] = tops[i] + (heights.get(orders[i]) ?? estimate);
  return { tops };
}

/** How many rows end at or above `y`, and how many begin above it. */
function rowsEndedBy(y: number, rows: number | RowTops): number {
  if (typeof rows === 'number') return Math.floor(y / rows);
  const t = rows.tops;
  let lo = 0;
  let hi = t.length - 1;
  // The last k with tops[k + 1] <= y, i.e. rows 0..k-1 end by y.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (t[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function rowsBegunAbove(y: number, rows: number | RowTops): number {
  if (typeof rows === 'number') return Math.ceil(y / rows);
  const t = rows.tops;
  const count = t.length - 1;
  let lo = 0;
  let hi = count;
  // The first k whose top is at or below y: rows 0..k-1 begin above it.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (t[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows within `over` viewports of the screen, snapped outwards to blocks of `block` rows. */
function rowsAround(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rows: number | RowTops,
  count: number,
  over: number,
  block: number,
): Window {
  // An unmeasured viewport (no layout yet) counts as a phone screen.
  const vh = viewport > 0 ? viewport : 792;
  const top = scrollTop - listTop - vh * over;
  const bottom = scrollTop - listTop + vh + vh * over;
  const start = Math.min(count, Math.max(0, Math.floor(rowsEndedBy(top, rows) / block) * block));
  const end = Math.min(count, Math.max(0, Math.ceil(rowsBegunAbove(bottom, rows) / block) * block));
  return { start, end: Math.max(start, end) };
}

/**
 * The rows worth building: those within half a viewport of what is shown, snapped to blocks, so that a
 * fling changes the rows every few frames rather than in each one. `rows` is one height for every row
 * or the rows' own tops.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rows: number | RowTops,
  count: number,
): Window {
  return rowsAround(scrollTop, viewport, listTop, rows, count, 0.5, 2);
}

/** The rows on screen, not snapped: what must be there first after a jump. */
export function shownRows(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rows: number | RowTops,
  count: number,
): Window {
  return rowsAround(scrollTop, viewport, listTop, rows, count, 0, 1);
}

/** New rows built in one frame at most: a row costs a few milliseconds on a slow phone. */
export const ROWS_PER_FRAME = 1;

/** Faster than this (px per ms, a screen in a quarter second), no row is built until the scroll slows. */
export const FAST_SCROLL = 3;
/** A scroll that has not moved for this long has stopped. */
export const SETTLE_MS = 120;

/** Where the scroll was last seen moving, and how fast (px per ms). */
export interface Motion {
  top: number;
  at: number;
  speed: number;
}

/** Updates `motion` with the scroll seen at `top` at time `now` (ms); tells whether it is fast. */
export function seeScroll(motion: Motion, top: number, now: number): boolean {
  if (top !== motion.top) {
    // After a rest the move began within the last frame or so.
    const took = now - motion.at >= SETTLE_MS ? 1000 / 60 : Math.max(1, now - motion.at);
    motion.speed = Math.abs(top - motion.top) / took;
    motion.top = top;
    motion.at = now;
  }
  return now - motion.at < SETTLE_MS && motion.speed > FAST_SCROLL;
}

/**
 * Blank cards drawn under the rows, one a row: what shows where a card is not built yet. A picture
 * rather than elements, so a fling past thousands of rows builds nothing.
 */
export function blankCards(width: number, rowHeight: number): string {
  const w = Math.max(0, Math.round(width));
  const h = Math.max(0, rowHeight - 10);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${rowHeight}">` +
    // Inside the card's box by a pixel: a built card covers it whole.
    `<rect x="1.5" y="6.5" width="${Math.max(0, w - 3)}" height="${Math.max(0, h - 3)}" rx="9" fill="#fff" stroke="#e9eaef"/>` +
    `<rect x="15" y="40" width="${Math.round(w * 0.55)}" height="15" rx="3" fill="#f2f3f5"/>` +
    `<rect x="15" y="70" width="${Math.round(w * 0.35)}" height="13" rx="3" fill="#f2f3f5"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The rows to build now on the way from `built` to `wanted`: rows leaving go at once, at most `budget`
 * new ones come, those on screen first. A jump starts again from the first row on screen.
 */
export function stepWindow(built: Window, wanted: Window, screen: Window, budget: number): Window {
  let start = Math.max(built.start, wanted.start);
  let end = Math.min(built.end, wanted.end);
  if (start >= end) {
    start = Math.min(Math.max(screen.start, wanted.start), wanted.end);
    end = start;
  }
  let left = budget;
  // On screen first, below before above (a fling down shows the rows below next), then the margins.
  while (left > 0 && end < Math.min(screen.end, wanted.end)) {
    end++;
    left--;
  }
  while (left > 0 && start > Math.max(screen.start, wanted.start)) {
    start--;
    left--;
  }
  while (left > 0 && (end < wanted.end || start > wanted.start)) {
    if (end < wanted.end) end++;
    else start--;
    left--;
  }
  return { start, end };
}

// A row's key follows its order record, so that a reload builds (and measures) its rows anew.
const rowKeys = new WeakMap<HomeOrderModel, number>();
let lastRowKey = 0;
function rowKey(order: HomeOrderModel): number {
  let key = rowKeys.get(order);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(order, key);
  }
  return key;
}

/**
 * The hall's order rows, built lazily: only rows near the viewport exist, each at its place in a list as
 * high as all of them. While the list flies past, no row is built: the blank cards drawn under the rows
 * show, and the cards come once the scroll slows. Scrolling re-renders this list alone, not the page
 * around it. Each row is as high as its own card, measured once built; rows not built yet count as high
 * as the first card measured.
 */
export function HallOrderList({
  orders,
  scrollRef,
}: {
  orders: HomeOrderModel[];
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const listEl = useRef<HTMLDivElement>(null);
  const [estimate, setEstimate] = useState(DEFAULT_ROW_HEIGHT);
  // Heights follow the order records: a reload brings new records, a page appended keeps the old ones.
  const [heights] = useState(() => new WeakMap<HomeOrderModel, number>());
  // Counts the heights stored, so that the rows' places follow them.
  const [measured, setMeasured] = useState(0);
  const layout = useMemo(
    () => rowTops(orders, heights, estimate),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `measured` stands for the map's content
    [orders, heights, estimate, measured],
  );
  const layoutRef = useRef(layout);
  const ordersRef = useRef(orders);
  useLayoutEffect(() => {
    layoutRef.current = layout;
    ordersRef.current = orders;
  }, [layout, orders]);

  const [win, setWin] = useState<Window>(() => rowWindow(0, 0, 0, DEFAULT_ROW_HEIGHT, orders.length));
  // The rows built now, and whether more are on their way: the next step starts from a commit, so
  // that steps batched into one render never build more than a step's rows at once.
  const built = useRef(win);
  const pending = useRef(false);
  const stepOn = useRef(() => {});
  const motion = useRef<Motion>({ top: 0, at: 0, speed: 0 });
  // The list's top in the scroller and the viewport's height, as last told after a layout; a step
  // reads no layout itself, so that a step after a commit never makes the browser lay out early.
  const listTop = useRef(0);
  const viewport = useRef(0);
  useLayoutEffect(() => {
    built.current = win;
    pending.current = false;
    stepOn.current();
  }, [win]);
  // Rows moved by a measurement, or orders added or replaced, may bring others into the window.
  useEffect(() => stepOn.current(), [layout]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    const list = listEl.current;
    if (!el || !list) return;
    let frame = 0;
    let settle = 0;
    // The scroll position as last read, and whether a scroll event came since: one read a frame.
    let seen = motion.current.top;
    let scrolled = false;
    const update = () => {
      frame = 0;
      if (scrolled) {
        scrolled = false;
        seen = el.scrollTop;
      }
      step();
    };
    const step = () => {
      if (pending.current) return;
      const top = seen;
      if (seeScroll(motion.current, top, performance.now())) {
        // A fling that stops sends no more scroll events: look again once it has settled.
        if (settle === 0) {
          settle = window.setTimeout(() => {
            settle = 0;
            later();
          }, SETTLE_MS);
        }
        return;
      }
      const count = ordersRef.current.length;
      const at = [top, viewport.current, listTop.current, layoutRef.current, count] as const;
      const now = built.current;
      const next = stepWindow(now, rowWindow(...at), shownRows(...at), ROWS_PER_FRAME);
      if (next.start === now.start && next.end === now.end) return;
      pending.current = true;
      // Rendered in slices between frames; only the commit lands in one.
      startTransition(() => setWin(next));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const onScroll = () => {
      scrolled = true;
      later();
    };
    // Told after layout: the sizes are read where the browser has them at hand.
    const readSizes = () => {
      viewport.current = el.clientHeight;
      listTop.current = list.offsetTop;
      seen = el.scrollTop;
    };
    let sizes: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') {
      readSizes();
    } else {
      sizes = new ResizeObserver(() => {
        readSizes();
        later();
      });
      sizes.observe(el);
      // What lies above the list moves it: each box between it and the scroller grows with it.
      for (let n: HTMLElement | null = list; n && n !== el; n = n.parentElement) sizes.observe(n);
    }
    stepOn.current = later;
    step();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stepOn.current = () => {};
      el.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      if (settle !== 0) window.clearTimeout(settle);
    };
    // Again when orders come: the scroller may only now be handed over, and the first rows come at once.
  }, [scrollRef, orders.length]);

  // Each card's height as the browser lays it out: told after layout, never read in a scroll or commit.
  const observer = useRef<ResizeObserver | null>(null);
  const onSizes = (entries: ResizeObserverEntry[]) => {
    const tops = layoutRef.current.tops;
    let shift = 0;
    let changed = false;
    let first = 0;
    for (const e of entries) {
      const i = Number((e.target as HTMLElement).parentElement?.dataset.row);
      const order = ordersRef.current[i];
      const size = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      if (order === undefined || !(size > 0)) continue;
      const h = size + ROW_GAP;
      if (first === 0) first = h;
      const before = heights.get(order) ?? (i + 1 < tops.length ? tops[i + 1] - tops[i] : h);
      heights.set(order, h);
      // A card as high as its row was assumed moves nothing: no render for it.
      if (before === h) continue;
      changed = true;
      // A row above the screen's top that grows or shrinks would move the rows shown.
      if (i + 1 < tops.length && tops[i + 1] <= motion.current.top - listTop.current) shift += h - before;
    }
    if (first > 0) setEstimate((e) => (e === DEFAULT_ROW_HEIGHT ? first : e));
    if (!changed) return;
    setMeasured((n) => n + 1);
    const el = scrollRef.current;
    if (shift !== 0 && el) el.scrollTop = motion.current.top + shift;
  };
  useEffect(() => () => observer.current?.disconnect(), []);
  const onSizesRef = useRef(onSizes);
  // Stable, so that a row is observed once while it exists rather than again at every render.
  const watch = useCallback((row: HTMLDivElement | null) => {
    const card = row?.firstElementChild;
    if (!card || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => onSizesRef.current(entries));
    const o = observer.current;
    o.observe(card);
    return () => o.unobserve(card);
  }, []);
  useLayoutEffect(() => {
    onSizesRef.current = onSizes;
  });

  const width = Math.round(PxScreen.screenWidth - 30);
  const blanks = useMemo(() => blankCards(width, estimate), [width, estimate]);
  const tops = layout.tops;
  const rows = [];
  for (let i = win.start; i < Math.min(win.end, orders.length); i++) {
    rows.push(
      <div
        key={rowKey(orders[i])}
        ref={watch}
        className="home-order-row"
        data-row={i}
        style={{ top: tops[i], height: tops[i + 1] - tops[i] }}
      >
        <HomeOrderCardWidget model={orders[i]} cardType={HomeCardType.oderHall} />
      </div>,
    );
  }
  // The blank cards line up with the rows below the ones built, those a fling reaches next.
  const below = tops[Math.min(win.end, orders.length)] ?? 0;
  return (
    <div
      ref={listEl}
      className="home-order-list"
      data-count={orders.length}
      style={{
        position: 'relative',
        height: tops[orders.length],
        backgroundImage: blanks,
        backgroundSize: `${width}px ${estimate}px`,
        backgroundPositionY: below % estimate,
      }}
    >
      {rows}
    </div>
  );
}
