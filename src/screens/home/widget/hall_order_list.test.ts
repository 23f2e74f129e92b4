import { parseJson } from '@/http_utils/json_number';
import { HomeOrderModel } from '../model/home_order_model';
import {
  FAST_SCROLL,
  rowTops,
  rowWindow,
  seeScroll,
  SETTLE_MS,
  shownRows,
  stepWindow,
  type Motion,
  type Window,
} from './hall_order_list';

describe('rows built near the viewport', () => {
  it.each([
    // scrollTop, viewport, listTop, rowHeight, count → rows
    ['at the top', 0, 800, 400, 200, 2000, { start: 0, end: 4 }],
    ['far down', 100_000, 800, 400, 200, 2000, { start: 496, end: 504 }],
    ['at the end', 399_600, 800, 400, 200, 2000, { start: 1994, end: 2000 }],
    ['a short list', 0, 800, 400, 200, 3, { start: 0, end: 3 }],
    ['an empty list', 0, 800, 400, 200, 0, { start: 0, end: 0 }],
    ['an unmeasured viewport counts as a phone screen', 0, 0, 0, 200, 2000, { start: 0, end: 6 }],
  ])('%s', (_w, scrollTop, viewport, listTop, rowHeight, count, want) => {
    const w = rowWindow(scrollTop, viewport, listTop, rowHeight, count);
    expect(w).toEqual(want);
    // Whatever is on screen is always among the rows built.
    const firstShown = Math.max(0, Math.floor((scrollTop - listTop) / rowHeight));
    const lastShown = Math.min(count, Math.ceil((scrollTop - listTop + (viewport || 792)) / rowHeight));
    if (count > 0 && firstShown < count) {
      expect(w.start).toBeLessThanOrEqual(firstShown);
      expect(w.end).toBeGreaterThanOrEqual(lastShown);
    }
  });
});

describe('rows of their own heights', () => {
  const orders = Array.from({ length: 10 }, (_, i) => HomeOrderModel.fromJson(parseJson(`{"id":${i + 1}}`)));
  // Rows 2 and 3 measured (one taller, one shorter); the others count as the estimate.
  const heights = new WeakMap([
    [orders[2], 400],
    [orders[3], 100],
  ]);
  const rows = rowTops(orders, heights, 200);

  it('places each row below the ones before it', () => {
    expect(Array.from(rows.tops)).toEqual([0, 200, 400, 800, 900, 1100, 1300, 1500, 1700, 1900, 2100]);
  });

  it.each([
    // scrollTop, viewport → rows on screen, rows built
    ['the top', 0, 500, { start: 0, end: 3 }, { start: 0, end: 4 }],
    ['inside the tall row', 500, 200, { start: 2, end: 3 }, { start: 2, end: 4 }],
    ['from the short row on', 820, 300, { start: 3, end: 6 }, { start: 2, end: 6 }],
    ['the end', 2000, 400, { start: 9, end: 10 }, { start: 8, end: 10 }],
  ])('%s', (_w, scrollTop, viewport, screen, around) => {
    expect(shownRows(scrollTop, viewport, 0, rows, orders.length)).toEqual(screen);
    expect(rowWindow(scrollTop, viewport, 0, rows, orders.length)).toEqual(around);
  });
});

describe('rows on screen', () => {
  it.each([
    // scrollTop, viewport, listTop, rowHeight, count → rows
    ['at the top', 0, 800, 400, 200, 2000, { start: 0, end: 2 }],
    ['between rows', 100_100, 800, 400, 200, 2000, { start: 498, end: 503 }],
    ['past the end', 500_000, 800, 400, 200, 2000, { start: 2000, end: 2000 }],
    ['above the list', 0, 800, 1000, 200, 2000, { start: 0, end: 0 }],
    ['an unmeasured viewport counts as a phone screen', 0, 0, 0, 200, 2000, { start: 0, end: 4 }],
  ])('%s', (_w, scrollTop, viewport, listTop, rowHeight, count, want) => {
    const w = shownRows(scrollTop, viewport, listTop, rowHeight, count);
    expect(w).toEqual(want);
    // Within the rows built around them, wherever those are in the list.
    const around = rowWindow(scrollTop, viewport, listTop, rowHeight, count);
    if (around.start < count) {
      expect(w.start).toBeGreaterThanOrEqual(around.start);
      expect(w.end).toBeLessThanOrEqual(around.end);
    }
  });
});

describe('rows built a few a frame', () => {
  const w = (start: number, end: number): Window => ({ start, end });
  const added = (from: Window, to: Window) => {
    let n = 0;
    for (let i = to.start; i < to.end; i++) if (i < from.start || i >= from.end) n++;
    return n;
  };

  it.each([
    // built, wanted, screen → the next rows
    ['nothing to do', w(3, 12), w(3, 12), w(5, 9), w(3, 12)],
    ['rows leaving go at once, new ones come two at a time', w(3, 12), w(6, 15), w(8, 12), w(6, 14)],
    ['only rows leaving', w(0, 12), w(3, 9), w(4, 8), w(3, 9)],
    ['a jump starts from the screen', w(0, 9), w(100, 112), w(104, 108), w(104, 106)],
    ['a jump to the end of the list', w(0, 9), w(90, 100), w(96, 100), w(96, 98)],
    ['screen rows above come before the margin below', w(105, 108), w(100, 112), w(104, 108), w(104, 109)],
    ['the list emptied', w(0, 9), w(0, 0), w(0, 0), w(0, 0)],
    ['the first rows of a new list', w(0, 0), w(0, 6), w(0, 4), w(0, 2)],
  ])('%s', (_w, built, wanted, screen, want) => {
    expect(stepWindow(built, wanted, screen, 2)).toEqual(want);
  });

  it.each([
    ['a scroll down', w(0, 9), w(3, 15), w(6, 11)],
    ['a jump', w(0, 9), w(500, 512), w(503, 508)],
    ['a jump back up', w(500, 512), w(0, 9), w(0, 5)],
    ['a short list grown by a page', w(0, 6), w(0, 26), w(2, 7)],
  ])(
    '%s: the screen first, then all wanted, never more than the budget a frame',
    (_w, built, wanted, screen) => {
      for (const budget of [1, 2, 3]) {
        let now = built;
        let frames = 0;
        const screenRows = screen.end - screen.start;
        while (now.start !== wanted.start || now.end !== wanted.end) {
          const next = stepWindow(now, wanted, screen, budget);
          expect(added(now, next)).toBeLessThanOrEqual(budget);
          expect(added(now, next)).toBeGreaterThan(0);
          // Always one run of rows inside the wanted ones.
          expect(next.start).toBeGreaterThanOrEqual(wanted.start);
          expect(next.end).toBeLessThanOrEqual(wanted.end);
          now = next;
          frames++;
          if (frames === Math.ceil(screenRows / budget)) {
            expect(now.start).toBeLessThanOrEqual(screen.start);
            expect(now.end).toBeGreaterThanOrEqual(screen.end);
          }
        }
        expect(frames).toBeLessThanOrEqual(Math.ceil((wanted.end - wanted.start) / budget));
      }
    },
  );
});

describe('how fast the list scrolls', () => {
  it('tells a fling from a read, and a fling that stopped from one going on', () => {
    const m: Motion = { top: 0, at: 0, speed: 0 };
    // After a rest, the move counts as one frame's: a screen at once is a fling, a few pixels are not.
    expect(seeScroll(m, 12, 5000)).toBe(false);
    expect(seeScroll(m, 812, 10_000)).toBe(true);
    // Not moving since, within the settle time: still the fling.
    expect(seeScroll(m, 812, 10_000 + SETTLE_MS - 1)).toBe(true);
    // Not moving for the settle time: stopped.
    expect(seeScroll(m, 812, 10_000 + SETTLE_MS)).toBe(false);
    // Moving on: just under and just over the limit, over one frame.
    expect(seeScroll(m, 812 + FAST_SCROLL * 16 - 2, 10_000 + SETTLE_MS + 16)).toBe(false);
    expect(seeScroll(m, 812 + FAST_SCROLL * 32, 10_000 + SETTLE_MS + 32)).toBe(true);
    // Back up fast counts as fast too.
    expect(seeScroll(m, 0, 10_000 + SETTLE_MS + 48)).toBe(true);
  });
});
