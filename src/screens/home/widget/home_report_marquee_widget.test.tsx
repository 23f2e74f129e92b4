import { act, render } from '@testing-library/react';
import { HomeReportMarqueeWidget, SLIDE_MS, TICK_MS } from './home_report_marquee_widget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ticker(count: number) {
  const view = render(<HomeReportMarqueeWidget count={count} itemBuilder={(i) => <span>第{i}条</span>} />);
  const track = () => view.container.querySelector('[data-page]') as HTMLElement;
  const pageAt = () => Number(track().dataset.page);
  return { view, track, pageAt };
}

describe('notice ticker', () => {
  it('shows N + 1 pages, the last one a copy of the first', () => {
    const { track } = ticker(3);
    expect([...track().children].map((c) => c.textContent)).toEqual(['第0条', '第1条', '第2条', '第0条']);
  });

  it('with two items steps every 4 s: 1, 2 (the copy), then a jump to 0 and a slide to 1', () => {
    const { track, pageAt } = ticker(2);
    const pages: number[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(TICK_MS - 1));
      expect(pageAt()).toBe(pages.at(-1) ?? 0);
      act(() => vi.advanceTimersByTime(1));
      pages.push(pageAt());
    }
    expect(pages).toEqual([1, 2, 1, 2]);
    expect(track().style.transition).toBe(`transform ${SLIDE_MS}ms linear`);
    expect(track().style.transform).toBe('translateY(-200%)');
  });

  it.each([0, 1])('stands still with %s items', (n) => {
    const { pageAt } = ticker(n);
    act(() => vi.advanceTimersByTime(TICK_MS * 3));
    expect(pageAt()).toBe(0);
  });

  it('decides once: raising the count from 1 to 3 starts nothing, and unmounting stops the timer', () => {
    const { view, pageAt } = ticker(1);
    view.rerender(<HomeReportMarqueeWidget count={3} itemBuilder={(i) => <span>第{i}条</span>} />);
    act(() => vi.advanceTimersByTime(TICK_MS * 2));
    expect(pageAt()).toBe(0);
    const running = ticker(3);
    running.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
