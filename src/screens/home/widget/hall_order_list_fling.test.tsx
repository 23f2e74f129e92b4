import { act, render } from '@testing-library/react';
import { createRef, Profiler } from 'react';
import { parseJson } from '@/http_utils/json_number';
import { HomeOrderModel } from '../model/home_order_model';
import { DEFAULT_ROW_HEIGHT, HallOrderList, SETTLE_MS } from './hall_order_list';

const FRAME = 16;

/** A scroller whose position the test moves; jsdom lays nothing out. */
function mount(count: number) {
  const orders = Array.from({ length: count }, (_, i) =>
    HomeOrderModel.fromJson(parseJson(`{"id":${i + 1},"hotelName":"店${i + 1}","lastOrder":2}`)),
  );
  const scroller = document.createElement('div');
  document.body.appendChild(scroller);
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { get: () => 792, configurable: true });
  const ref = createRef<HTMLDivElement>();
  (ref as { current: HTMLDivElement | null }).current = scroller;
  render(<HallOrderList orders={orders} scrollRef={ref} />, { container: scroller });
  const rows = () =>
    [...scroller.querySelectorAll<HTMLElement>('.home-order-row')]
      .filter((r) => r.querySelector('.home-order-card'))
      .map((r) => Number(r.dataset.row));
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await act(async () => void vi.advanceTimersByTime(FRAME));
  };
  const scrollTo = (y: number) => {
    top = y;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { rows, frames, scrollTo };
}

describe('the hall list under a fling', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('builds no card while the scroll is fast, then the cards on screen once it stops', async () => {
    const list = mount(200);
    await list.frames(60);
    const first = list.rows();
    expect(first[0]).toBe(0);
    expect(first.length).toBeGreaterThan(3);

    // A fling: a screen and more each frame, far down the list.
    for (let y = 1; y <= 30; y++) {
      list.scrollTo(y * 600);
      await list.frames(1);
    }
    expect(list.rows()).toEqual(first);

    // It stopped: the rows around row 96 (18,000 px down) come, the first screen first.
    await list.frames(Math.ceil(SETTLE_MS / FRAME) + 20);
    const shown = Math.floor(18_000 / DEFAULT_ROW_HEIGHT);
    const now = list.rows();
    expect(now).toContain(shown);
    expect(now).toContain(shown + 3);
    expect(now.every((r) => r >= shown - 4 && r <= shown + 8)).toBe(true);
  });

  it('keeps building while reading slowly', async () => {
    const list = mount(200);
    await list.frames(60);
    // A few pixels a frame: about a screen a second.
    for (let y = 1; y <= 120; y++) {
      list.scrollTo(y * 12);
      await list.frames(1);
    }
    const shown = Math.floor(1440 / DEFAULT_ROW_HEIGHT);
    expect(list.rows()).toContain(shown + 3);
  });
});

/**
 * Stands in for the browser's layout: each observed card is as high as `heightOf` says. Like the browser,
 * it tells of an element when it is first observed and then only when its height changes.
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly seen = new Map<Element, number | null>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.seen.set(el, null);
  }
  unobserve(el: Element) {
    this.seen.delete(el);
  }
  disconnect() {
    this.seen.clear();
  }
  static report(heightOf: (card: HTMLElement) => number) {
    for (const o of FakeResizeObserver.all) {
      const entries: ResizeObserverEntry[] = [];
      for (const [target, last] of o.seen) {
        const h = heightOf(target as HTMLElement);
        if (h === last) continue;
        o.seen.set(target, h);
        entries.push({
          target,
          borderBoxSize: [{ blockSize: h, inlineSize: 354 }],
          contentRect: { height: h },
        } as unknown as ResizeObserverEntry);
      }
      if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
    }
  }
}

describe('each hall row as high as its own card', () => {
  const order = (id: number, district = '黄浦区') =>
    HomeOrderModel.fromJson(
      parseJson(
        `{"id":${id},"hotelName":"店${id}","lastOrder":2,"addressJson":{"city":"上海市","district":"${district}"}}`,
      ),
    );
  // A district long enough to wrap the card's place line onto two lines.
  const WRAPPING = '浦东新区陆家嘴金融贸易区世纪大道滨江沿线东方明珠对面';
  const cardHeight = (card: HTMLElement) =>
    (card.querySelector('.order-place')?.textContent ?? '').includes(WRAPPING) ? 194 : 176;

  let scroller: HTMLDivElement;
  const ref = createRef<HTMLDivElement>();
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeResizeObserver.all = [];
    scroller = document.createElement('div');
    document.body.appendChild(scroller);
    Object.defineProperty(scroller, 'clientHeight', { get: () => 792, configurable: true });
    (ref as { current: HTMLDivElement | null }).current = scroller;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const rows = () =>
    [...scroller.querySelectorAll<HTMLElement>('.home-order-row')].map((r) => ({
      row: Number(r.dataset.row),
      top: parseFloat(r.style.top),
      height: parseFloat(r.style.height),
    }));
  const measure = async () => {
    await act(async () => FakeResizeObserver.report(cardHeight));
    // Rows brought into the window by the new places come over the next frames.
    for (let i = 0; i < 20; i++) await act(async () => void vi.advanceTimersByTime(FRAME));
    await act(async () => FakeResizeObserver.report(cardHeight));
  };

  it('gives a wrapping card its own height and moves the rows below it down', async () => {
    const orders = [order(1), order(2, WRAPPING), order(3), order(4)];
    const view = render(<HallOrderList orders={orders} scrollRef={ref} />, { container: scroller });
    await measure();
    expect(rows()).toEqual([
      { row: 0, top: 0, height: 186 },
      { row: 1, top: 186, height: 204 },
      { row: 2, top: 390, height: 186 },
      { row: 3, top: 576, height: 186 },
    ]);
    const list = scroller.querySelector<HTMLElement>('.home-order-list')!;
    expect(parseFloat(list.style.height)).toBe(762);

    // A page appended keeps the heights measured; a reload with new records measures afresh.
    const more = [...orders, order(5, WRAPPING)];
    view.rerender(<HallOrderList orders={more} scrollRef={ref} />);
    await measure();
    expect(rows().map((r) => r.height)).toEqual([186, 204, 186, 186, 204]);
    // The same orders again as new records: each row measured again, not left at the estimate.
    view.rerender(<HallOrderList orders={[order(1), order(2, WRAPPING)]} scrollRef={ref} />);
    await measure();
    expect(rows().map((r) => r.height)).toEqual([186, 204]);
    view.rerender(<HallOrderList orders={[order(1, WRAPPING), order(2)]} scrollRef={ref} />);
    await measure();
    expect(rows()).toEqual([
      { row: 0, top: 0, height: 204 },
      { row: 1, top: 204, height: 186 },
    ]);
  });

  it('renders nothing again for cards as high as their rows were assumed', async () => {
    const onRender = vi.fn();
    render(
      <Profiler id="list" onRender={onRender}>
        <HallOrderList orders={[order(1), order(2), order(3)]} scrollRef={ref} />
      </Profiler>,
      { container: scroller },
    );
    for (let i = 0; i < 5; i++) await act(async () => void vi.advanceTimersByTime(FRAME));
    const renders = onRender.mock.calls.length;
    await act(async () => FakeResizeObserver.report(cardHeight));
    for (let i = 0; i < 5; i++) await act(async () => void vi.advanceTimersByTime(FRAME));
    expect(onRender).toHaveBeenCalledTimes(renders);
    expect(rows().map((r) => r.height)).toEqual([186, 186, 186]);
  });
});

describe('the hall list reads no layout after a commit', () => {
  const FRAME_MS = 16;
  // Reads of the scroll position and the sizes, counted outside the observers' reports (which come
  // after a layout, where the browser has the values at hand).
  let reading = { scrollTop: 0, clientHeight: 0, offsetTop: 0 };
  let inReport = false;
  const count = (name: keyof typeof reading) => {
    if (!inReport) reading[name]++;
  };
  let top = 0;
  let scroller: HTMLDivElement;
  const ref = createRef<HTMLDivElement>();

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeResizeObserver.all = [];
    reading = { scrollTop: 0, clientHeight: 0, offsetTop: 0 };
    top = 0;
    scroller = document.createElement('div');
    document.body.appendChild(scroller);
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => (count('scrollTop'), top),
      set: (v: number) => void (top = v),
    });
    Object.defineProperty(scroller, 'clientHeight', {
      configurable: true,
      get: () => (count('clientHeight'), 792),
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(() => (count('offsetTop'), 0));
    (ref as { current: HTMLDivElement | null }).current = scroller;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const orders = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) =>
      HomeOrderModel.fromJson(parseJson(`{"id":${from + i},"hotelName":"店${from + i}","lastOrder":2}`)),
    );
  const report = () =>
    act(async () => {
      inReport = true;
      try {
        FakeResizeObserver.report(() => 176);
      } finally {
        inReport = false;
      }
    });
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await act(async () => void vi.advanceTimersByTime(FRAME_MS));
  };
  const built = () => scroller.querySelectorAll('.home-order-card').length;

  it('builds rows step by step from the sizes kept, and reads the scroll once a frame it moved', async () => {
    const first = orders(1, 20);
    const view = render(<HallOrderList orders={first} scrollRef={ref} />, { container: scroller });
    await report();
    await frames(40);
    await report();
    expect(built()).toBeGreaterThan(3);
    // A page appended: more commits, more steps.
    view.rerender(<HallOrderList orders={[...first, ...orders(21, 20)]} scrollRef={ref} />);
    await frames(40);
    expect(reading).toEqual({ scrollTop: 0, clientHeight: 0, offsetTop: 0 });

    // Three scroll events in one frame: one read of the position, none of the sizes.
    top = 1500;
    for (let i = 0; i < 3; i++) scroller.dispatchEvent(new Event('scroll'));
    await frames(1);
    expect(reading).toEqual({ scrollTop: 1, clientHeight: 0, offsetTop: 0 });
    // The steps that follow build the rows there without reading again.
    await frames(40);
    expect(reading).toEqual({ scrollTop: 1, clientHeight: 0, offsetTop: 0 });
    const rows = [...scroller.querySelectorAll<HTMLElement>('.home-order-row')].map((r) =>
      Number(r.dataset.row),
    );
    expect(rows).toContain(Math.floor(1500 / 186));
  });
});
