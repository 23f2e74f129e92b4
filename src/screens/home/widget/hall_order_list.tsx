import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { HomeCardType } from '../model/home_card_type';
import type { HomeOrderModel } from '../model/home_order_model';
import { HomeOrderCardWidget } from './home_order_card_widget';

/** A hall card with its outer space; measured from the first card shown. */
export const DEFAULT_ROW_HEIGHT = 186;

export interface Window {
  start: number;
  end: number;
}

/**
 * The rows worth building: those within half a viewport of what is shown. An unmeasured
 * viewport (no layout yet) counts as a phone screen.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
): Window {
  const vh = viewport > 0 ? viewport : 792;
  const over = vh * 0.5;
  // Snapped to blocks, so that a fling changes the rows every few frames rather than in each one.
  const block = 3;
  const start = Math.max(0, Math.floor((scrollTop - listTop - over) / rowHeight / block) * block);
  const end = Math.min(count, Math.ceil((scrollTop - listTop + vh + over) / rowHeight / block) * block);
  return { start, end: Math.max(start, end) };
}

/** The rows on screen, not snapped: what must be there in the frame a jump lands. */
export function shownRows(
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight: number,
  count: number,
): Window {
  const vh = viewport > 0 ? viewport : 792;
  const start = Math.min(count, Math.max(0, Math.floor((scrollTop - listTop) / rowHeight)));
  const end = Math.min(count, Math.max(0, Math.ceil((scrollTop - listTop + vh) / rowHeight)));
  return { start, end: Math.max(start, end) };
}

/** More new rows than this at once (a jump, not a scroll) are built in two steps: those on screen first. */
const AT_ONCE = 6;

const fresh = (from: Window, to: Window) =>
  to.end - to.start - Math.max(0, Math.min(from.end, to.end) - Math.max(from.start, to.start));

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
  const shown = useRef(win);
  useLayoutEffect(() => {
    shown.current = win;
  }, [win]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    const list = listEl.current;
    if (!el || !list) return;
    let frame = 0;
    let rest = 0;
    let later = 0;
    const update = (whole: boolean) => {
      frame = 0;
      const at = [el.scrollTop, el.clientHeight, list.offsetTop, rowHeight, orders.length] as const;
      let next = rowWindow(...at);
      if (!whole && fresh(shown.current, next) > AT_ONCE) {
        // The rows on screen in this task, the rest around them in the next one.
        next = shownRows(...at);
        // After the next frame has drawn them: a task behind that frame, not inside it.
        if (rest === 0 && later === 0) {
          rest = requestAnimationFrame(() => {
            rest = 0;
            later = window.setTimeout(() => {
              later = 0;
              update(true);
            }, 0);
          });
        }
      }
      setWin((w) => (w.start === next.start && w.end === next.end ? w : next));
    };
    update(false);
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(() => update(false));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
      if (rest !== 0) cancelAnimationFrame(rest);
      if (later !== 0) clearTimeout(later);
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
      <div
        key={i}
        className="home-order-row"
        data-row={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * rowHeight,
          height: rowHeight,
          contain: 'strict',
        }}
      >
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
