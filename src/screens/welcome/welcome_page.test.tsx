import { act, fireEvent, render, screen } from '@testing-library/react';
import { apiOrigin } from '@/config';
import { setPush } from '@/platform/push';
import { FakePush } from '@/platform/push_fake';
import { FakeSystemBack, setSystemBack } from '@/platform/system_back';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { onGenerateRoute } from '@/test/app_routes';

// No request leaves a test; the background refreshes of the session store go nowhere.
vi.mock('@/http_utils/http_util', () => ({
  HttpUtil: { getInstance: () => ({ get: vi.fn(), post: vi.fn() }) },
}));

let push: FakePush;
let back: FakeSystemBack;
let fetchBanners: ReturnType<typeof vi.spyOn>;

const names = () => appNavigator.stack.map((r) => (r.popup ? 'popup' : (r.settings.name ?? '?')));
const shells = () => names().filter((n) => n === 'index_page').length;
const skip = () => screen.queryByTestId('welcome-skip');
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageUrl: `https://img.test/b${i}.png` }));

/** A fresh start over what the device store holds; the shell is a stand-in that shows nothing. */
async function start(stored: { isareeprol?: string; advertisingList?: unknown[] }) {
  await BaseSpStorage.flush();
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }
  await BaseSpStorage.open();
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => {
    void appNavigator.pushNamed('welcome_page');
  });
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  appNavigator.resetForTest();
  appNavigator.generator = (settings) =>
    settings.name === 'index_page'
      ? new AppRoute(() => <div data-testid="shell" />, { settings })
      : onGenerateRoute(settings);
  push = new FakePush();
  setPush(push);
  back = new FakeSystemBack();
  setSystemBack(back);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fetchBanners = vi.spyOn(BaseSpStorage.prototype, 'getadvertisingDataUrl').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the decision after the first frame', () => {
  it.each([
    ['', 'consent-first', ['拒绝', '同意并继续']],
    ['false', 'consent-second', ['退出', '同意并继续']],
  ])('stored "%s" opens its dialog half a second in', async (answer, dialog, buttons) => {
    await start(answer === '' ? {} : { isareeprol: answer });
    advance(499);
    expect(screen.queryByTestId(dialog)).toBeNull();
    advance(1);
    expect(screen.getByTestId(dialog)).toBeInTheDocument();
    expect(screen.getByText('重要提示')).toBeInTheDocument();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(push.authorised).toBe(false);
    expect(fetchBanners).not.toHaveBeenCalled();
  });

  it('stored "true" shows no dialog, switches push consent on and fetches the next banners', async () => {
    await start({ isareeprol: 'true' });
    advance(500);
    expect(screen.queryByTestId('px-popup')).toBeNull();
    expect(push.calls).toEqual([{ op: 'setAuth', enabled: true }]);
    expect(fetchBanners).toHaveBeenCalledTimes(1);
  });

  it('the barrier does not close a consent dialog', async () => {
    await start({});
    advance(500);
    fireEvent.click(document.querySelector('.px-route__barrier')!);
    expect(screen.getByTestId('consent-first')).toBeInTheDocument();
  });

  it('the first dialog carries the full text', async () => {
    await start({});
    advance(500);
    const text = screen.getByTestId('consent-first').textContent ?? '';
    expect(text.startsWith('感谢您使用栖禾APP，我们依据相关法律制定了《用户协议》和《隐私政策》，请您')).toBe(
      true,
    );
    expect(text).toContain('特向您说明如下：\n\n1、为向您提供内容展示');
    expect(text.endsWith('若您不赞同，请选择不同意。')).toBe(true);
    expect(screen.getByText(/^1、为向您提供/).style.fontWeight).toBe('400');
  });
});

describe('consent dialogs', () => {
  it('"拒绝" stores "false" and brings the second dialog 200 ms later; "退出" leaves 500 ms later', async () => {
    await start({});
    advance(500);
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(BaseSpStorage.getInstance().isAgreeProl).toBe('false');
    expect(names()).toEqual(['welcome_page']);
    advance(199);
    expect(screen.queryByTestId('consent-second')).toBeNull();
    advance(1);
    expect(screen.getByTestId('consent-second').textContent).toBe(
      '进入应用前，您需先同意《用户协议》和《隐私政策》，否则将退出应用，如果您同意，请点击下方按钮开始接受我们的服务。',
    );

    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(BaseSpStorage.getInstance().isAgreeProl).toBe('false');
    advance(499);
    expect(back.exits).toBe(0);
    advance(1);
    expect(back.exits).toBe(1);
    expect(shells()).toBe(0);
  });

  it.each([
    ['the first dialog', {}],
    ['the second dialog', { isareeprol: 'false' }],
  ])('"同意并继续" in %s stores "true" and leaves only the shell, without banners', async (_, stored) => {
    await start(stored);
    advance(500);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(BaseSpStorage.getInstance().isAgreeProl).toBe('true');
    expect(push.authorised).toBe(true);
    expect(names()).toEqual(['index_page']);
    advance(10_000);
    expect(names()).toEqual(['index_page']);
    expect(fetchBanners).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', 5, '用户协议'],
    ['《隐私政策》', 4, '隐私政策'],
  ])('%s opens its content page over the dialog', async (label, id, title) => {
    await start({});
    advance(500);
    fireEvent.click(screen.getByText(label));
    expect(names()).toEqual(['welcome_page', 'popup', 'protocol_webview_page']);
    expect(appNavigator.top?.settings.arguments).toEqual({
      url: `${apiOrigin()}/content.html?id=${id}`,
      title,
      isNeedAppBar: true,
    });
  });
});

describe('the countdown', () => {
  it.each([
    [0, [], 3],
    [1, ['跳过3', '跳过2', '跳过1', '跳过0'], 5],
    [5, ['跳过14', '跳过13'], 16],
    [7, ['跳过20'], 22],
  ])('%i stored banners: labels %j, the shell at tick %i', async (count, labels, shellTick) => {
    await start({ isareeprol: 'true', advertisingList: banners(count) });
    advance(500);
    // Nothing is drawn anew before the first tick: still the splash.
    expect(skip()).toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    for (const label of labels) {
      advance(1000);
      expect(skip()).toHaveTextContent(new RegExp(`^${label}$`));
    }
    advance(1000 * (shellTick - 1 - labels.length));
    expect(shells()).toBe(0);
    if (count === 0) expect(skip()).toBeNull();
    advance(1000);
    expect(names()).toEqual(['index_page']);
  });

  it.each([
    [1, 0],
    [2, 2],
    [5, 5],
  ])('%i banners draw a dot row of %i', async (count, dots) => {
    await start({ isareeprol: 'true', advertisingList: banners(count) });
    advance(1500);
    const row = screen.queryByTestId('banner-dots');
    expect(row?.children.length ?? 0).toBe(dots);
  });

  it('skipping opens one shell only and leaves no timer running', async () => {
    await start({ isareeprol: 'true', advertisingList: banners(2) });
    advance(2500);
    fireEvent.click(skip()!);
    expect(names()).toEqual(['index_page']);
    expect(vi.getTimerCount()).toBe(0);
    advance(30_000);
    expect(names()).toEqual(['index_page']);
  });

  it('a banner entry without a text address still counts and shows an empty view', async () => {
    await start({
      isareeprol: 'true',
      advertisingList: [{ imageUrl: 'https://img.test/a.png' }, { imageUrl: 7 }],
    });
    advance(1500);
    expect(skip()).toHaveTextContent('跳过5');
    const urls = [...document.querySelectorAll('[data-banner-url]')].map((e) =>
      e.getAttribute('data-banner-url'),
    );
    // The track holds a copy on either side for the endless turn.
    expect(urls).toEqual(['', 'https://img.test/a.png', '', 'https://img.test/a.png']);
  });
});
