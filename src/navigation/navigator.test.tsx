import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import {
  appNavigator,
  AppRoute,
  NavigatorView,
  showDialog,
  showModalBottomSheet,
  useCurrentRoute,
  useWillPop,
  READY_WAIT_MS,
  TRANSITION_MS,
  type NavigatorObserver,
} from './navigator';

function page(name: string, body?: React.ReactNode) {
  return new AppRoute(() => <div data-testid={name}>{body ?? name}</div>, { settings: { name } });
}

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

const names = () => appNavigator.stack.map((r) => r.settings.name ?? (r.popup ? 'popup' : '?'));

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  appNavigator.generator = (settings) => new AppRoute(() => <div>{settings.name}</div>, { settings });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stack operations', () => {
  it('push, pop, canPop and the first route that is never popped', () => {
    void appNavigator.push(page('a'));
    expect(appNavigator.canPop()).toBe(false);
    appNavigator.pop();
    expect(names()).toEqual(['a']);
    void appNavigator.pushNamed('b');
    void appNavigator.pushNamed('c');
    expect(appNavigator.canPop()).toBe(true);
    appNavigator.pop();
    expect(names()).toEqual(['a', 'b']);
  });

  it('pushAndRemoveUntil(null) leaves only the new route; popUntil stops at the predicate', () => {
    ['a', 'b', 'c'].forEach((n) => void appNavigator.pushNamed(n));
    void appNavigator.pushNamedAndRemoveUntil('d', null);
    expect(names()).toEqual(['d']);
    ['e', 'f'].forEach((n) => void appNavigator.pushNamed(n));
    appNavigator.popUntil((r) => r.settings.name === 'd');
    expect(names()).toEqual(['d']);
  });

  it('pushAndRemoveUntil keeps routes from the first one the predicate accepts', () => {
    ['a', 'b', 'c'].forEach((n) => void appNavigator.pushNamed(n));
    void appNavigator.pushNamedAndRemoveUntil('d', (r) => r.settings.name === 'a');
    expect(names()).toEqual(['a', 'd']);
  });

  it('replace swaps a route in place and completes the old one', async () => {
    void appNavigator.pushNamed('a');
    const old = appNavigator.top!;
    const done = vi.fn();
    void old.popped.then(done);
    appNavigator.pushReplacementNamed('b');
    expect(names()).toEqual(['b']);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it('pop delivers the result to the pusher', async () => {
    void appNavigator.pushNamed('a');
    const result = appNavigator.pushNamed('b');
    appNavigator.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('tells observers about push, pop, remove and replace with the neighbouring route', () => {
    const log: string[] = [];
    const n = (r: AppRoute | null) => r?.settings.name ?? 'none';
    const observer: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} below ${n(p)}`),
      didReplace: (nr, or) => log.push(`replace ${n(or)} by ${n(nr)}`),
    };
    appNavigator.observers.push(observer);
    void appNavigator.pushNamed('a');
    void appNavigator.pushNamed('b');
    appNavigator.pop();
    appNavigator.pushReplacementNamed('c');
    void appNavigator.pushNamedAndRemoveUntil('d', null);
    expect(log).toEqual([
      'push a over none',
      'push b over a',
      'pop b to a',
      'replace a by c',
      'push d over c',
      'remove c below none',
    ]);
  });
});

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, and removes a popped page after its exit', () => {
    void appNavigator.push(new AppRoute(() => <Counter />, { settings: { name: 'a' } }));
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void appNavigator.push(page('b')));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => appNavigator.pop());
    // still animating out
    expect(screen.getByTestId('b')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('b')).toBeNull();
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  // The shell alone on the stack is the case the first push changes most: from nowhere to go back to.
  it.each(['a', 'index_page'])(
    'does not re-render a page (%s) when a page or a dialog comes above it or leaves, yet makes it inert',
    (name) => {
      let renders = 0;
      function Below() {
        renders++;
        return <div data-testid="below">below</div>;
      }
      void appNavigator.push(new AppRoute(() => <Below />, { settings: { name } }));
      render(<NavigatorView />);
      expect(renders).toBe(1);
      act(() => void appNavigator.push(page('b')));
      act(() => void showDialog(() => <div>dialog</div>));
      act(() => vi.advanceTimersByTime(TRANSITION_MS));
      const layer = screen.getByTestId('below').closest('.px-route')!;
      expect(layer).toHaveAttribute('inert');
      act(() => appNavigator.pop());
      act(() => appNavigator.pop());
      act(() => vi.advanceTimersByTime(300));
      expect(layer).not.toHaveAttribute('inert');
      expect(renders).toBe(1);
    },
  );
  it('makes the page under a popup inert once the popup has drawn a frame', () => {
    void appNavigator.push(page('a'));
    render(<NavigatorView />);
    const layer = screen.getByTestId('a').closest('.px-route')!;
    act(() => void showDialog(() => <div>dialog</div>));
    expect(layer).not.toHaveAttribute('inert');
    // the frame, then the task after it
    act(() => vi.advanceTimersByTime(20));
    expect(layer).toHaveAttribute('inert');
    act(() => appNavigator.pop());
    expect(layer).not.toHaveAttribute('inert');

    // Closed before its frame: nothing is left to turn the page inert later; the next popup waits anew.
    act(() => void showDialog(() => <div>dialog</div>));
    act(() => appNavigator.pop());
    act(() => void showDialog(() => <div>dialog</div>));
    expect(layer).not.toHaveAttribute('inert');
    act(() => appNavigator.pop());
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layer).not.toHaveAttribute('inert');
    expect(screen.queryByTestId('px-route-shield')).toBeNull();
  });

  it('keeps taps off the page under a pushed page with a shield, and makes it inert once the page is in', () => {
    void appNavigator.push(page('a', <input aria-label="field" />));
    render(<NavigatorView />);
    const layer = screen.getByTestId('a').closest('.px-route')!;
    const field = screen.getByLabelText('field');
    field.focus();
    act(() => void appNavigator.push(page('b')));
    // Focus leaves at once; the shield lies between the two pages.
    expect(field).not.toHaveFocus();
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(layer).not.toHaveAttribute('inert');
    const shield = screen.getByTestId('px-route-shield');
    expect(shield.previousElementSibling).toBe(layer);
    expect(shield.nextElementSibling).toBe(screen.getByTestId('b').closest('.px-route'));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layer).toHaveAttribute('inert');

    // Back: the page takes taps at once, and the one leaving never turns inert on its way out.
    act(() => appNavigator.pop());
    expect(layer).not.toHaveAttribute('inert');
    expect(layer).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByTestId('px-route-shield')).toBeNull();
    const leaving = screen.getByTestId('b').closest('.px-route')!;
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    expect(leaving).not.toHaveAttribute('inert');

    // Popped before it was in: the page below is never left inert.
    act(() => vi.advanceTimersByTime(1));
    act(() => void appNavigator.push(page('c')));
    act(() => vi.advanceTimersByTime(100));
    act(() => appNavigator.pop());
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layer).not.toHaveAttribute('inert');
  });

  it('replaceAllNamed puts the route in place of the whole stack, drawn without its slide', () => {
    appNavigator.generator = (settings) =>
      new AppRoute(() => <div>{settings.name}</div>, { settings, transition: 'slideDown' });
    void appNavigator.pushNamed('a');
    void appNavigator.pushNamed('b');
    const { container } = render(<NavigatorView />);
    act(() => void appNavigator.replaceAllNamed('shell'));
    expect(names()).toEqual(['shell']);
    const layer = container.querySelector('[data-route-name="shell"]')!;
    expect(layer).toHaveClass('px-route--none');
    expect(layer).not.toHaveClass('px-route--slideDown');
    // The same name pushed normally keeps its transition.
    act(() => void appNavigator.pushNamed('shell'));
    expect(container.querySelectorAll('[data-route-name="shell"]')[1]).toHaveClass('px-route--slideDown');
  });

  it('a route argument that is a callback is called by the pushed page', () => {
    const picked = vi.fn();
    appNavigator.generator = (settings) =>
      new AppRoute(
        () => (
          <button
            onClick={() => (settings.arguments?.pointCallback as (m: object) => void)({ city: '上海' })}
          >
            choose
          </button>
        ),
        { settings },
      );
    void appNavigator.pushNamed('map_choice_page', { pointCallback: picked });
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('choose'));
    expect(picked).toHaveBeenCalledWith({ city: '上海' });
  });

  it('a dialog barrier closes the dialog only when dismissible', () => {
    void appNavigator.push(page('a'));
    render(<NavigatorView />);
    act(() => void showDialog(() => <p>sticky</p>, { barrierDismissible: false }));
    const barrier = () => document.querySelector('.px-route--active .px-route__barrier') as HTMLElement;
    fireEvent.click(barrier());
    expect(appNavigator.stack).toHaveLength(2);
    act(() => appNavigator.pop());
    act(() => void showModalBottomSheet(() => <p>sheet</p>));
    fireEvent.click(barrier());
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('useCurrentRoute gives the hosting route, so a dialog can close itself under a newer route', () => {
    void appNavigator.push(page('a'));
    function Closer() {
      const route = useCurrentRoute();
      return (
        <button
          onClick={() => {
            void appNavigator.pushNamed('next');
            appNavigator.removeRoute(route);
          }}
        >
          go
        </button>
      );
    }
    render(<NavigatorView />);
    act(() => void showDialog(() => <Closer />));
    fireEvent.click(screen.getByText('go'));
    expect(names()).toEqual(['a', 'next']);
  });
});

describe('system back', () => {
  it('closes a dialog first, then pops pages, then asks to leave the app', async () => {
    const exit = vi.fn();
    appNavigator.onExitRequest = exit;
    void appNavigator.push(page('a'));
    void appNavigator.push(page('b'));
    void showDialog(() => <p>d</p>);
    await appNavigator.handleSystemBack();
    expect(names()).toEqual(['a', 'b']);
    await appNavigator.handleSystemBack();
    expect(names()).toEqual(['a']);
    expect(exit).not.toHaveBeenCalled();
    await appNavigator.handleSystemBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a will-pop handler of the top page can keep it', async () => {
    const exit = vi.fn();
    appNavigator.onExitRequest = exit;
    let allow = false;
    function Guarded() {
      useWillPop(() => allow);
      return <p>guarded</p>;
    }
    void appNavigator.push(page('a'));
    void appNavigator.push(new AppRoute(() => <Guarded />, { settings: { name: 'g' } }));
    render(<NavigatorView />);
    await act(() => appNavigator.handleSystemBack());
    expect(names()).toEqual(['a', 'g']);
    allow = true;
    await act(() => appNavigator.handleSystemBack());
    expect(names()).toEqual(['a']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('a route whose page code is still on its way', () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }
  const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`) as HTMLElement;
  const settle = () => act(async () => {});

  it('is on the stack at once but not drawn, and its slide starts once the code is there', async () => {
    const code = deferred();
    void appNavigator.push(page('a'));
    render(<NavigatorView />);
    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = appNavigator.push(
        new AppRoute(() => <p>b</p>, { settings: { name: 'b' }, ready: code.promise }),
      );
    });
    expect(names()).toEqual(['a', 'b']);
    expect(layer('b')).toHaveClass('px-route--waiting');
    expect(layer('b')).not.toHaveClass('px-route--active');
    // The page below stays painted while it waits.
    expect(layer('a')).not.toHaveClass('px-route--covered');

    code.resolve();
    await settle();
    expect(layer('b')).toHaveClass('px-route--active');
    expect(layer('a')).toHaveClass('px-route--covered');
    act(() => appNavigator.pop('done'));
    await expect(popped).resolves.toBe('done');
  });

  it('is shown after READY_WAIT_MS when its code does not come', () => {
    void appNavigator.push(page('a'));
    render(<NavigatorView />);
    act(
      () =>
        void appNavigator.push(
          new AppRoute(() => <p>b</p>, { settings: { name: 'b' }, ready: new Promise(() => {}) }),
        ),
    );
    act(() => vi.advanceTimersByTime(READY_WAIT_MS - 1));
    expect(layer('b')).toHaveClass('px-route--waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(layer('b')).toHaveClass('px-route--active');
  });

  it('pushAndRemoveUntil keeps drawing the routes it removed until the new one has slid in', async () => {
    const code = deferred();
    void appNavigator.push(page('welcome'));
    render(<NavigatorView />);
    act(() => {
      void appNavigator.pushAndRemoveUntil(
        new AppRoute(() => <p>shell</p>, { settings: { name: 'shell' }, ready: code.promise }),
        null,
      );
    });
    expect(names()).toEqual(['shell']);
    expect(screen.getByTestId('welcome')).toBeInTheDocument();
    // Drawn but off the stack: the shield before the new route keeps taps off it.
    const held = screen.getByTestId('welcome').closest('.px-route');
    expect(screen.getByTestId('px-route-shield').previousElementSibling).toBe(held);
    code.resolve();
    await settle();
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByTestId('welcome')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('welcome')).toBeNull();
  });
});
