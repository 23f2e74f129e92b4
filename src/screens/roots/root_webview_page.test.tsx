import { act, fireEvent, render, screen } from '@testing-library/react';
import { setWebView, BrowserWebView } from '@/platform/web_view';
import { FakeWebView, fakeWebViews } from '@/platform/web_view_fake';
import { ProtocolWebViewPage } from './root_webview_page';
import { onGenerateRoute } from './router_manager';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';

const url = 'http://localhost:3000/content.html?id=4';

function open(isNeedAppBar = true) {
  render(<ProtocolWebViewPage url={url} title="隐私政策" isNeedAppBar={isNeedAppBar} />);
}

const ring = () => screen.queryByRole('progressbar');
const view = () => fakeWebViews[fakeWebViews.length - 1];
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  fakeWebViews.clear();
  setWebView(FakeWebView);
});

afterEach(() => {
  vi.useRealTimers();
  setWebView(BrowserWebView);
});

it('creates the web view 500 ms after opening and clears its caches at creation', () => {
  open();
  advance(499);
  expect(screen.queryByTestId('fake-web-view')).not.toBeInTheDocument();
  expect(screen.getByTestId('webview-body')).toBeEmptyDOMElement();
  advance(1);
  expect(screen.getByTestId('fake-web-view')).toHaveAttribute('data-url', url);
  expect(fakeWebViews).toHaveLength(1);
  expect(view().props).toMatchObject({ javascriptMode: 'unrestricted', backgroundColor: '#FFFFFF' });
  expect(view().cacheClears).toBe(1);
});

it('shows the title in the app bar', () => {
  open();
  expect(screen.getByRole('banner')).toHaveTextContent('隐私政策');
});

describe('the progress ring', () => {
  it.each([
    ['spins before any notice', [] as number[], undefined],
    ['spins while the progress is 0', [0], undefined],
    ['shows the share at 1', [0, 1], '1'],
    ['shows the share at 60', [0, 30, 60], '60'],
    ['is full at 100', [100], '100'],
  ])('%s', (_name, notices, valueNow) => {
    open();
    advance(500);
    for (const p of notices) act(() => view().progress(p));
    const r = ring();
    expect(r).toBeInTheDocument();
    if (valueNow === undefined) {
      expect(r).not.toHaveAttribute('aria-valuenow');
      expect(r).toHaveClass('progress-ring--spin');
    } else {
      expect(r).toHaveAttribute('aria-valuenow', valueNow);
      expect(r).not.toHaveClass('progress-ring--spin');
    }
  });

  it('is 20 rpx square on the 384 wide screen', () => {
    open();
    expect(ring()).toHaveAttribute('width', String((20 * 384) / 375));
  });

  it('goes away 600 ms after the first page finished and does not come back for later pages', () => {
    open();
    advance(500);
    act(() => view().progress(100));
    act(() => view().finish());
    advance(599);
    expect(ring()).toBeInTheDocument();
    advance(1);
    expect(ring()).not.toBeInTheDocument();

    // A link opens another page in the same view.
    act(() => view().progress(0));
    act(() => view().progress(40));
    expect(ring()).not.toBeInTheDocument();
    act(() => view().finish('http://localhost:3000/content.html?id=5'));
    advance(1000);
    expect(ring()).not.toBeInTheDocument();
    expect(fakeWebViews).toHaveLength(1);
  });

  it('does nothing when tapped', () => {
    open();
    fireEvent.click(ring()!);
    expect(ring()).toBeInTheDocument();
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
  });
});

it('without the app bar shows neither title nor ring, and still makes the view', () => {
  open(false);
  expect(screen.queryByRole('banner')).not.toBeInTheDocument();
  expect(screen.queryByText('隐私政策')).not.toBeInTheDocument();
  expect(ring()).not.toBeInTheDocument();
  advance(500);
  expect(screen.getByTestId('fake-web-view')).toBeInTheDocument();
});

it.each([
  ['before the view is made', false],
  ['before the ring goes', true],
])('closed %s, it leaves no timer behind', (_name, finished) => {
  const { unmount } = render(<ProtocolWebViewPage url={url} title="隐私政策" isNeedAppBar />);
  if (finished) {
    advance(500);
    act(() => view().finish());
  }
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('the named route builds the page from its arguments', async () => {
  vi.useRealTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const route = onGenerateRoute({
    name: 'protocol_webview_page',
    arguments: { url, title: '用户协议', isNeedAppBar: true },
  });
  render(<>{route.build(route)}</>);
  // The page is loaded on first use.
  expect(await screen.findByRole('banner')).toHaveTextContent('用户协议');
  expect(await screen.findByTestId('fake-web-view')).toHaveAttribute('data-url', url);
  log.mockRestore();
});

it('an address the view refuses leaves the empty body, without a ring that never stops', () => {
  open();
  advance(500);
  act(() => view().refuse());
  expect(ring()).not.toBeInTheDocument();
  expect(screen.getByRole('banner')).toHaveTextContent('隐私政策');
});

describe('the system back after links inside the page', () => {
  beforeEach(() => {
    appNavigator.resetForTest();
    appNavigator.generator = onGenerateRoute;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('closes the page in one press instead of stepping the frame back', () => {
    void appNavigator.push(new AppRoute(() => <p>settings</p>, { settings: { name: 'setting_page' } }));
    void appNavigator.push(
      new AppRoute(() => <ProtocolWebViewPage url={url} title="关于我们" isNeedAppBar />, {
        settings: { name: 'protocol_webview_page' },
      }),
    );
    render(<NavigatorView />);
    advance(500);
    act(() => view().finish());
    act(() => view().historyBack());
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['setting_page']);
  });
});
