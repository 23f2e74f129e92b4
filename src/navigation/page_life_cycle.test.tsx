import { act, render } from '@testing-library/react';
import { FakeAppState, setAppState } from '@/platform/app_state';
import { appNavigator, AppRoute, NavigatorView, showDialog, showModalBottomSheet } from './navigator';
import { PageLifeCycleObserver, PageNavigatorObserver, usePageLifeCycle } from './page_life_cycle';

const calls: string[] = [];

function Tracked({ name }: { name: string }) {
  usePageLifeCycle({
    onShow: () => calls.push(`${name}.show`),
    onHide: () => calls.push(`${name}.hide`),
    onAppForeground: () => calls.push(`${name}.fg`),
    onAppBackground: () => calls.push(`${name}.bg`),
  });
  return <p>{name}</p>;
}

const tracked = (name: string) => new AppRoute(() => <Tracked name={name} />, { settings: { name } });
const plain = (name: string) => new AppRoute(() => <p>{name}</p>, { settings: { name } });

let appState: FakeAppState;

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  appState = new FakeAppState();
  setAppState(appState);
  PageLifeCycleObserver.resetForTest();
  appNavigator.resetForTest();
  appNavigator.observers.push(new PageNavigatorObserver(PageLifeCycleObserver.getInstance()));
  render(<NavigatorView />);
});
afterEach(() => vi.useRealTimers());

const step = (fn: () => void) => act(fn);

it('first display calls nothing; a push over the page hides it once; the pop shows it once, a turn later', () => {
  step(() => void appNavigator.push(tracked('a')));
  expect(calls).toEqual([]);
  step(() => void appNavigator.push(plain('b')));
  expect(calls).toEqual(['a.hide']);
  step(() => appNavigator.pop());
  expect(calls).toEqual(['a.hide']);
  step(() => vi.advanceTimersByTime(0));
  expect(calls).toEqual(['a.hide', 'a.show']);
});

it('dialogs and sheets over a page call none of its hooks', () => {
  step(() => void appNavigator.push(tracked('a')));
  step(() => void showDialog(() => <p>d</p>));
  step(() => appNavigator.pop());
  step(() => void showModalBottomSheet(() => <p>s</p>));
  step(() => appNavigator.pop());
  step(() => vi.advanceTimersByTime(10));
  expect(calls).toEqual([]);
});

it('background and foreground reach only the top page, also under an open dialog', () => {
  step(() => void appNavigator.push(tracked('a')));
  step(() => void appNavigator.push(tracked('b')));
  calls.length = 0;
  step(() => void showDialog(() => <p>d</p>));
  step(() => ['inactive', 'hidden', 'paused'].forEach((s) => appState.emit(s as 'paused')));
  step(() => ['hidden', 'inactive', 'resumed'].forEach((s) => appState.emit(s as 'resumed')));
  expect(calls).toEqual(['b.bg', 'b.fg']);
});

it('a torn-down page gets no hook, and a route removed before the timer shows nothing', () => {
  step(() => void appNavigator.push(tracked('a')));
  step(() => void appNavigator.push(tracked('b')));
  step(() => void appNavigator.push(plain('c')));
  calls.length = 0;
  // pop c, then at once replace everything with a new route: b's pending onShow must not run
  step(() => {
    appNavigator.pop();
    void appNavigator.pushAndRemoveUntil(plain('d'), null);
  });
  step(() => vi.advanceTimersByTime(350));
  expect(calls.filter((c) => c.endsWith('.show'))).toEqual([]);
  step(() => appState.emit('paused'));
  expect(calls).not.toContain('a.bg');
  expect(calls).not.toContain('b.bg');
});

it('removeRouteName with "remove" drops only the last matching entry', () => {
  const o = PageLifeCycleObserver.getInstance();
  o.routeHashStack.length = 0;
  o.addRouteName(1);
  o.addRouteName(2);
  o.addRouteName(1);
  o.removeRouteName(1, 'remove');
  expect(o.routeHashStack).toEqual([1, 2]);
  o.addRouteName(1);
  o.removeRouteName(1);
  expect(o.routeHashStack).toEqual([2]);
});
