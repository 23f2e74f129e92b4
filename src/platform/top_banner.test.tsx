import { act, fireEvent, render, screen } from '@testing-library/react';
import { showExplanationBanner, showTopBanner, TopBannerHost } from './top_banner';

const LEAVE_MS = 200;

beforeEach(() => {
  vi.useFakeTimers();
  render(<TopBannerHost />);
});

afterEach(() => {
  // Take down whatever is left so the next test starts without a banner.
  act(() => {
    showTopBanner({ message: '', background: '#fff', durationMs: 0 });
    vi.advanceTimersByTime(LEAVE_MS + 1);
  });
  vi.useRealTimers();
});

const banner = () => screen.queryByTestId('top-banner');

function show(opts: Partial<Parameters<typeof showTopBanner>[0]> = {}) {
  let dismiss = () => {};
  act(() => {
    dismiss = showTopBanner({
      message: '有新的订单',
      background: 'rgba(255, 255, 255, 0.7)',
      durationMs: 3000,
      ...opts,
    });
  });
  return dismiss;
}

describe('TopBannerHost', () => {
  it('shows title, message and icon in its own box and leaves after its display time', () => {
    show({ title: '新任务', icon: <span data-testid="logo" /> });
    expect(screen.getByText('新任务')).toBeInTheDocument();
    expect(screen.getByText('有新的订单')).toBeInTheDocument();
    expect(screen.getByTestId('logo')).toBeInTheDocument();
    expect(banner()).toHaveStyle({ background: 'rgba(255, 255, 255, 0.7)' });

    act(() => vi.advanceTimersByTime(2999));
    expect(banner()).toHaveAttribute('data-state', 'shown');
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toHaveAttribute('data-state', 'leaving');
    act(() => vi.advanceTimersByTime(LEAVE_MS));
    expect(banner()).toBeNull();
  });

  it('draws given content instead of the standard lines', () => {
    show({ title: '标题', content: <p>自定义内容</p> });
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('标题')).toBeNull();
  });

  it.each([
    ['a tap', 100, 102],
    ['an upward swipe', 100, 40],
  ])('leaves on %s', (_name, from, to) => {
    show();
    const el = banner()!;
    fireEvent.pointerDown(el, { clientY: from, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: to, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: to, pointerId: 1 });
    expect(banner()).toHaveAttribute('data-state', 'leaving');
    act(() => vi.advanceTimersByTime(LEAVE_MS));
    expect(banner()).toBeNull();
  });

  it.each([
    ['a short upward drag', 100, 80],
    ['a downward drag', 100, 160],
  ])('stays after %s', (_name, from, to) => {
    show();
    const el = banner()!;
    fireEvent.pointerDown(el, { clientY: from, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: to, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: to, pointerId: 1 });
    expect(banner()).toHaveAttribute('data-state', 'shown');
    expect(banner()!.style.transform).toBe('');
  });

  it('follows an upward drag only', () => {
    show();
    const el = banner()!;
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 90, pointerId: 1 });
    expect(el.style.transform).toBe('translateY(-10px)');
    fireEvent.pointerMove(el, { clientY: 130, pointerId: 1 });
    expect(el.style.transform).toBe('');
  });

  it('replaces the banner on screen, whose timer then no longer counts', () => {
    show({ message: '第一条', durationMs: 1000 });
    act(() => vi.advanceTimersByTime(500));
    show({ message: '第二条', durationMs: 3000 });
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    expect(banner()).toHaveAttribute('data-state', 'shown');
  });

  it('takes down only its own banner through the returned function', () => {
    const dismissFirst = show({ message: '第一条' });
    show({ message: '第二条' });
    act(() => dismissFirst());
    expect(banner()).toHaveAttribute('data-state', 'shown');
  });
});

describe('showExplanationBanner', () => {
  it('shows title over message on white with a soft shadow, for the given time', () => {
    act(() => {
      showExplanationBanner('需要权限', '说明文字', 5000);
    });
    const title = screen.getByText('需要权限');
    const message = screen.getByText('说明文字');
    expect(title).toHaveStyle({ fontSize: '16px', fontWeight: '900', color: '#333333' });
    expect(message).toHaveStyle({ fontSize: '14px', fontWeight: '300', color: '#333333' });
    expect(title.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(banner()).toHaveStyle({ boxShadow: '0 0 5px 2px rgba(210, 207, 207, 0.5)' });
    act(() => vi.advanceTimersByTime(4999));
    expect(banner()).toHaveAttribute('data-state', 'shown');
    act(() => vi.advanceTimersByTime(1 + LEAVE_MS));
    expect(banner()).toBeNull();
  });
});
