import { act, render } from '@testing-library/react';
import { appNavigator, AppRoute, NavigatorView } from './navigator';
import { SubmitGate, usePageScope, type PageScope } from './page_scope';

describe('SubmitGate', () => {
  it('sends once while a request is in flight, and again after its reply', () => {
    const gate = new SubmitGate();
    const replies: Array<() => void> = [];
    const send = () => gate.run((settle) => replies.push(settle(() => {})));
    expect(send()).toBe(true);
    expect(send()).toBe(false);
    expect(send()).toBe(false);
    expect(replies).toHaveLength(1);
    replies[0]();
    expect(gate.inFlight).toBe(false);
    expect(send()).toBe(true);
    expect(replies).toHaveLength(2);
  });

  it('opens on whichever handler is called first and passes the reply through', () => {
    const gate = new SubmitGate();
    const seen: string[] = [];
    let fail: (code: string, message: string) => void = () => {};
    gate.run((settle) => {
      fail = settle((code: string, message: string) => seen.push(code + message));
    });
    fail('-9999', '网络异常');
    expect(seen).toEqual(['-9999网络异常']);
    expect(gate.inFlight).toBe(false);
  });

  it('a late reply of an abandoned run does not open the gate for the next run', () => {
    const gate = new SubmitGate();
    let stale: () => void = () => {};
    gate.run((settle) => (stale = settle(() => {})));
    gate.reset();
    gate.run(() => {});
    stale();
    expect(gate.inFlight).toBe(true);
  });

  it('a send that throws leaves the gate open', () => {
    const gate = new SubmitGate();
    expect(() =>
      gate.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(gate.inFlight).toBe(false);
  });
});

describe('usePageScope', () => {
  afterEach(() => act(() => appNavigator.resetForTest()));

  it('stops being alive as soon as its route starts to leave, before it unmounts', () => {
    let scope: PageScope | null = null;
    function Page() {
      scope = usePageScope();
      return <p>page</p>;
    }
    render(<NavigatorView />);
    act(() => {
      void appNavigator.push(new AppRoute(() => <p>shell</p>));
      void appNavigator.push(new AppRoute(() => <Page />));
    });
    expect(scope!.alive).toBe(true);
    const ran: string[] = [];
    const reply = scope!.guard(
      () => ran.push('page'),
      () => ran.push('late'),
    );
    act(() => appNavigator.pop());
    // The popped page is still mounted for its exit animation, but a reply does nothing for it.
    expect(document.body.textContent).toContain('page');
    reply();
    expect(ran).toEqual(['late']);
  });
});
