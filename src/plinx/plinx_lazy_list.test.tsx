import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { PxLazyList, rowOffsets, rowsInBand } from './plinx_lazy_list';

// Heights reported by hand: jsdom lays nothing out.
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  report(sizes: Array<[Element, number]>) {
    const entries = sizes.map(([target, h]) => ({
      target,
      borderBoxSize: [{ blockSize: h, inlineSize: 384 }],
      contentRect: { height: h },
    }));
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this as never));
  }
}

let frames: FrameRequestCallback[];
const runFrames = () =>
  act(() => {
    const now = frames;
    frames = [];
    for (const f of now) f(0);
  });

function List({ count, onScroller }: { count: number; onScroller?: (el: HTMLDivElement) => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div
      data-testid="scroller"
      ref={(el) => {
        scroller.current = el;
        if (el) onScroller?.(el);
      }}
    >
      <PxLazyList
        count={count}
        estimate={100}
        rowKey={(i) => `r${i}`}
        scrollRef={scroller}
        renderRow={(i) => <span data-testid="row">{i}</span>}
      />
    </div>
  );
}

/** Lays the list out at the top of its scroller, as a browser would while it scrolls. */
function scrollTo(el: HTMLDivElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  const list = el.firstElementChild as HTMLElement;
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
}

const built = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent));
const rowBox = (i: number) => screen.getByText(String(i)).parentElement!;

beforeEach(() => {
  FakeResizeObserver.all = [];
  frames = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    frames.push(f);
    return frames.length;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the rows worth building', () => {
  it('offsets add measured heights, the estimate for the rest', () => {
    expect([...rowOffsets([50, undefined, 30], 100)]).toEqual([0, 50, 150, 180]);
  });

  it.each([
    // top, bottom, over: rows meeting the band
    [0, 299, 0, { start: 0, end: 3 }],
    [250, 550, 0, { start: 2, end: 6 }],
    [250, 550, 0.5, { start: 1, end: 8 }],
    [99_000, 99_899, 0, { start: 990, end: 999 }],
  ])('from %i to %i, widened by %f, are %o', (top, bottom, over, span) => {
    expect(rowsInBand(rowOffsets(new Array<undefined>(1000), 100), top, bottom, over)).toEqual(span);
  });
});

describe('PxLazyList', () => {
  it('of 10,000 rows builds only those near the screen, in a box as high as all of them', () => {
    render(<List count={10_000} />);
    runFrames();
    // A 792 high screen and half a screen below it, at 100 a row.
    expect(built()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(screen.getByTestId('scroller').firstElementChild).toHaveStyle({ height: '1000000px' });
  });

  it('builds the rows where the list was scrolled to, once a frame', () => {
    let el!: HTMLDivElement;
    render(<List count={10_000} onScroller={(e) => (el = e)} />);
    runFrames();
    scrollTo(el, 500_000);
    act(() => {
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    expect(frames).toHaveLength(1);
    runFrames();
    expect(built()[0]).toBe(4996);
    expect(built()).toContain(5007);
    expect(built()).not.toContain(11);
    expect(rowBox(5000)).toHaveStyle({ top: '500000px' });
  });

  it('places each row by the heights measured above it', () => {
    render(<List count={50} />);
    runFrames();
    const ro = FakeResizeObserver.all[0];
    ro.report([
      [rowBox(0), 40],
      [rowBox(1), 260],
    ]);
    expect(rowBox(1)).toHaveStyle({ top: '40px' });
    expect(rowBox(2)).toHaveStyle({ top: '300px' });
    expect(screen.getByTestId('scroller').firstElementChild).toHaveStyle({ height: `${300 + 48 * 100}px` });
  });

  it('a row above the screen that turns out higher moves the scroll by as much; a hidden row (0) changes nothing', () => {
    let el!: HTMLDivElement;
    render(<List count={100} onScroller={(e) => (el = e)} />);
    el.scrollBy = vi.fn();
    scrollTo(el, 2000);
    runFrames();
    const ro = FakeResizeObserver.all[0];
    ro.report([
      [rowBox(17), 130],
      [rowBox(25), 150],
      [rowBox(18), 0],
    ]);
    expect(el.scrollBy).toHaveBeenCalledTimes(1);
    expect(el.scrollBy).toHaveBeenCalledWith(0, 30);
    expect(rowBox(18)).toHaveStyle({ top: '1830px' });
  });
});
