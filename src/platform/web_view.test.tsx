import { fireEvent, render } from '@testing-library/react';
import { BrowserWebView, frameSandbox, isOwnPage } from './web_view';

const own = `${location.origin}/content.html?id=1`;

function mount(initialUrl: string) {
  const onWebViewCreated = vi.fn();
  const onProgress = vi.fn();
  const onPageFinished = vi.fn();
  const onRefused = vi.fn();
  const onHistoryBack = vi.fn();
  const view = render(
    <BrowserWebView
      initialUrl={initialUrl}
      javascriptMode="unrestricted"
      backgroundColor="#FFFFFF"
      onWebViewCreated={onWebViewCreated}
      onProgress={onProgress}
      onPageFinished={onPageFinished}
      onRefused={onRefused}
      onHistoryBack={onHistoryBack}
    />,
  );
  return { ...view, onWebViewCreated, onProgress, onPageFinished, onRefused, onHistoryBack };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('isOwnPage', () => {
  it.each([
    ['the app origin', own, true],
    ['a path on the app origin', '/content.html?id=5', true],
    ['another origin', 'https://example.com/content.html?id=1', false],
    ['the app host on another port', 'http://localhost:1/content.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['an unparsable address', 'http://[bad', false],
  ])('%s: %s → %s', (_name, url, expected) => {
    expect(isOwnPage(url)).toBe(expected);
  });

  it('takes the API host when one is configured', () => {
    vi.stubEnv('VITE_API_HOST', 'https://api.qihe.test');
    expect(isOwnPage('https://api.qihe.test/content.html?id=4')).toBe(true);
    expect(isOwnPage('http://api.qihe.test/content.html?id=4')).toBe(false);
    expect(isOwnPage('https://evil.test/content.html?id=4')).toBe(false);
  });
});

describe('frameSandbox', () => {
  it.each([
    ['a page of the app origin, scripts on', own, 'unrestricted', 'allow-scripts allow-forms'],
    ['a page of the app origin, scripts off', own, 'disabled', ''],
    [
      'a page of the API host, scripts on',
      'https://api.qihe.test/content.html?id=4',
      'unrestricted',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'a page of the API host, scripts off',
      'https://api.qihe.test/content.html?id=4',
      'disabled',
      'allow-same-origin',
    ],
  ] as const)('%s → "%s"', (_name, url, mode, sandbox) => {
    expect(frameSandbox(url, mode)).toBe(sandbox);
  });
});

describe('BrowserWebView', () => {
  it('shows a page of its own origin in a sandboxed frame and reports creation and 0 first', () => {
    const { container, onWebViewCreated, onProgress, onPageFinished } = mount(own);
    const frame = container.querySelector('iframe')!;
    expect(frame).toHaveAttribute('src', own);
    // Scripts, but not the app's origin: the page cannot reach the app's store or code.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(onProgress.mock.calls).toEqual([[0]]);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('reports 100 and the finished page on every load event', () => {
    const { container, onProgress, onPageFinished } = mount(own);
    const frame = container.querySelector('iframe')!;
    fireEvent.load(frame);
    // A link inside the frame adds a history entry to the tab.
    history.pushState(null, '');
    fireEvent.load(frame);
    expect(onProgress.mock.calls).toEqual([[0], [100], [100]]);
    expect(onPageFinished).toHaveBeenCalledTimes(2);
    expect(typeof onPageFinished.mock.calls[0][0]).toBe('string');
  });

  it('clearing the caches is a no-op that resolves', async () => {
    const { onWebViewCreated } = mount(own);
    await expect(onWebViewCreated.mock.calls[0][0].clearCache()).resolves.toBeUndefined();
  });

  it('refuses a page of another origin: nothing shown, only the refusal reported, a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const foreign = 'https://example.com/phish.html';
    const { container, onWebViewCreated, onProgress, onRefused } = mount(foreign);
    expect(container).toBeEmptyDOMElement();
    expect(onWebViewCreated).not.toHaveBeenCalled();
    expect(onProgress).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.any(String), foreign);
  });

  it('a load that adds no history entry is the back press stepping the frame: reported, not as a page', () => {
    const { container, onProgress, onPageFinished, onHistoryBack, onRefused } = mount(own);
    const frame = container.querySelector('iframe')!;
    fireEvent.load(frame);
    history.pushState(null, '');
    fireEvent.load(frame);
    expect(onHistoryBack).not.toHaveBeenCalled();
    // The system back: the frame goes back a page, the tab's history keeps its length.
    fireEvent.load(frame);
    expect(onHistoryBack).toHaveBeenCalledTimes(1);
    expect(onPageFinished).toHaveBeenCalledTimes(2);
    expect(onProgress.mock.calls).toEqual([[0], [100], [100]]);
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('keeps its first address when the prop changes', () => {
    const { container, rerender } = mount(own);
    rerender(
      <BrowserWebView
        initialUrl="https://example.com/"
        javascriptMode="unrestricted"
        backgroundColor="#FFF"
      />,
    );
    expect(container.querySelector('iframe')).toHaveAttribute('src', own);
  });
});
