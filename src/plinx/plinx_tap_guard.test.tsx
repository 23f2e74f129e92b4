import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, AppRoute } from '@/navigation/navigator';
import { PxLoading } from './plinx_loading';
import { TAP_SETTLE_MS, useTapGuard } from './plinx_tap_guard';

let taps: string[];

function Rows({ rows }: { rows: string[] }) {
  const guard = useTapGuard(rows);
  return (
    <div {...guard}>
      {rows.map((r) => (
        <button key={r} onClick={() => taps.push(r)}>
          {r}
        </button>
      ))}
    </div>
  );
}

const first = () => fireEvent.click(screen.getAllByRole('button')[0]);

beforeEach(() => {
  taps = [];
  vi.useFakeTimers({ toFake: ['Date'] });
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => null));
});

afterEach(() => {
  vi.useRealTimers();
  appNavigator.resetForTest();
});

describe('useTapGuard', () => {
  it('drops taps for a while after the rows were replaced; each dropped tap holds it again', () => {
    const { rerender } = render(<Rows rows={['a', 'b']} />);
    rerender(<Rows rows={['b', 'c']} />);
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    first();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    first();
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    first();
    expect(taps).toEqual(['b']);
  });

  it.each([
    ['a first fill', [], ['a']],
    ['rows added below', ['a'], ['a', 'b']],
  ])('lets taps through after %s', (_name, before, after) => {
    const { rerender } = render(<Rows rows={before} />);
    rerender(<Rows rows={after} />);
    first();
    expect(taps).toEqual(['a']);
  });

  it.each([
    [
      'a dialog closed',
      () => void appNavigator.push(new AppRoute(() => null, { popup: true })),
      () => appNavigator.pop(),
    ],
    ['the loading overlay closed', () => PxLoading.show(), () => PxLoading.dismiss()],
  ])('drops taps for a while after %s', async (_name, open, close) => {
    render(<Rows rows={['a']} />);
    vi.advanceTimersByTime(1000);
    await act(async () => {
      await open();
    });
    act(close);
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    first();
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    first();
    expect(taps).toEqual(['a']);
  });
});
