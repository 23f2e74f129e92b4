import { act, fireEvent, render, screen } from '@testing-library/react';
import { BannerCarousel } from './banner_carousel';

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const track = () => screen.getByTestId('banner-carousel').firstElementChild as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BannerCarousel', () => {
  it('turns every 3 s with an 800 ms animation, endlessly forward', () => {
    const onIndexChange = vi.fn();
    render(<BannerCarousel urls={['a', 'b', 'c']} onIndexChange={onIndexChange} />);
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    advance(2999);
    expect(onIndexChange).not.toHaveBeenCalled();
    advance(1);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(track().style.transition).toContain('800ms');
    // Turns start every 3 s: the 800 ms animation is part of the interval.
    advance(800);
    advance(2199);
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onIndexChange).toHaveBeenCalledTimes(2);
    advance(800);
    advance(2199);
    expect(onIndexChange).toHaveBeenCalledTimes(2);
    advance(1);
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
    // From the copy of the first banner back onto the first, without animation.
    advance(800);
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    expect(track().style.transition).toBe('none');
  });

  it('holds still while touched and starts a fresh interval when let go', () => {
    const onIndexChange = vi.fn();
    render(<BannerCarousel urls={['a', 'b']} onIndexChange={onIndexChange} />);
    const box = screen.getByTestId('banner-carousel');
    advance(2000);
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 200 });
    advance(10_000);
    expect(onIndexChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 });
    advance(2999);
    expect(onIndexChange).not.toHaveBeenCalled();
    advance(1);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it.each([
    ['left', -150, [[1]]],
    ['right', 150, [[2]]],
    ['a little', -20, []],
  ])('a drag to the %s turns accordingly', (_, dx, calls) => {
    const onIndexChange = vi.fn();
    render(<BannerCarousel urls={['a', 'b', 'c']} onIndexChange={onIndexChange} />);
    const box = screen.getByTestId('banner-carousel');
    Object.defineProperty(box, 'clientWidth', { value: 384 });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 + dx });
    expect(track().style.transform).toBe(`translateX(calc(-100% + ${dx}px))`);
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 + dx });
    expect(onIndexChange.mock.calls).toEqual(calls);
  });

  it('a single banner neither turns nor drags', () => {
    const onIndexChange = vi.fn();
    render(<BannerCarousel urls={['a']} onIndexChange={onIndexChange} />);
    advance(20_000);
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-banner-url]')).toHaveLength(1);
  });

  it('keeps only the shown banner and its neighbours in the page, however many there are', () => {
    const urls = Array.from({ length: 3000 }, (_, i) => `u${i}`);
    render(<BannerCarousel urls={urls} />);
    const mounted = () =>
      [...document.querySelectorAll<HTMLElement>('[data-banner-url]')].map((e) => [
        Number(e.dataset.slot),
        e.dataset.bannerUrl,
      ]);
    // Slot 0 and slot 3001 are the copies of the last and the first banner.
    expect(mounted()).toEqual([
      [0, 'u2999'],
      [1, 'u0'],
      [2, 'u1'],
      [3000, 'u2999'],
      [3001, 'u0'],
    ]);
    expect(document.querySelectorAll('img')).toHaveLength(5);
    advance(3000);
    expect(mounted()).toEqual([
      [1, 'u0'],
      [2, 'u1'],
      [3, 'u2'],
      [3001, 'u0'],
    ]);
    // Each slot sits where the track's offset expects it.
    expect(document.querySelector<HTMLElement>('[data-slot="3"]')!.style.left).toBe('300%');
  });
});
