/*
 * Mounts the home page with a chosen stored user and checks its tab titles, the appointed count
 * beside them, and the dialogs shown to banned workers. HTTP replies are given by hand, bus events
 * stand in for changes made elsewhere in the app, and the fake clock is moved to just before and
 * exactly onto each delay. Token writes are recorded in tokens rather than stored, and events
 * collects what a test subscribes to, so both must be reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppointCountBus, HomeUpdataBus, LoginBus, pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { parseJson } from '@/http_utils/json_number';
import { UserModel } from '@/storages/user_model';
import { appNavigator } from '@/navigation/navigator';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { mountNavigator, push, routeNames } from '@/test/login_test_kit';
import { flush, hallHttp, signIn } from '@/test/hall_test_kit';
import { HomePage } from './home_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

let events: string[];
let tokens: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'Window',
    class {
      static [Symbol.hasInstance](v: unknown) {
        return v === window;
      }
    },
  );
  hallHttp.clear();
  events = [];
  tokens = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  // Recording instead of storing lets a test check both which token was written and how many
  // times.
  vi.spyOn(BaseSpStorage.prototype, 'setUserToken').mockImplementation((t) => {
    tokens.push(t);
    return Promise.resolve(true);
  });
  vi.spyOn(BaseSpStorage.prototype, 'setUserModel').mockImplementation(() => {});
  setPermissions(new FakePermissions({ location: 'denied' }));
});

afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The user and phone are set up before the page is pushed, so its first render already sees them.
 * The phone getter is mocked apart from the user record, which lets a test make the two numbers
 * differ.
 */
async function mount(user: string | null, { token = 'seed-token-1', phone = '13800138000' } = {}) {
  signIn(user, token);
  vi.spyOn(BaseSpStorage.prototype, 'mobile', 'get').mockReturnValue(phone);
  mountNavigator({ home: () => <HomePage /> });
  push('home');
  await flush();
  // Advancing by 0 runs the timers that are already due without moving the clock, so the later 499
  // and 1499 ms steps are measured exactly.
  act(() => vi.advanceTimersByTime(0));
}
const tabs = () => [...document.querySelectorAll('.gradient-tab-bar button')].map((b) => b.textContent);
/**
 * Returns the newest count request at the moment of the call, so it must be called again after an
 * event that triggers another one.
 */
const count = () => hallHttp.last('/work-api/work/api/task/appoint/count');

describe('tabs and the appointed count', () => {
  // Only a positive number adds a suffix: 3 gives "(3)", while 0, null and the JSON string "3"
  // leave the plain title.
  it.each([
    ['0', ['任务大厅', '派给我的']],
    ['3', ['任务大厅', '派给我的 (3)']],
    ['null', ['任务大厅', '派给我的']],
    ['"3"', ['任务大厅', '派给我的']],
  ])('count %s gives %j', async (data, want) => {
    await mount('{"workType":"1,2"}');
    hallHttp.succeed(count(), data);
    expect(tabs()).toEqual(want);
  });

  it('a failed count keeps the last title', async () => {
    await mount('{"workType":"2"}');
    hallHttp.succeed(count(), '3');
    // The event makes the page ask again, so the count() below is a second request; its failure
    // must leave the "(3)" from the first.
    act(() => pxEventBus.fire(new AppointCountBus()));
    await flush();
    hallHttp.fail(count(), '-9999', 'x');
    expect(tabs()).toEqual(['任务大厅', '派给我的 (3)']);
  });

  it('signed out, a hall worker record still gives the hall alone', async () => {
    // The worker record is the same as in the tests with two tabs; only the token differs, so the
    // token alone removes the appointed tab.
    await mount('{"workType":"1,2"}', { token: '' });
    expect(tabs()).toEqual(['任务大厅']);
  });

  it('the appointed tab asks its list to reload; the hall tab fires nothing', async () => {
    await mount('{"workType":"1,2"}');
    // Subscribing after the mount keeps events fired during start-up out of the list, leaving only
    // those caused by the two clicks.
    const sub = pxEventBus.on(HomeUpdataBus, (e) => events.push(e.cardType));
    fireEvent.click(screen.getByText('派给我的'));
    await flush();
    fireEvent.click(screen.getByText('任务大厅'));
    await flush();
    expect(events).toEqual(['myOrder']);
    sub.cancel();
  });

  it('a logout selects the hall 1.5 s later and drops the appointed tab', async () => {
    await mount('{"workType":"1,2"}');
    fireEvent.click(screen.getByText('派给我的'));
    act(() => pxEventBus.fire(new LoginBus(false)));
    await flush();
    // Both tabs are still there at 1499 ms; one more millisecond reaches the 1.5 s delay and
    // leaves the hall alone.
    act(() => vi.advanceTimersByTime(1499));
    expect(tabs()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(tabs()).toEqual(['任务大厅']);
  });
});

describe('ban dialogs', () => {
  // getByTestId throws unless exactly one popup exists, so checks that none is open use
  // queryByTestId instead.
  const popup = () => screen.getByTestId('px-popup');

  it('a permanent ban over another page: "知道了" signs out and closes only its own dialog', async () => {
    // The page starts with forbidDay 0 and so without a dialog; the ban arrives only later,
    // through the event, while another page is on top.
    await mount('{"forbidDay":0,"workType":"1"}');
    push('detail');
    const banned = '{"forbidDay":-1,"workType":"1,2","mobile":"13900000000"}';
    // The stored record and the event carry the same ban, so the page sees one consistent state
    // whichever it reads.
    signIn(banned);
    act(() => pxEventBus.fire(new UserInfoUpDateBus(UserModel.fromJson(parseJson(banned)))));
    await flush();
    // For a ban that arrives by event the dialog opens after 500 ms: nothing at 499, shown one
    // millisecond later.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByTestId('px-popup')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const sub = pxEventBus.on(LoginBus, (e) => events.push(`login:${e.isLogin}`));
    expect(within(popup()).getByText('重要提示')).toBeInTheDocument();
    // The record has a different mobile number, so this text shows that the stored phone takes
    // precedence.
    expect(popup().textContent).toContain('该帐号13800138000涉嫌违规，已被系统封禁。');
    fireEvent.click(screen.getByText('知道了'));
    const signout = hallHttp.last('/work-api/work/api/myhome/signout');
    // The sign-out request is made to fail on purpose: the token must still be cleared and the
    // logout event fired once.
    hallHttp.fail(signout, '20116', '登录已失效');
    await flush();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('px-popup')).toBeNull();
    // The detail page is still on the stack, so closing the dialog removed the dialog and not the
    // page beneath it.
    expect(routeNames()).toEqual(['home', 'detail']);
    expect(tokens).toEqual(['']);
    expect(events).toEqual(['login:false']);
    sub.cancel();
  });

  it("with no stored phone text the dialog shows the record's number", async () => {
    await mount('{"forbidDay":-1,"mobile":"13900000000"}', { phone: '' });
    expect(popup().textContent).toContain('该帐号13900000000涉嫌违规');
  });

  it('a temporary ban shows its days and "知道了" only closes', async () => {
    await mount('{"forbidDay":3}');
    expect(popup().textContent).toContain('该帐号13800138000涉嫌违规，已被系统禁止接单3天。');
    fireEvent.click(screen.getByText('知道了'));
    // A positive forbidDay is a ban of that many days, so the button must neither send a sign-out
    // nor write a token.
    expect(hallHttp.to('/work-api/work/api/myhome/signout')).toHaveLength(0);
    expect(tokens).toEqual([]);
  });

  it.each(['0', 'null'])('forbidDay %s shows no dialog', async (v) => {
    await mount(`{"forbidDay":${v}}`);
    // The tests above find their dialog right after mount(), so the same wait is long enough to
    // show that none opens here.
    expect(screen.queryByTestId('px-popup')).toBeNull();
    expect(appNavigator.stack).toHaveLength(1);
  });
});
