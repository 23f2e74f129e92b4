/*
 * Mounts a small list under the tap guard and checks which clicks reach its buttons after the rows
 * change or a route over the list goes away. Clicks that get through land in `taps`, so an empty
 * array means the guard swallowed them. Time moves only when a test advances the faked clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, AppRoute } from '@/navigation/navigator';
import { TAP_SETTLE_MS, useTapGuard } from './plinx_tap_guard';

let taps: string[];

function Rows({ rows }: { rows: string[] }) {
  const guard = useTapGuard(rows, (r) => r);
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
  // The guard reads nothing but `Date.now()`, so faking `Date` is enough and real timers keep
  // running for everything else.
  vi.useFakeTimers({ toFake: ['Date'] });
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => null));
});

afterEach(() => {
  vi.useRealTimers();
  appNavigator.resetForTest();
});

describe('useTapGuard', () => {
  // Counting from the replacement at 0: the tap at 399 is dropped, and so is the one at 798, which
  // is only 399 after the first. The tap at 1198 comes exactly 400 after the last drop and passes.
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

  // The tap follows with no time advanced, so it passes only if the change was never recorded as a
  // move.
  it.each([
    ['a first fill', [], ['a']],
    ['rows added below', ['a'], ['a', 'b']],
    ['a reload bringing the same rows', ['a', 'b'], ['a', 'b']],
  ])('lets taps through after %s', (_name, before, after) => {
    const { rerender } = render(<Rows rows={before} />);
    rerender(<Rows rows={after} />);
    first();
    expect(taps).toEqual(['a']);
  });

  it('a page going back over the list does not hold taps (it slides away, nothing falls through)', async () => {
    render(<Rows rows={['a']} />);
    await act(async () => {
      void appNavigator.push(new AppRoute(() => null));
    });
    act(() => appNavigator.pop());
    first();
    expect(taps).toEqual(['a']);
  });

  // The close time is kept in the module and outlives a test. These cases advance the clock past
  // real time, so a test placed after them would start before the recorded close and have its taps
  // dropped.
  it.each([
    [
      'a dialog closed',
      () => void appNavigator.push(new AppRoute(() => null, { popup: true })),
      () => appNavigator.pop(),
    ],
    [
      'a sheet was removed',
      () => void appNavigator.push(new AppRoute(() => null, { popup: true, transition: 'sheet' })),
      () => appNavigator.removeRoute(appNavigator.top!),
    ],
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
