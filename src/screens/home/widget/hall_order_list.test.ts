import { rowWindow, shownRows } from './hall_order_list';

describe('rows built near the viewport', () => {
  it.each([
    // scrollTop, viewport, listTop, rowHeight, count → rows
    ['at the top', 0, 800, 400, 200, 2000, { start: 0, end: 6 }],
    ['far down', 100_000, 800, 400, 200, 2000, { start: 495, end: 504 }],
    ['at the end', 399_600, 800, 400, 200, 2000, { start: 1992, end: 2000 }],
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
