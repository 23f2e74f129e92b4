import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import {
  buildItemWidget,
  pXLoadingAnimationWidget,
  RandomWidthContainer,
  Shimmer,
} from './plinx_loadanimation';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The bar's width at every frame over `ms`. */
function sampleWidths(ms: number): number[] {
  const bar = screen.getByTestId('px-random-width');
  const widths: number[] = [];
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
    widths.push(parseFloat(bar.style.width));
  }
  return widths;
}

/** Time from the widest frame to the narrowest after it, within one back-and-forth of `sweepMs`. */
function sweepMs(widths: number[], sweep: number): number {
  const span = Math.ceil((2 * sweep) / 16);
  const first = widths.slice(0, span);
  const peak = first.indexOf(Math.max(...first));
  const after = widths.slice(peak, peak + span);
  return after.indexOf(Math.min(...after)) * 16;
}

describe('RandomWidthContainer', () => {
  it.each([
    // a random draw of 0 gives d 0 and e 0; just under 1 gives d 300 and e 40
    ['d 0, e 0', 290, 300, 0],
    ['d 300, e 40', 250, 600, 0.9999],
  ])('%s: swings between %i and 300, each way lasting %i ms', (_name, low, sweep, draw) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    render(<RandomWidthContainer width={300} height={25} />);
    const bar = screen.getByTestId('px-random-width');
    expect(bar.style.height).toBe('25px');
    expect(parseFloat(bar.style.width)).toBe(low);
    const widths = sampleWidths(4 * sweep);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...widths)).toBeLessThanOrEqual(300);
    expect(Math.max(...widths)).toBeGreaterThan(299);
    expect(Math.min(...widths)).toBeLessThan(low + 1);
    expect(Math.abs(sweepMs(widths, sweep) - sweep)).toBeLessThanOrEqual(32);
  });

  it('with real random draws stays within 250 and 300', () => {
    render(<RandomWidthContainer width={300} height={25} />);
    const widths = sampleWidths(2000);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...widths)).toBeLessThanOrEqual(300);
  });

  it('stops its frames when it goes away', () => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(<RandomWidthContainer width={300} height={25} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    unmount();
    expect(cancel).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pXLoadingAnimationWidget', () => {
  it('is the list when not loading', () => {
    render(<>{pXLoadingAnimationWidget(false, <div>列表</div>)}</>);
    expect(screen.getByText('列表')).toBeInTheDocument();
    expect(screen.queryByTestId('px-shimmer')).not.toBeInTheDocument();
  });

  it('while loading is the ten-row skeleton under the shimmer, 16 inset', () => {
    render(<>{pXLoadingAnimationWidget(true, <div>列表</div>)}</>);
    expect(screen.queryByText('列表')).not.toBeInTheDocument();
    const shimmer = screen.getByTestId('px-shimmer');
    expect((shimmer.parentElement as HTMLElement).style.padding).toBe('16px');
    expect(screen.getByTestId('px-skeleton-list').children).toHaveLength(10);
  });
});

describe('Shimmer', () => {
  const kitCss = readFileSync('src/plinx/plinx.css', 'utf8');

  it('reads no layout or computed style inside the box, on mount nor on later renders', () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const styles = vi.spyOn(window, 'getComputedStyle');
    const { rerender } = render(<Shimmer>{buildItemWidget()}</Shimmer>);
    rerender(<Shimmer>{buildItemWidget()}</Shimmer>);
    rerender(<Shimmer>{buildItemWidget()}</Shimmer>);
    expect(rect).not.toHaveBeenCalled();
    expect(styles).not.toHaveBeenCalled();
  });

  it('slants the sweep from the size its observer reports for the box, and stops observing on unmount', () => {
    let report: ResizeObserverCallback = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const { unmount } = render(<Shimmer>{buildItemWidget()}</Shimmer>);
      const box = screen.getByTestId('px-shimmer');
      // a 100×600 box: its 300-wide gradient runs from the top-left corner to the right edge's middle, 45° down
      act(() => report([{ contentRect: { width: 100, height: 600 } } as ResizeObserverEntry], {} as never));
      expect(parseFloat(box.style.getPropertyValue('--px-shimmer-angle'))).toBeCloseTo(135);
      unmount();
      expect(disconnect).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sweeps each marked shape left to right across the whole box every 1500 ms', () => {
    const rule = (selector: string) => {
      const at = kitCss.indexOf(`${selector} {`);
      expect(at).toBeGreaterThanOrEqual(0);
      return kitCss.slice(at, kitCss.indexOf('}\n', at));
    };
    const copy = rule('.px-shimmer .px-shimmer-shape::before');
    // laid over the box (its containing block), not over the shape, so all shapes show one sweep
    expect(copy).toMatch(/position: absolute;\s+inset: 0;/);
    expect(copy).toMatch(/background-size: 300% 100%;/);
    expect(copy).toMatch(/animation: px-shimmer 1500ms linear infinite;/);
    expect(rule('.px-shimmer .px-shimmer-shape')).toMatch(/clip-path: border-box;/);
    expect(rule('.px-shimmer')).toMatch(/position: relative;/);
    const frames = kitCss.slice(kitCss.indexOf('@keyframes px-shimmer'));
    expect(frames).toMatch(
      /from \{\s+background-position: 100% 0;\s+\}\s+to \{\s+background-position: 0% 0;/,
    );
  });
});
