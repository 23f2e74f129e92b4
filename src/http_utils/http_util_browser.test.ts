// The browser adapter (jsdom's XMLHttpRequest): what happens before a request leaves the page.
import { setHttpSession } from './http_session';
import { HttpUtil } from './http_util';

describe('a request in the browser', () => {
  let sent: string[];
  let cookieReads: number;

  beforeEach(() => {
    sent = [];
    cookieReads = 0;
    HttpUtil.reset();
    setHttpSession({ token: () => 'tk', endSession: () => {}, showMessage: () => {} });
    vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (
      this: XMLHttpRequest & { url?: string },
      _method: string,
      url: string | URL,
    ) {
      this.url = String(url);
    });
    vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation(() => {});
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (
      this: XMLHttpRequest & { url?: string },
    ) {
      sent.push(this.url ?? '');
    });
    // A cookie store whose answers never come: a request that asked it would never go out.
    vi.stubGlobal('cookieStore', {
      get: () => {
        cookieReads++;
        return new Promise(() => {});
      },
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setHttpSession(null);
    HttpUtil.reset();
  });

  it('goes out without asking the cookie store for an XSRF cookie, in the same task once axios is there', async () => {
    const get = (path: string) =>
      void HttpUtil.getInstance().get(
        path,
        () => {},
        () => {},
      );
    get('/work-api/work/api/task/detail/7');
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 3000 });
    get('/work-api/work/api/task/detail/8');
    // Only microtasks now: nothing that waits for another task, a timer or the browser.
    for (let i = 0; i < 50 && sent.length === 1; i++) await Promise.resolve();
    expect(sent).toEqual([
      expect.stringContaining('/work-api/work/api/task/detail/7'),
      expect.stringContaining('/work-api/work/api/task/detail/8'),
    ]);
    expect(cookieReads).toBe(0);
  });
});
