import { startTransition, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { PxScreen } from '@/plinx';
import { HomeCardType } from '../model/home_card_type';
import type { HomeOrderModel } from '../model/home_order_model';
import { HomeOrderCardWidget } from './home_order_card_widget';
import './hall_order_list.css';

/** A hall card with its outer space; measured from the first card shown. */
export const DEFAULT_ROW_HEIGHT = 186;

export interface Window {
  start: number;
  end: number;
}

/** The rows within `over` viewports of the screen, snapped outwards to blocks of `block` rows. */
function rowsAround(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
  over: number,
  block: number,
): Window {
  // An unmeasured viewport (no layout yet) counts as a phone screen.
  const vh = viewport > 0 ? viewport : 792;
  const top = scrollTop - listTop - vh * over;
  const bottom = scrollTop - listTop + vh + vh * over;
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight / block) * block));
  const end = Math.min(count, Math.max(0, Math.ceil(bottom / rowHeight / block) * block));
  return { start, end: Math.max(start, end) };
}

/**
 * The rows worth building: those within half a viewport of what is shown, snapped to blocks, so that a
 * fling changes the rows every few frames rather than in each one.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
): Window {
  return rowsAround(scrollTop, viewport, listTop, rowHeight, count, 0.5, 2);
}

/** The rows on screen, not snapped: what must be there first after a jump. */
export function shownRows(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
): Window {
  return rowsAround(scrollTop, viewport, listTop, rowHeight, count, 0, 1);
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

/**
 * The hall's order rows, built lazily: only rows near the viewport exist, each at its place in a list as
 * high as all of them. While the list flies past, no row is built: the blank cards drawn under the rows
 * show, and the cards come once the scroll slows. Scrolling re-renders this list alone, not the page
 * around it.
 */
export function HallOrderList({
  orders,
  scrollRef,
}: {
  orders: HomeOrderModel[];
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const listEl = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(DEFAULT_ROW_HEIGHT);
  const [win, setWin] = useState<Window>(() => rowWindow(0, 0, 0, DEFAULT_ROW_HEIGHT, orders.length));
  // The rows built now, and whether more are on their way: the next step starts from a commit, so
  // that steps batched into one render never build more than a step's rows at once.
  const built = useRef(win);
  const pending = useRef(false);
  const stepOn = useRef(() => {});
  const motion = useRef<Motion>({ top: 0, at: 0, speed: 0 });
  useLayoutEffect(() => {
    built.current = win;
    pending.current = false;
    stepOn.current();
  }, [win]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    const list = listEl.current;
    if (!el || !list) return;
    let frame = 0;
    let settle = 0;
    const update = () => {
      frame = 0;
      if (pending.current) return;
      const top = el.scrollTop;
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
      const at = [top, el.clientHeight, list.offsetTop, rowHeight, orders.length] as const;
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
    stepOn.current = later;
    update();
    el.addEventListener('scroll', later, { passive: true });
    return () => {
      stepOn.current = () => {};
      el.removeEventListener('scroll', later);
      if (frame !== 0) cancelAnimationFrame(frame);
      if (settle !== 0) window.clearTimeout(settle);
    };
  }, [scrollRef, rowHeight, orders.length]);

  // The first card tells how high a row is.
  useLayoutEffect(() => {
    const card = listEl.current?.querySelector<HTMLElement>('.home-order-card');
    if (!card || card.offsetHeight === 0) return;
    const measured = card.offsetHeight + 10;
    if (Math.abs(measured - rowHeight) > 0.5) setRowHeight(measured);
  }, [orders, rowHeight]);

  const width = Math.round(PxScreen.screenWidth - 30);
  const blanks = useMemo(() => blankCards(width, rowHeight), [width, rowHeight]);
  const rows = [];
  for (let i = win.start; i < Math.min(win.end, orders.length); i++) {
    rows.push(
      <div key={i} className="home-order-row" data-row={i} style={{ top: i * rowHeight, height: rowHeight }}>
        <HomeOrderCardWidget model={orders[i]} cardType={HomeCardType.oderHall} />
      </div>,
    );
  }
  return (
    <div
      ref={listEl}
      className="home-order-list"
      data-count={orders.length}
      style={{
        position: 'relative',
        height: orders.length * rowHeight,
        backgroundImage: blanks,
        backgroundSize: `${width}px ${rowHeight}px`,
      }}
    >
      {rows}
    </div>
  );
}
