/*
 * Exercises the settings page through a real navigator while HTTP, storage, image cache, push,
 * package info and app state are fakes. Each test sets up its fakes first, then mounts the page
 * with a chosen token, since the page reads both at mount. Requests stay pending until a test
 * answers them, which lets it check the state before and after. The pure helpers for version
 * comparison and size text are tested directly with tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { PageLifeCycleObserver, PageNavigatorObserver } from '@/navigation/page_life_cycle';
import { FakeAppState, getAppState, setAppState } from '@/platform/app_state';
import { FakeApkUpdater } from '@/platform/apk_updater_fake';
import { setApkUpdater } from '@/platform/apk_updater';
import { setImageCache } from '@/platform/image_cache';
import { FakeImageCache } from '@/platform/image_cache_fake';
import { setPackageInfo } from '@/platform/package_info';
import { FakePackageInfo } from '@/platform/package_info_fake';
import { getPush, setPush } from '@/platform/push';
import { FakePush } from '@/platform/push_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import SettingPage, { cacheSizeText, hasNewVersion } from './setting_page';

// Vitest hoists this call above the imports, so the factory loads the kit itself instead of using
// the imported `fakeHttp`, which is not ready at that point.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

let images: FakeImageCache;
let packageInfo: FakePackageInfo;
let push: FakePush;
/**
 * Both originals are taken at module load, before `beforeEach` installs a fake, so `afterEach` can
 * put the real ones back.
 */
const originalPush = getPush();
const originalAppState = getAppState();
let appState: FakeAppState;

/**
 * The token is stored before the page mounts because the page picks its signed-in state in its
 * first render. The observer joins before the push so that it sees this page arrive. The final
 * flush lets the installed version resolve, which is what sends the version request that
 * `answerVersion` looks up.
 */
async function open(token = 'seed-token-1') {
  await BaseSpStorage.getInstance().setUserToken(token);
  mountNavigator();
  appNavigator.observers.push(new PageNavigatorObserver(PageLifeCycleObserver.getInstance()));
  pushPage('setting_page', <SettingPage />);
  await flush();
}

/**
 * The flush after the click lets promise callbacks finish, so a caller can check the result
 * directly after awaiting the tap.
 */
const tap = async (el: Element | null) => {
  act(() => {
    fireEvent.click(el!);
  });
  await flush();
};
const row = (title: string) => document.querySelector(`[data-testid="setting-row"][data-title="${title}"]`);
/**
 * Takes the last popup in the document, the topmost one, so the button of an earlier popup is not
 * pressed by mistake.
 */
const confirm = () => tap(within(screen.getAllByTestId('px-popup').pop()!).getByText('确认'));
const answerVersion = (json: string) =>
  fakeHttp.succeed(fakeHttp.last('/work-api/work/api/commons/getNewApp'), parseJson(json));

beforeEach(async () => {
  // Storage is replaced and emptied before `BaseSpStorage.open()`, so that the store does not open
  // on values left by the previous test.
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  fakeHttp.clear();
  images = new FakeImageCache();
  setImageCache(images);
  packageInfo = new FakePackageInfo('1.0.0');
  setPackageInfo(packageInfo);
  push = new FakePush();
  setPush(push);
  setApkUpdater(new FakeApkUpdater());
  appState = new FakeAppState();
  setAppState(appState);
  PageLifeCycleObserver.resetForTest();
  // Silences the toast but still records its calls, which the cache test checks; `restoreAllMocks`
  // removes the spy afterwards.
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
});

afterEach(() => {
  setPush(originalPush);
  setAppState(originalAppState);
  PageLifeCycleObserver.resetForTest();
  // The sign-out tests switch to fake timers and do not switch back themselves; without this line
  // the next test would inherit them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the new-version check', () => {
  // Parts compare as numbers, so 1.10 beats 1.9.9 because 10 > 9, although it sorts lower as text.
  // A missing part counts as zero, so 1.2 equals 1.2.0. A null offer stands for 1.0.0, which is
  // newer than 0.9 but not than 1.1.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.9.9', '1.10', true],
    ['1.10', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['0.9', null, true],
    ['1.0.0', null, false],
    ['1.1', null, false],
    ['1.0.0', '1.x', false],
    ['1.a', '2.0', false],
    ['1.0.0', '', false],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(hasNewVersion(installed, offered)).toBe(newer);
  });

  it("asks for Android's record and shows the dot only for a newer one; the dot opens the dialog", async () => {
    await open();
    expect(fakeHttp.last('/work-api/work/api/commons/getNewApp').query).toEqual({ type: 2 });
    expect(screen.getByTestId('setting-version').textContent).toBe('1.0.0');
    // The request is still unanswered here, so this pins that the dot is off until a record
    // arrives.
    expect(screen.queryByTestId('setting-version-dot')).toBeNull();
    answerVersion('{"versionCode":"1.1.0","downloadUrl":"https://example.com/a.apk"}');
    expect(screen.getByTestId('setting-version-dot')).toBeInTheDocument();
    await tap(screen.getByTestId('setting-version'));
    expect(screen.getByTestId('app-update-version').textContent).toBe('最新版本:V1.1.0');
  });

  // With no code the fallback 1.0.0 equals the installed version. In "1.1.x" the leading parts
  // alone would be newer, yet the bad part rules the whole code out. The last record holds a
  // number where text is expected.
  it.each([
    ['no versionCode on a current app', '{"downloadUrl":"https://example.com/a.apk"}'],
    ['a part that is no number', '{"versionCode":"1.1.x"}'],
    ['a record of the wrong kinds', '{"versionCode":110}'],
  ])('%s: no dot, and a tap on the version does nothing', async (_name, json) => {
    await open();
    answerVersion(json);
    expect(screen.queryByTestId('setting-version-dot')).toBeNull();
    await tap(screen.getByTestId('setting-version'));
    expect(screen.queryByTestId('app-update')).toBeNull();
  });

  it('a failed request leaves the dot off', async () => {
    await open();
    fakeHttp.fail(fakeHttp.last('/work-api/work/api/commons/getNewApp'), '-9999', '网络异常，请稍后重试');
    expect(screen.queryByTestId('setting-version-dot')).toBeNull();
  });
});

describe('the cache', () => {
  // The last row adds 5000 bytes to 10 MB, about 0.005 of a megabyte, which two decimals round
  // away.
  it.each([
    [0, '0.00M'],
    [1048576, '1.00M'],
    [1572864, '1.50M'],
    [123456, '0.12M'],
    [10 * 1048576 + 5000, '10.00M'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('shows the size, clears only after "确认", says "清理完成" and measures again', async () => {
    images.bytes = 1572864;
    images.bytesAfterClear = 20480;
    await open();
    expect(screen.getByTestId('setting-cache-size').textContent).toBe('1.50M');
    await tap(row('清除缓存'));
    expect(screen.getByText('确定要清除缓存吗?')).toBeInTheDocument();
    // Cancelling comes first, so the zero count proves that opening the dialog clears nothing by
    // itself.
    await tap(within(screen.getAllByTestId('px-popup').pop()!).getByText('取消'));
    expect(images.clears).toBe(0);
    await tap(row('清除缓存'));
    await confirm();
    expect(images.clears).toBe(1);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('清理完成');
    // The fake reports 20480 bytes after clearing, and 20480 / 1048576 is about 0.0195. Seeing
    // 0.02M rather than 0.00M shows that the page measured again instead of assuming an empty
    // cache.
    expect(screen.getByTestId('setting-cache-size').textContent).toBe('0.02M');
  });

  it('signed out: the size is not measured and the button reads "登录"', async () => {
    // The fake cache is not empty, so the 0.00M below can only be the page's starting value.
    images.bytes = 1572864;
    await open('');
    expect(screen.getByTestId('setting-cache-size').textContent).toBe('0.00M');
    expect(screen.getByTestId('setting-sign-button').textContent).toBe('登录');
    await tap(screen.getByTestId('setting-sign-button'));
    expect(screen.queryByTestId('px-popup')).toBeNull();
    expect(routeNames().at(-1)).toBe('login_page');
  });
});

describe('push', () => {
  it('the switch opens the system settings and follows the permission only when read again', async () => {
    await open();
    const sw = screen.getByTestId('setting-push-switch');
    expect(sw.getAttribute('data-on')).toBe('false');
    // The permission changes before the tap, so a switch that still reads false afterwards shows
    // that the tap neither flips it nor reads the permission.
    push.notificationsEnabled = true;
    await tap(sw);
    expect(push.calls.filter((c) => c.op === 'openNotificationSettings')).toHaveLength(1);
    expect(sw.getAttribute('data-on')).toBe('false');
    // Plays the states of an app coming back from the system settings; reaching the foreground
    // makes the page read the permission again.
    act(() => ['hidden', 'inactive', 'resumed'].forEach((s) => appState.emit(s as 'resumed')));
    await flush();
    expect(sw.getAttribute('data-on')).toBe('true');
  });
});

describe('sign-out', () => {
  // Both answers share one set of expectations: a failed request must sign the user out just as a
  // successful one does.
  it.each([
    ['succeeds', (r: Parameters<typeof fakeHttp.succeed>[0]) => fakeHttp.succeed(r, null)],
    [
      'fails',
      (r: Parameters<typeof fakeHttp.succeed>[0]) => fakeHttp.fail(r, '-9999', '网络异常，请稍后重试'),
    ],
  ])('when the request %s: signed out locally, the login page 500 ms later', async (_name, answer) => {
    await open();
    const logins: boolean[] = [];
    const sub = pxEventBus.on(LoginBus, (e) => logins.push(e.isLogin));
    await tap(screen.getByTestId('setting-sign-button'));
    expect(screen.getByText('确认退出登录?')).toBeInTheDocument();
    await confirm();
    const request = fakeHttp.last('/work-api/work/api/myhome/signout');
    // The token survives the confirmation and goes only once the request is answered.
    expect(BaseSpStorage.getInstance().userToken).toBe('seed-token-1');
    // Fake timers must be in place before the answer, because the answer's callback starts the 500
    // ms timer.
    vi.useFakeTimers();
    answer(request);
    await act(async () => {
      await Promise.resolve();
    });
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    expect(BaseSpStorage.getInstance().userModel).toBeNull();
    expect(screen.getByTestId('setting-sign-button').textContent).toBe('登录');
    // 499 ms leaves the settings page on top and one more millisecond reaches 500, which pins the
    // delay exactly.
    act(() => vi.advanceTimersByTime(499));
    expect(routeNames().at(-1)).toBe('setting_page');
    act(() => vi.advanceTimersByTime(1));
    expect(routeNames().at(-1)).toBe('login_page');
    sub.cancel();
    // One `false` event in total: the sign-out is announced once, not again when the login page
    // opens.
    expect(logins).toEqual([false]);
  });
});

describe('sign-out while its request runs', () => {
  // The first request is left unanswered. The dialog can be opened and confirmed again, but the
  // count must stay at one.
  it('a second confirmation sends nothing more', async () => {
    await open();
    await tap(screen.getByTestId('setting-sign-button'));
    await confirm();
    await tap(screen.getByTestId('setting-sign-button'));
    await confirm();
    expect(fakeHttp.to('/work-api/work/api/myhome/signout')).toHaveLength(1);
  });
});

describe('content pages', () => {
  // The title has two uses: it finds the row to tap and must also reach the opened page as its app
  // bar title.
  it.each([
    ['关于我们', 1],
    ['隐私政策', 4],
    ['个人信息收集清单', 7],
    ['应用权限说明', 8],
    ['第三方SDK列表', 9],
  ])('%s opens content page %i with an app bar', async (title, id) => {
    await open();
    await tap(row(title));
    const top = (await import('@/navigation/navigator')).appNavigator.top!;
    expect(top.settings.name).toBe('protocol_webview_page');
    expect(top.settings.arguments).toEqual({
      url: `${location.origin}/content.html?id=${id}`,
      title,
      isNeedAppBar: true,
    });
  });

  it('"意见反馈" needs a token at the tap', async () => {
    await open();
    // The token is cleared after the page has mounted, so this passes only if the row reads the
    // store at the tap and not the state kept since mount.
    await BaseSpStorage.getInstance().setUserToken('');
    await tap(row('意见反馈'));
    expect(routeNames().at(-1)).toBe('login_page');
  });
});
