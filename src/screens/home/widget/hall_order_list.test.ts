import { rowWindow } from './hall_order_list';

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
