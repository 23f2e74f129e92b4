import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { ErrorBoundary } from './error_boundary';
import { failedModuleUrl, lazyComponent, pendingLoad, preloadPagesWhenIdle } from './lazy_page';

type Module = { default: ComponentType<{ label: string }> };

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/** A loader whose fetches a test settles one by one. */
function controlledLoad() {
  const calls: { resolve: (m: Module) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// React retries a suspended page in a later task.
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('lazyComponent', () => {
  it('a failed fetch reaches the boundary as a load failure, and the retry fetches anew', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyComponent(load, <p>loading</p>);
    render(
      <ErrorBoundary where="test" onBack={() => {}}>
        <Page label="page" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请检查网络后重试');
    expect(Page.loaded).toBe(false);
    // Nothing fetches again behind the message until the worker asks.
    await flush();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ default: Counter });
    await flush();
    expect(screen.getByText('page 0')).toBeInTheDocument();
    expect(Page.loaded).toBe(true);
  });

  it('a page loaded once draws in the first render, without its fallback', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyComponent(load, <p>loading</p>);
    const preloaded = Page.preload();
    calls[0].resolve({ default: Counter });
    await preloaded;
    render(<Page label="at once" />);
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('at once 0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the mounted page (and its state) when its parent draws again after the load', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyComponent(load);
    const { rerender } = render(<Page label="a" />);
    calls[0].resolve({ default: Counter });
    await flush();
    fireEvent.click(screen.getByText('a 0'));
    rerender(<Page label="b" />);
    expect(screen.getByText('b 1')).toBeInTheDocument();
  });

  it('preload never rejects, and a failed preload leaves the next use to fetch again', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyComponent(load);
    const first = Page.preload();
    calls[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    void Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('pendingLoad', () => {
  it('gives the fetch of a lazy page not loaded yet, and nothing for anything else', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyComponent(load);
    const pending = pendingLoad(<Page label="x" />);
    expect(pending).toBeInstanceOf(Promise);
    calls[0].resolve({ default: Counter });
    await pending;
    expect(pendingLoad(<Page label="x" />)).toBeUndefined();
    expect(pendingLoad(<Counter label="x" />)).toBeUndefined();
    expect(pendingLoad(null)).toBeUndefined();
    expect(pendingLoad('text')).toBeUndefined();
  });
});

describe('preloadPagesWhenIdle', () => {
  it('fetches every page not loaded yet, one per idle slot, each after the previous one settled', async () => {
    const a = controlledLoad();
    const b = controlledLoad();
    const A = lazyComponent(a.load);
    const B = lazyComponent(b.load);
    const slots: (() => void)[] = [];
    const done = preloadPagesWhenIdle((run) => slots.push(run), [A, B]);
    let finished = false;
    void done.then(() => (finished = true));

    const runUntil = async (loader: ReturnType<typeof controlledLoad>) => {
      while (loader.load.mock.calls.length === 0) {
        const slot = slots.shift();
        if (!slot) throw new Error('no idle slot waiting');
        slot();
        await flush();
      }
    };
    await runUntil(a);
    expect(b.load).not.toHaveBeenCalled();
    expect(slots).toHaveLength(0);
    a.calls[0].reject(new Error('offline'));
    await flush();
    await runUntil(b);
    b.calls[0].resolve({ default: Counter });
    await flush();
    while (slots.length > 0) {
      slots.shift()!();
      await flush();
    }
    expect(finished).toBe(true);
    expect(A.loaded).toBe(false);
    expect(B.loaded).toBe(true);
  });
});

describe('the script a failed page fetch names', () => {
  const here = globalThis.location.origin;
  it.each([
    [
      'the app’s own chunk',
      `Failed to fetch dynamically imported module: ${here}/assets/page-a1.js`,
      `${here}/assets/page-a1.js`,
    ],
    ['another origin', 'Failed to fetch dynamically imported module: https://evil.example/x.js', null],
    ['an address with a query', `Failed to fetch dynamically imported module: ${here}/assets/p.js?x=1`, null],
    ['no address', 'Failed to fetch', null],
  ])('%s', (_name, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
