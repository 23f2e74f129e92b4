import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { appNavigator, AppRoute, NavigatorView } from './navigator';
import { ErrorBoundary, PageLoadError } from './error_boundary';

function Broken({ when = true }: { when?: boolean }): React.ReactNode {
  if (when) throw new Error('bad colour "#fff"');
  return <p>fine</p>;
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.resetForTest();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows a short message with the way back instead of the broken subtree, and logs the error', () => {
    const onBack = vi.fn();
    render(
      <ErrorBoundary where="test" onBack={onBack}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.queryByText('重试')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(
      'render failed in test',
      expect.objectContaining({ message: 'bad colour "#fff"' }),
      expect.any(String),
    );
  });

  it.each([
    [
      'a page whose code failed to load',
      new PageLoadError(new TypeError('Failed to fetch')),
      '页面加载失败，请检查网络后重试',
    ],
    ['a render failure with nowhere to go back to', new Error('boom'), '页面出错了'],
  ])('offers a retry for %s, which mounts the subtree afresh', (_name, error, text) => {
    let fail = true;
    function Flaky() {
      if (fail) throw error;
      return <Counter label="ok" />;
    }
    render(
      <ErrorBoundary where="test" onBack={error instanceof PageLoadError ? () => {} : undefined}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('ok 0')).toBeInTheDocument();
  });
});

describe('a broken route in the navigator', () => {
  it('breaks only its own layer: the page below keeps its state, and 返回 closes the broken page', () => {
    void appNavigator.push(new AppRoute(() => <Counter label="below" />, { settings: { name: 'a' } }));
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('below 0'));
    act(() => void appNavigator.push(new AppRoute(() => <Broken />, { settings: { name: 'b' } })));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.getByText('below 1')).toBeInTheDocument();

    fireEvent.click(screen.getByText('返回'));
    act(() => vi.advanceTimersByTime(300));
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['a']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('below 1')).toBeInTheDocument();
  });

  it('a route whose builder itself throws is caught the same way', () => {
    void appNavigator.push(new AppRoute(() => <p>below</p>, { settings: { name: 'a' } }));
    void appNavigator.push(
      new AppRoute(
        () => {
          throw new Error('no such argument');
        },
        { settings: { name: 'b' } },
      ),
    );
    render(<NavigatorView />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('the only route, broken, goes back by opening the tab shell in its place', () => {
    appNavigator.generator = (settings) => new AppRoute(() => <p>shell</p>, { settings });
    void appNavigator.push(new AppRoute(() => <Broken />, { settings: { name: 'welcome_page' } }));
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('返回'));
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['index_page']);
    expect(screen.getByText('shell')).toBeInTheDocument();
  });

  it('the tab shell alone on the stack has no way back, only the retry', () => {
    void appNavigator.push(new AppRoute(() => <Broken />, { settings: { name: 'index_page' } }));
    render(<NavigatorView />);
    expect(screen.queryByText('返回')).not.toBeInTheDocument();
    expect(screen.getByText('重试')).toBeInTheDocument();
  });
});
