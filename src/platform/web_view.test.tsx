import { fireEvent, render } from '@testing-library/react';
import { BrowserWebView, isOwnPage } from './web_view';

const own = `${location.origin}/content.html?id=1`;

function mount(initialUrl: string) {
  const onWebViewCreated = vi.fn();
  const onProgress = vi.fn();
  const onPageFinished = vi.fn();
  const view = render(
    <BrowserWebView
      initialUrl={initialUrl}
      javascriptMode="unrestricted"
      backgroundColor="#FFFFFF"
      onWebViewCreated={onWebViewCreated}
      onProgress={onProgress}
      onPageFinished={onPageFinished}
    />,
  );
  return { ...view, onWebViewCreated, onProgress, onPageFinished };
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

describe('BrowserWebView', () => {
  it('shows a page of its own origin in a sandboxed frame and reports creation and 0 first', () => {
    const { container, onWebViewCreated, onProgress, onPageFinished } = mount(own);
    const frame = container.querySelector('iframe')!;
    expect(frame).toHaveAttribute('src', own);
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(onProgress.mock.calls).toEqual([[0]]);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('reports 100 and the finished page on every load event', () => {
    const { container, onProgress, onPageFinished } = mount(own);
    const frame = container.querySelector('iframe')!;
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(onProgress.mock.calls).toEqual([[0], [100], [100]]);
    expect(onPageFinished).toHaveBeenCalledTimes(2);
    expect(typeof onPageFinished.mock.calls[0][0]).toBe('string');
  });

  it('clearing the caches is a no-op that resolves', async () => {
    const { onWebViewCreated } = mount(own);
    await expect(onWebViewCreated.mock.calls[0][0].clearCache()).resolves.toBeUndefined();
  });

  it('refuses a page of another origin: nothing shown, nothing reported, a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const foreign = 'https://example.com/phish.html';
    const { container, onWebViewCreated, onProgress } = mount(foreign);
    expect(container).toBeEmptyDOMElement();
    expect(onWebViewCreated).not.toHaveBeenCalled();
    expect(onProgress).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.any(String), foreign);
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
