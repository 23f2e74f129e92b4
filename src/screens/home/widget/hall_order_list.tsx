import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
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
export const ROWS_PER_FRAME = 2;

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
 * high as all of them. Scrolling re-renders this list alone, not the page around it.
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
  // The rows on screen now, and whether more are on their way: the next step starts from a commit, so
  // that steps batched into one render never build more than a step's rows at once.
  const built = useRef(win);
  const pending = useRef(false);
  const stepOn = useRef(() => {});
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
    const update = () => {
      frame = 0;
      if (pending.current) return;
      const at = [el.scrollTop, el.clientHeight, list.offsetTop, rowHeight, orders.length] as const;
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
    };
  }, [scrollRef, rowHeight, orders.length]);

  // The first card tells how high a row is.
  useLayoutEffect(() => {
    const card = listEl.current?.querySelector<HTMLElement>('.home-order-card');
    if (!card || card.offsetHeight === 0) return;
    const measured = card.offsetHeight + 10;
    if (Math.abs(measured - rowHeight) > 0.5) setRowHeight(measured);
  }, [orders, rowHeight]);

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
      style={{ position: 'relative', height: orders.length * rowHeight }}
    >
      {rows}
    </div>
  );
}
