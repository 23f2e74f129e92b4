import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import {
  buildItemWidget,
  pXLoadingAnimationWidget,
  RandomWidthContainer,
  Shimmer,
  SKELETON_STILL_MS,
} from './plinx_loadanimation';

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  Element.prototype.animate = fakeAnimate as unknown as Element['animate'];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (Element.prototype as Partial<Element>).animate;
});

/** What the bar asked the browser to animate; the browser (here, `shownWidth`) plays it. */
interface Played {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
}
let played: Played[] = [];

function fakeAnimate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  const cancel = vi.fn();
  played.push({ el: this, keyframes, options, cancel });
  return { cancel } as unknown as Animation;
}

const scaleOf = (k: Keyframe) => Number(/^scaleX\(([\d.]+)\)$/.exec(String(k.transform))?.[1]);

/** The bar's drawn width `t` ms into its animation, as a browser plays keyframes and options. */
function shownWidth(p: Played, t: number): number {
  const { keyframes, options } = p;
  expect(keyframes).toHaveLength(2);
  expect(options).toMatchObject({ iterations: Infinity, direction: 'alternate', easing: 'linear' });
  const duration = Number(options.duration);
  const phase = (t % (2 * duration)) / duration;
  const progress = phase <= 1 ? phase : 2 - phase;
  const [from, to] = keyframes.map(scaleOf);
  const width = parseFloat((p.el as HTMLElement).style.width);
  return width * (from + (to - from) * progress);
}

/** Past the still start: the bar's animation is set up. */
function pastStill() {
  act(() => {
    vi.advanceTimersByTime(SKELETON_STILL_MS);
  });
}

/** The bar's width at every frame over `ms` of its animation. */
function sampleWidths(ms: number): number[] {
  const bar = screen.getByTestId('px-random-width');
  expect(bar.style.transformOrigin).toBe('left center');
  const p = played.find((x) => x.el === bar)!;
  const widths: number[] = [];
  for (let t = 0; t < ms; t += 16) widths.push(shownWidth(p, t));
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
    // Laid out and first drawn at its full width; the swing starts from there.
    expect(bar.style.width).toBe('300px');
    pastStill();
    expect(sampleWidths(16)[0]).toBeCloseTo(300, 6);
    const widths = sampleWidths(4 * sweep);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...widths)).toBeLessThanOrEqual(300);
    expect(Math.max(...widths)).toBeGreaterThan(299);
    expect(Math.min(...widths)).toBeLessThan(low + 1);
    expect(Math.abs(sweepMs(widths, sweep) - sweep)).toBeLessThanOrEqual(32);
  });

  it('with real random draws stays within 250 and 300', () => {
    render(<RandomWidthContainer width={300} height={25} />);
    pastStill();
    const widths = sampleWidths(2000);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...widths)).toBeLessThanOrEqual(300);
  });

  it('holds still while a page slides in, runs no script in its frames, and ends when it goes away', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { unmount } = render(<RandomWidthContainer width={300} height={25} />);
    act(() => {
      vi.advanceTimersByTime(SKELETON_STILL_MS - 1);
    });
    expect(played).toHaveLength(0);
    expect(screen.getByTestId('px-random-width').style.transform).toBe('');
    act(() => {
      vi.advanceTimersByTime(101);
    });
    expect(frames).not.toHaveBeenCalled();
    expect(played).toHaveLength(1);
    unmount();
    expect(played[0].cancel).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gone before it moved: no animation is ever set up', () => {
    const { unmount } = render(<RandomWidthContainer width={300} height={25} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SKELETON_STILL_MS * 2);
    expect(played).toHaveLength(0);
  });

  it('without animations, stays at its narrowest', () => {
    delete (Element.prototype as Partial<Element>).animate;
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    render(<RandomWidthContainer width={300} height={25} />);
    expect(screen.getByTestId('px-random-width').style.transform).toBe(`scaleX(${250 / 300})`);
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

  it('slants the sweep from the size its observer reports for the box once it moves, and stops observing on unmount', () => {
    let report: ResizeObserverCallback = () => {};
    const made = vi.fn();
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          made();
          report = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const { unmount } = render(<Shimmer>{buildItemWidget()}</Shimmer>);
      const box = screen.getByTestId('px-shimmer');
      // nothing observed while the skeleton holds still: the page's first frame has no slant to set
      expect(made).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(SKELETON_STILL_MS);
      });
      expect(made).toHaveBeenCalledTimes(1);
      // a 100×600 box: its 300-wide gradient runs from the top-left corner to the right edge's middle, 45° down
      act(() => report([{ contentRect: { width: 100, height: 600 } } as ResizeObserverEntry], {} as never));
      expect(parseFloat(box.style.getPropertyValue('--px-shimmer-angle'))).toBeCloseTo(135);
      unmount();
      expect(disconnect).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts its sweep after the still start, on the box alone, and not at all when gone first', () => {
    const first = render(<Shimmer>{buildItemWidget()}</Shimmer>);
    const box = screen.getByTestId('px-shimmer');
    act(() => {
      vi.advanceTimersByTime(SKELETON_STILL_MS - 1);
    });
    expect(box).not.toHaveClass('px-shimmer--moving');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box).toHaveClass('px-shimmer--moving');
    first.unmount();
    render(<Shimmer>{buildItemWidget()}</Shimmer>).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sweeps each marked shape left to right across the whole box every 1500 ms', () => {
    const rule = (selector: string) => {
      const at = kitCss.indexOf(`${selector} {`);
      expect(at).toBeGreaterThanOrEqual(0);
      return kitCss.slice(at, kitCss.indexOf('}\n', at));
    };
    // the copies exist only once the box is marked moving: a still skeleton builds none
    expect(kitCss).not.toContain('.px-shimmer .px-shimmer-shape::before');
    const copy = rule('.px-shimmer.px-shimmer--moving .px-shimmer-shape::before');
    // laid over the box (its containing block), not over the shape, so all shapes show one sweep
    expect(copy).toMatch(/position: absolute;\s+top: 0;\s+bottom: 0;\s+left: 0;\s+width: 300%;/);
    expect(copy).toMatch(/animation: px-shimmer 1500ms linear infinite;/);
    const moving = rule('.px-shimmer.px-shimmer--moving .px-shimmer-shape');
    expect(moving).toMatch(/clip-path: border-box;/);
    // still, a shape wears the colour the copy's resting part gives it, and drops it when the copy comes
    const still = rule('.px-shimmer .px-shimmer-shape');
    expect(still).not.toMatch(/clip-path/);
    expect(still).toMatch(/box-shadow: inset 0 0 0 100vmax rgba\(19, 18, 18, 0\.078\);/);
    expect(copy).toMatch(/rgba\(19, 18, 18, 0\.078\) 0%,\s+rgba\(19, 18, 18, 0\.078\) 35%,/);
    expect(moving).toMatch(/box-shadow: none;/);
    expect(rule('.px-shimmer')).toMatch(/position: relative;/);
    const frames = kitCss.slice(kitCss.indexOf('@keyframes px-shimmer'));
    // by transform alone (two of its three widths), which the compositor plays without the page's frames
    expect(frames).toMatch(
      /from \{\s+transform: translateX\(-66.6667%\);\s+\}\s+to \{\s+transform: translateX\(0\);/,
    );
  });
});
