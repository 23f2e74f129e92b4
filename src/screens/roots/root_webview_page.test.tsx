import { act, fireEvent, render, screen } from '@testing-library/react';
import { setWebView, BrowserWebView } from '../../platform/web_view';
import { FakeWebView, fakeWebViews } from '../../platform/web_view_fake';
import { ProtocolWebViewPage } from './root_webview_page';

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
    ['before any notice', [] as number[], undefined],
    ['while the progress is 0', [0], undefined],
    ['at 1', [0, 1], '1'],
    ['at 60', [0, 30, 60], '60'],
    ['at 100', [100], '100'],
  ])('%s shows %s', (_name, notices, valueNow) => {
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
