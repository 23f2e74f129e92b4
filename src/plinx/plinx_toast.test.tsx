/*
 * Drives the toasts through their public calls with `ToastHost` and `LoadingHost` mounted, and
 * reads the result from the DOM. The toast being shown and its hide timer live in the module, not
 * in a component, so each test has to leave them finished for the next one. Fake timers make the
 * 2.3 s lifetime exact to the millisecond. The sizes depend on the view metrics, which some tests
 * replace and the cleanup puts back.
 */
import { act, render, screen } from '@testing-library/react';
import { LoadingHost, PxLoading } from './plinx_loading';
import { PxScreen, setViewMetricsReader } from './plinx_screen';
import { capToastText, OKToasting, PxToast, TOAST_MAX_CHARS, ToastHost } from './plinx_toast';

/**
 * Timer callbacks change the store that `ToastHost` subscribes to, so they run inside `act` to
 * have the render done before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <LoadingHost />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  // Lets a toast that is still up end while the timers are still fake. Left undismissed, it would
  // stay in the module state and swallow the next test's toast if that had the same text.
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
  // Back to the default width for the next test.
  setViewMetricsReader(() => ({ width: 384, height: 792, insetTop: 0, insetBottom: 0 }));
  // The reader alone is not enough: `setContent` has to run while it is in place, before the
  // reader is taken away.
  PxScreen.setContent();
  setViewMetricsReader(null);
});

describe('kit toasts', () => {
  it('an info toast stays 2.3 s', () => {
    act(() => OKToasting.showOKInfo('请输入手机号'));
    advance(2299);
    expect(screen.getByText('请输入手机号')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('请输入手机号')).not.toBeInTheDocument();
  });

  // The second toast starts at 1000 and so ends at 3300. At 2300 the first one's timer would have
  // fired, but dismissing it cleared that timer; the checks then stand at 3299 and 3300.
  it('a second message dismisses the first at once and keeps its own full 2.3 s', () => {
    act(() => OKToasting.showOKInfo('第一条'));
    advance(1000);
    act(() => OKToasting.showOKInfo('第二条'));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The first toast's end time passes without touching the second.
    advance(1300);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(999);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  // Both kinds are tracked as the one last kit toast. The copy toast carries null as its text, so
  // it never counts as a repeat of an info message.
  it.each([
    ['info after copy', () => OKToasting.showOkToast(), () => OKToasting.showOKInfo('已提交'), '已提交'],
    ['copy after info', () => OKToasting.showOKInfo('已提交'), () => OKToasting.showOkToast(), '复制成功'],
  ])('either kind replaces the other (%s)', (_name, first, second, visible) => {
    act(first);
    act(second);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText(visible)).toBeInTheDocument();
  });

  // A repeat returns before a new entry is made, so the id, the DOM element and the timer stay the
  // same: the toast still ends at 2300, not 2300 after the last repeat.
  it('the same text again while it is up is the one toast, ending on its own time', () => {
    act(() => OKToasting.showOKInfo('网络异常，请稍后重试'));
    const first = screen.getByRole('status');
    advance(1000);
    for (let i = 0; i < 5; i++) act(() => PxLoading.showMessage('网络异常，请稍后重试'));
    expect(screen.getByRole('status')).toBe(first);
    advance(1300);
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeInTheDocument();
    // Once it is down, the same text shows again.
    act(() => PxLoading.showMessage('网络异常，请稍后重试'));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
  });

  // A message is compared with the last toast only, so 甲 is no repeat once 乙 has replaced it.
  it('the same text after another one shows again', () => {
    act(() => OKToasting.showOKInfo('甲'));
    act(() => OKToasting.showOKInfo('乙'));
    act(() => OKToasting.showOKInfo('甲'));
    expect(screen.getByRole('status')).toHaveTextContent('甲');
  });

  it('lets touches through to the screen below', () => {
    act(() => OKToasting.showOKInfo('提示'));
    const layer = screen.getByRole('status').parentElement!;
    expect(layer.style.pointerEvents).toBe('none');
  });
});

describe('the info toast box', () => {
  // Sizes scale with the width over 375: at 384 the factor is 1.024, so 100 becomes 102.4 and 15
  // becomes 15.36; at 360 it is 0.96, giving 96 and 14.4.
  it.each([
    [384, '102.4px', '256px', 15.36],
    [360, '96px', '240px', 14.4],
  ])('on a %i wide screen is %s to %s wide with %spx text', (width, min, max, text) => {
    setViewMetricsReader(() => ({ width, height: 792, insetTop: 0, insetBottom: 0 }));
    PxScreen.setContent();
    act(() => OKToasting.showOKInfo('字'));
    const box = screen.getByTestId('px-toast-info');
    expect(box.style.minWidth).toBe(min);
    expect(box.style.maxWidth).toBe(max);
    expect(box.style.boxSizing).toBe('border-box');
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.6)');
    expect(parseFloat(screen.getByText('字').style.fontSize)).toBeCloseTo(text, 6);
  });

  it('wraps a long message instead of widening', () => {
    act(() => OKToasting.showOKInfo('这是一条很长很长很长很长很长很长很长很长很长很长的提示'));
    const text = screen.getByText(/这是一条/);
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(text.style.overflowWrap).toBe('anywhere');
  });

  // The length is 121, the 120 kept characters and the ellipsis. The height limit is four lines of
  // 1.4em, which is 5.6em.
  it('keeps a flood of text to a few lines', () => {
    act(() => OKToasting.showOKInfo('错'.repeat(105_000)));
    const text = screen.getByText(/^错+…$/);
    expect(text.textContent).toHaveLength(TOAST_MAX_CHARS + 1);
    expect(text).toHaveClass('px-toast-message');
    expect(text.style.maxHeight).toBe('5.6em');
  });

  // 120 pictographs have a length of 240, so they get past the quick length check, but the loop
  // counts 120 code points and adds no ellipsis. With 125, it stops on meeting the 121st.
  it.each([
    ['a short text', '网络异常，请稍后重试', '网络异常，请稍后重试'],
    ['exactly the cap', 'a'.repeat(TOAST_MAX_CHARS), 'a'.repeat(TOAST_MAX_CHARS)],
    ['one beyond the cap', 'a'.repeat(TOAST_MAX_CHARS + 1), 'a'.repeat(TOAST_MAX_CHARS) + '…'],
    // Characters outside the basic plane are two code units: none is cut in half.
    ['pictographs', '😀'.repeat(TOAST_MAX_CHARS), '😀'.repeat(TOAST_MAX_CHARS)],
    ['many pictographs', '😀'.repeat(TOAST_MAX_CHARS + 5), '😀'.repeat(TOAST_MAX_CHARS) + '…'],
  ])('cuts %s to whole characters', (_, text, shown) => {
    expect(capToastText(text)).toBe(shown);
  });
});

// Margin and corner radius are plain pixels, not scaled by the screen width, so they read 50px and
// 10px at a width of 384 too.
it('the copy toast uses the host theme background', () => {
  act(() => OKToasting.showOkToast());
  const text = screen.getByText('复制成功');
  expect(text.style.color).toBe('rgb(255, 255, 255)');
  expect(text.style.fontSize).toBe('18px');
  expect(text.style.fontWeight).toBe('600');
  const box = text.parentElement!;
  expect(box.style.background).toBe('rgba(0, 0, 0, 0.87)');
  expect(box.style.borderRadius).toBe('10px');
  expect(box.style.margin).toBe('50px');
});

it('PxToast.showInfo closes the loading overlay before the toast', async () => {
  let shown!: Promise<void>;
  act(() => {
    shown = PxLoading.show();
  });
  // The overlay has to be up before `showInfo` runs, or there would be nothing to see closing.
  await act(async () => {
    await shown;
  });
  // Both spies still call the real methods, so the order of the calls and their effect on the
  // screen can be checked together.
  const dismiss = vi.spyOn(PxLoading, 'dismiss');
  const info = vi.spyOn(OKToasting, 'showOKInfo');
  act(() => PxToast.showInfo('失败了'));
  expect(dismiss).toHaveBeenCalledBefore(info);
  expect(screen.getByTestId('px-loading').dataset.state).toBe('closing');
  expect(screen.getByText('失败了')).toBeInTheDocument();
});
