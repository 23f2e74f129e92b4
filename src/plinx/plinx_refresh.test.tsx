import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { PxRefresh, RefreshController, smartHeader } from './plinx_refresh';

/** Stand-in observer: the test decides when the footer comes into view. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(
    private callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  fire(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const footerInView = () =>
  act(() => {
    for (const o of FakeIntersectionObserver.all) o.fire(true);
  });

function setSizes(scrollHeight: number, clientHeight: number, scrollTop = 0) {
  const el = screen.getByTestId('px-refresh');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  el.scrollTop = scrollTop;
}

function touches(target: Element, y: number) {
  const p = { clientX: 10, clientY: y, identifier: 0, target };
  return { touches: [p], targetTouches: [p], changedTouches: [p] };
}

/** A finger moving from `from` to `to` (y) over the list and lifting. */
function drag(from: number, to: number) {
  const row = screen.getByTestId('row');
  fireEvent.touchStart(row, touches(row, from));
  const step = from < to ? 10 : -10;
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step)
    fireEvent.touchMove(row, touches(row, y));
  const end = { clientX: 10, clientY: to, identifier: 0, target: row };
  fireEvent.touchEnd(row, { touches: [], targetTouches: [], changedTouches: [end] });
}

const footerText = () => screen.getByTestId('px-refresh-footer').textContent;
const ringStatus = () => screen.getByTestId('px-refresh-ring').dataset.status;

function mount(
  props: { onRefresh?: () => void; onLoading?: () => void },
  controller = new RefreshController(),
) {
  render(
    <div style={{ height: 600 }}>
      <PxRefresh controller={controller} {...props}>
        <div data-testid="row">一行</div>
      </PxRefresh>
    </div>,
  );
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The pull gesture walks scroll parents up to the window, recognised by `instanceof Window`, which the
  // test DOM's window does not pass.
  vi.stubGlobal(
    'Window',
    class {
      static [Symbol.hasInstance](v: unknown) {
        return v === window;
      }
    },
  );
});

afterEach(() => {
  act(() => {
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('footer', () => {
  it('is 60 high with its text 20 below the top in medium 666 at 14', () => {
    mount({ onLoading: () => {} });
    const footer = screen.getByTestId('px-refresh-footer');
    expect(footer.style.height).toBe('60px');
    expect(footer.style.paddingTop).toBe('20px');
    const text = screen.getByText('向上滑动加载更多');
    expect(text.style).toMatchObject({ fontSize: '14px', fontWeight: '600', color: 'rgb(102, 102, 102)' });
  });

  it.each<[string, (c: RefreshController) => void, string]>([
    ['idle', () => {}, '向上滑动加载更多'],
    ['no more data', (c) => c.loadNoData(), '已加载完毕'],
    ['failed', (c) => c.loadFailed(), '数据迷鹿了'],
    ['no more data, then reset', (c) => (c.loadNoData(), c.resetNoData()), '向上滑动加载更多'],
    [
      'failed, then reset (reset only clears no-more-data)',
      (c) => (c.loadFailed(), c.resetNoData()),
      '数据迷鹿了',
    ],
    ['no more data, then a completed load', (c) => (c.loadNoData(), c.loadComplete()), '向上滑动加载更多'],
    ['a completed load, then no more data', (c) => (c.loadComplete(), c.loadNoData()), '已加载完毕'],
  ])('reads right when %s', (_name, apply, text) => {
    const controller = mount({ onLoading: () => {} });
    act(() => apply(controller));
    expect(footerText()).toBe(text);
  });

  it('reads "加载中..." while a load runs', () => {
    mount({ onLoading: () => {} });
    setSizes(2000, 600, 1400);
    footerInView();
    expect(footerText()).toBe('加载中...');
  });
});

describe('load-more', () => {
  it('asks once when the footer scrolls into view, and again only after the load ended', () => {
    const onLoading = vi.fn();
    const controller = mount({ onLoading });
    setSizes(2000, 600, 1400);
    footerInView();
    footerInView();
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    footerInView();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (c: RefreshController) => void, number]>([
    ['no more data', (c) => c.loadNoData(), 0],
    ['a failed load (retry)', (c) => c.loadFailed(), 1],
  ])('after %s asks %i times', (_name, apply, times) => {
    const onLoading = vi.fn();
    const controller = mount({ onLoading });
    act(() => apply(controller));
    setSizes(2000, 600, 1400);
    footerInView();
    expect(onLoading).toHaveBeenCalledTimes(times);
  });

  it('does not fire for a list that does not fill the view (the first page is still coming)', () => {
    const onLoading = vi.fn();
    mount({ onLoading });
    setSizes(600, 600);
    footerInView();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('observes the footer against the list itself, so a hidden tab shown again reports it', () => {
    mount({ onLoading: () => {} });
    const [observer] = FakeIntersectionObserver.all;
    expect(observer.options.root).toBe(screen.getByTestId('px-refresh'));
    expect(observer.targets).toEqual([screen.getByTestId('px-refresh-footer')]);
  });

  it('fires on a push up at the end of a short list', () => {
    const onLoading = vi.fn();
    mount({ onLoading });
    setSizes(600, 600);
    drag(300, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('does not fire on a push up in the middle of a long list', () => {
    const onLoading = vi.fn();
    mount({ onLoading });
    setSizes(2000, 600, 500);
    drag(300, 200);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('without onLoading: no footer, no observer, and a push up does nothing', () => {
    const onRefresh = vi.fn();
    mount({ onRefresh });
    expect(screen.queryByTestId('px-refresh-footer')).not.toBeInTheDocument();
    expect(FakeIntersectionObserver.all).toHaveLength(0);
    setSizes(600, 600);
    drag(300, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('pull-down', () => {
  it('calls onRefresh and spins until the page completes it', async () => {
    const onRefresh = vi.fn();
    const controller = mount({ onRefresh, onLoading: () => {} });
    drag(100, 400);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ringStatus()).toBe('refreshing');
    expect(controller.headerStatus).toBe('refreshing');
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(ringStatus()).toBe('refreshing');
    await act(async () => controller.refreshCompleted());
    expect(ringStatus()).toBe('complete');
  });

  it('a failed refresh also ends the spinning', async () => {
    const controller = mount({ onRefresh: () => {} });
    drag(100, 400);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    await act(async () => controller.refreshFailed());
    expect(ringStatus()).toBe('complete');
    expect(controller.headerStatus).toBe('failed');
  });

  it('blocks load-more while it runs', async () => {
    const onLoading = vi.fn();
    mount({ onRefresh: () => {}, onLoading });
    drag(100, 400);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    setSizes(2000, 600, 1400);
    footerInView();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('without onRefresh the list cannot be pulled', async () => {
    const controller = mount({ onLoading: () => {} });
    drag(100, 400);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(ringStatus()).toBe('pulling');
    expect(controller.headerStatus).toBe('idle');
  });
});

it('smartHeader is the shared 80 high header released after 50, lingering 500 ms', () => {
  expect(smartHeader).toMatchObject({ headHeight: 80, threshold: 50, completeDelay: 500 });
});

it('hands the scroll element to the page', () => {
  const ref = createRef<HTMLDivElement>();
  render(
    <PxRefresh controller={new RefreshController()} scrollRef={ref}>
      <div />
    </PxRefresh>,
  );
  expect(ref.current).toBe(screen.getByTestId('px-refresh'));
});
