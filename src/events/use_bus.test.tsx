import { act, render } from '@testing-library/react';
import { LoginBus, pxEventBus } from './event_bus';
import { useBus } from './use_bus';

function Listener({ onLogin }: { onLogin: (isLogin: boolean) => void }) {
  useBus(LoginBus, (e) => onLogin(e.isLogin));
  return null;
}

const fireAndSettle = async (event: object) => {
  await act(async () => {
    pxEventBus.fire(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('useBus', () => {
  it('delivers to the latest handler while mounted', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Listener onLogin={first} />);
    await fireAndSettle(new LoginBus(true));
    view.rerender(<Listener onLogin={second} />);
    await fireAndSettle(new LoginBus(false));
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[false]]);
    view.unmount();
  });

  it('cancels on unmount, also for an event queued just before', async () => {
    const handler = vi.fn();
    const view = render(<Listener onLogin={handler} />);
    pxEventBus.fire(new LoginBus(true));
    view.unmount();
    await fireAndSettle(new LoginBus(false));
    expect(handler).not.toHaveBeenCalled();
  });
});
