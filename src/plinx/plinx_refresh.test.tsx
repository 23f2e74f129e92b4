import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { PxRefresh, RefreshController, smartHeader } from './plinx_refresh';

// The real pull-to-refresh, counting its renders.
const pullRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('antd-mobile', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd-mobile')>();
  const Real = real.PullToRefresh;
  return {
    ...real,
    PullToRefresh: (props: Parameters<typeof Real>[0]) => {
      pullRenders.count++;
      return <Real {...props} />;
    },
  };
});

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
    // The browser tells of the footer as soon as it is observed.
    footerInView();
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

describe('the wheel and the finger', () => {
  /** Stand-in for the browser telling of sizes after a layout. */
  class FakeResizeObserver {
    static all: FakeResizeObserver[] = [];
    constructor(private callback: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
    report() {
      this.callback([], this as unknown as ResizeObserver);
    }
  }
  let reads: string[];
  let sizes: { scrollHeight: number; clientHeight: number; scrollTop: number };
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    reads = [];
  });

  /** A list of the given sizes, told by the observers, whose layout reads are counted from now on. */
  function list(onLoading: () => void, scrollHeight: number, scrollTop: number, footerShown: boolean) {
    const controller = mount({ onLoading });
    const el = screen.getByTestId('px-refresh');
    sizes = { scrollHeight, clientHeight: 600, scrollTop };
    for (const name of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) {
      Object.defineProperty(el, name, {
        configurable: true,
        get: () => (reads.push(name), sizes[name]),
      });
    }
    act(() => {
      for (const o of FakeResizeObserver.all) o.report();
      for (const o of FakeIntersectionObserver.all) o.fire(footerShown);
    });
    reads = [];
    return { controller, el };
  }

  it.each([
    ['a short list', 600, 0, true, 1],
    ['the end of a long list after a failed load', 2000, 1400, true, 1],
    ['the middle of a long list', 2000, 500, false, 0],
  ])('%s: asks as often as before, reading no layout', (_name, height, top, shown, times) => {
    const onLoading = vi.fn();
    const { controller, el } = list(onLoading, height, top, shown);
    // The footer coming into view of a long list asked already.
    onLoading.mockClear();
    act(() => controller.loadFailed());
    fireEvent.wheel(el, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledTimes(times);
    act(() => controller.loadFailed());
    drag(300, 200);
    expect(onLoading).toHaveBeenCalledTimes(times * 2);
    expect(reads).toEqual([]);
  });

  it('keeps a wheel listener on the list only while the footer is in view', () => {
    // Any wheel listener makes the browser hand every wheel event over the list to the page's thread.
    const active = new Set<EventListenerOrEventListenerObject>();
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    let el: HTMLElement | null = null;
    const track = () => {
      add.mock.calls.forEach(([type, fn], i) => {
        if (type === 'wheel' && add.mock.contexts[i] === el && fn) active.add(fn);
      });
      remove.mock.calls.forEach(([type, fn], i) => {
        if (type === 'wheel' && remove.mock.contexts[i] === el && fn) active.delete(fn);
      });
      add.mockClear();
      remove.mockClear();
      return active.size;
    };
    el = list(vi.fn(), 2000, 500, false).el;
    expect(track()).toBe(0);
    act(() => {
      for (const o of FakeIntersectionObserver.all) o.fire(true);
    });
    expect(track()).toBe(1);
    act(() => {
      for (const o of FakeIntersectionObserver.all) o.fire(false);
    });
    expect(track()).toBe(0);
    act(() => {
      for (const o of FakeIntersectionObserver.all) o.fire(true);
    });
    expect(track()).toBe(1);
    cleanup();
    expect(track()).toBe(0);
    add.mockRestore();
    remove.mockRestore();
  });

  it('a wheel up asks nothing', () => {
    const onLoading = vi.fn();
    const { el } = list(onLoading, 600, 0, true);
    fireEvent.wheel(el, { deltaY: -40 });
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('the pull-to-refresh inside', () => {
  function Page({ rows, onLoading }: { rows: string[]; onLoading: () => void }) {
    const [controller] = useState(() => new RefreshController());
    return (
      <PxRefresh controller={controller} onRefresh={() => {}} onLoading={onLoading}>
        {rows.map((r) => (
          <div key={r} data-testid="row">
            {r}
          </div>
        ))}
      </PxRefresh>
    );
  }
  const rows = () => screen.getAllByTestId('row').map((r) => r.textContent);

  it('is not rendered again when the page renders new rows, and the new rows show', () => {
    pullRenders.count = 0;
    const view = render(<Page rows={['一']} onLoading={() => {}} />);
    const first = pullRenders.count;
    expect(first).toBeGreaterThan(0);
    view.rerender(<Page rows={['一', '二']} onLoading={() => {}} />);
    expect(rows()).toEqual(['一', '二']);
    view.rerender(<Page rows={['三']} onLoading={() => {}} />);
    expect(rows()).toEqual(['三']);
    expect(pullRenders.count).toBe(first);
  });

  it('still pulls with the latest onRefresh of the page', async () => {
    const seen: string[] = [];
    function Latest({ tag }: { tag: string }) {
      const [controller] = useState(() => new RefreshController());
      return (
        <PxRefresh controller={controller} onRefresh={() => seen.push(tag)}>
          <div data-testid="row">{tag}</div>
        </PxRefresh>
      );
    }
    const view = render(<Latest tag="old" />);
    view.rerender(<Latest tag="new" />);
    drag(100, 400);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(seen).toEqual(['new']);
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
