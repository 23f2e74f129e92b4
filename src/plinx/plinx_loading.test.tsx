import { act, cleanup, render, screen } from '@testing-library/react';
import { LoadingHost, PxLoading } from './plinx_loading';
import { ToastHost } from './plinx_toast';

/** 'shown', 'closing' (animating out, no longer up) or 'none'. */
const overlay = () => screen.queryByTestId('px-loading')?.dataset.state ?? 'none';

async function show(): Promise<void> {
  let shown!: Promise<void>;
  act(() => {
    shown = PxLoading.show();
  });
  await act(async () => {
    await shown;
  });
}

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
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

describe('PxLoading.show', () => {
  it('puts up one overlay: brand box, 18 radius, over a 30 % black mask', async () => {
    await show();
    const mask = screen.getByTestId('px-loading');
    expect(mask.style.background).toBe('rgba(0, 0, 0, 0.298)');
    const box = screen.getByRole('progressbar');
    expect(box.style.background).toBe('rgb(255, 72, 0)');
    expect(box.style.borderRadius).toBe('18px');
    // 80 on the 375 design, 384 wide before any capture
    expect(box.style.width).toBe('81.92px');
    expect(box.querySelectorAll('.px-loading-bar')).toHaveLength(5);
  });

  it('closes itself 8 s after it came up', async () => {
    await show();
    advance(7999);
    expect(overlay()).toBe('shown');
    advance(1);
    expect(overlay()).toBe('closing');
    advance(150);
    expect(overlay()).toBe('none');
  });

  it("keeps the first show's timer: the second overlay closes 3 s after it appeared", async () => {
    await show();
    advance(5000);
    await show();
    advance(2999);
    expect(overlay()).toBe('shown');
    advance(1);
    expect(overlay()).toBe('closing');
    advance(150);
    expect(overlay()).toBe('none');
  });

  it("the second show's timer still fires 8 s after it, closing whatever is up then", async () => {
    await show();
    advance(5000);
    await show();
    advance(3150);
    expect(overlay()).toBe('none');
    // 12 s: a third overlay; 13 s: the second show's timer takes it down.
    advance(3850);
    await show();
    advance(999);
    expect(overlay()).toBe('shown');
    advance(1);
    expect(overlay()).toBe('closing');
  });

  it('replaces an overlay that is up without animating the old one out', async () => {
    await show();
    const first = screen.getByTestId('px-loading');
    await show();
    const all = screen.getAllByTestId('px-loading');
    expect(all).toHaveLength(1);
    expect(all[0]).not.toBe(first);
    expect(overlay()).toBe('shown');
  });

  it('replaces an overlay that is closing', async () => {
    await show();
    act(() => PxLoading.dismiss());
    await show();
    expect(screen.getAllByTestId('px-loading')).toHaveLength(1);
    advance(150);
    expect(overlay()).toBe('shown');
  });
});

describe('PxLoading.dismiss', () => {
  it('takes the overlay down after its closing animation', async () => {
    await show();
    act(() => PxLoading.dismiss());
    expect(overlay()).toBe('closing');
    advance(150);
    expect(overlay()).toBe('none');
  });

  it('does nothing when no overlay is up', () => {
    act(() => PxLoading.dismiss());
    expect(overlay()).toBe('none');
    advance(1000);
    expect(overlay()).toBe('none');
  });
});

describe('PxLoading.dismissLate1000mill', () => {
  it('closes the overlay one second later', async () => {
    await show();
    act(() => PxLoading.dismissLate1000mill());
    advance(999);
    expect(overlay()).toBe('shown');
    advance(1);
    expect(overlay()).toBe('closing');
  });

  it('closes whatever overlay is up by then', async () => {
    await show();
    act(() => PxLoading.dismissLate1000mill());
    advance(500);
    await show();
    advance(500);
    expect(overlay()).toBe('closing');
  });
});

describe('PxLoading.showMessage', () => {
  it('with no overlay up shows only the toast', () => {
    act(() => PxLoading.showMessage('网络异常，请稍后重试'));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(overlay()).toBe('none');
  });

  it('takes an overlay down and shows the toast', async () => {
    await show();
    act(() => PxLoading.showMessage('找不到任何结果'));
    expect(overlay()).toBe('closing');
    expect(screen.getByText('找不到任何结果')).toBeInTheDocument();
  });
});

it('show resolves at once when no host is mounted', async () => {
  cleanup();
  await expect(PxLoading.show()).resolves.toBeUndefined();
});
