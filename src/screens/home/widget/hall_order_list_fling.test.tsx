import { act, render } from '@testing-library/react';
import { createRef } from 'react';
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
