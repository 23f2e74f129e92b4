import { afterNextPaint } from './after_next_paint';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, in a task after the next frame, and not at all once cancelled', () => {
    const order: string[] = [];
    const run = vi.fn(() => order.push('run'));
    afterNextPaint(run);
    requestAnimationFrame(() => order.push('frame'));
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // the frame's own callbacks first; the work waits for a task of its own
    expect(order).toEqual(['frame']);
    vi.runAllTimers();
    expect(order).toEqual(['frame', 'run']);

    const cancelledBeforeFrame = vi.fn();
    afterNextPaint(cancelledBeforeFrame)();
    const cancelledAfterFrame = vi.fn();
    const cancel = afterNextPaint(cancelledAfterFrame);
    vi.advanceTimersToNextFrame();
    cancel();
    vi.runAllTimers();
    expect(cancelledBeforeFrame).not.toHaveBeenCalled();
    expect(cancelledAfterFrame).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
