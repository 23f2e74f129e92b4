/*
 * Exercises MinePage inside a test navigator, with HTTP, secure storage and the stored user
 * replaced by fakes. A test opens the page with a token and a record, taps elements found by test
 * id or data attribute, then reads texts, route names or recorded requests. The token separates
 * the signed-out cases from the signed-in ones, while the record supplies figures and profile
 * data. Status requests stay pending until a test answers them through fakeHttp, so the page can
 * be checked between sending and reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LoginBus, pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { parseJson } from '@/http_utils/json_number';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { UserModel } from '@/storages/user_model';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import { MinePage } from './mine_page';

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using the fakeHttp imported above.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * Goes through parseJson and not JSON.parse because the balance test expects 100.0 to be shown as
 * sent; a plain JavaScript number would lose the ".0".
 */
const record = (json: string) => UserModel.fromJson(parseJson(json));

/**
 * What the mocked userModel getter returns. It is read on each access, so assigning it in open is
 * enough.
 */
let stored: UserModel | null;

/**
 * Token and record are set before the page is mounted, so that its first render already sees them;
 * the flush lets pending work finish before the test looks.
 */
async function open({ token, user }: { token: string; user: UserModel | null }) {
  await BaseSpStorage.getInstance().setUserToken(token);
  stored = user;
  mountNavigator();
  pushPage('index_page', <MinePage />);
  await flush();
}

/**
 * In page order: balance, income, collection count.
 */
const counters = () => screen.getAllByTestId('mine-counter-value').map((c) => c.textContent);
/**
 * Gives null for a row that is not drawn, which the tests use to assert its absence.
 */
const entry = (title: string) => document.querySelector(`[data-testid="mine-entry"][data-title="${title}"]`);
const tap = (el: Element | null) =>
  act(() => {
    // A null element makes fireEvent throw, so a missing target fails the test instead of passing
    // unnoticed.
    fireEvent.click(el!);
  });
const lastRoute = () => routeNames()[routeNames().length - 1];
const statusChanges = () => fakeHttp.to('/work-api/work/api/myhome/status/change');

async function confirmPopup() {
  await tap(screen.getByTestId('mine-working-switch'));
  await flush();
  // Takes the last popup in the document, so one from an earlier confirm that is still mounted
  // does not receive the tap.
  const popup = screen.getAllByTestId('px-popup').pop()!;
  await tap(within(popup).getByText('确认'));
  await flush();
}

// The fake secure storage has to be in place before BaseSpStorage opens. The recorded requests and
// the stored record are reset as well, so no test sees what another left behind.
beforeEach(async () => {
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  fakeHttp.clear();
  stored = null;
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockImplementation(() => stored);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signed out', () => {
  beforeEach(() => open({ token: '', user: null }));

  it('asks for a login, hides every figure and has no switch', () => {
    expect(screen.getByTestId('mine-header').textContent).toBe('请登录');
    expect(counters()).toEqual(['￥----', '￥----', '----']);
    expect(screen.getByTestId('mine-good-percent').textContent).toBe('');
    expect(screen.queryByTestId('mine-working-switch')).toBeNull();
    expect(entry('账户资料')).toBeNull();
    // Without a login this row has no effect: the route list stays at the index page, unlike the
    // rows in the table below, which lead to the login page.
    tap(entry('接单状态'));
    expect(routeNames()).toEqual(['index_page']);
  });

  // Targets are functions because the table is built before the page is mounted, when none of
  // these elements exist yet.
  it.each([
    ['the header', () => screen.getByTestId('mine-header')],
    ['钱包余额', () => document.querySelector('[data-label="钱包余额"]')],
    ['累计收入', () => document.querySelector('[data-label="累计收入"]')],
    ['收藏', () => document.querySelector('[data-label="收藏"]')],
    ['邀请有礼', () => document.querySelector('[data-testid="mine-tile"][data-label="邀请有礼"]')],
    ['申请提现', () => document.querySelector('[data-testid="mine-tile"][data-label="申请提现"]')],
    ['已完成订单', () => entry('已完成订单')],
    ['保证金明细', () => entry('保证金明细')],
    ['收到的评价', () => entry('收到的评价')],
    ['账户安全', () => entry('账户安全')],
  ])('%s opens the login page', (_name, target) => {
    tap(target());
    expect(routeNames()).toEqual(['index_page', 'login_page']);
  });

  it('the settings open without a login', () => {
    tap(entry('设置'));
    expect(routeNames()).toEqual(['index_page', 'setting_page']);
  });

  it('the customer-service sheet opens without a login', async () => {
    tap(entry('联系客服'));
    await flush();
    expect(screen.getByText('暂无客服在线')).toBeInTheDocument();
  });
});

describe('signed in', () => {
  // A token without a record shows zeros, while the signed-out page shows dashes. With no
  // workStatus the page counts as off duty, so the switch offers 1, sent in the query with no
  // request body.
  it('before any record: placeholder, zeros, no profile row, off duty; confirming sends workStatus 1', async () => {
    await open({ token: 'tk', user: null });
    expect(screen.getByTestId('mine-avatar-placeholder')).toBeInTheDocument();
    expect([
      screen.getByTestId('mine-name').textContent,
      screen.getByTestId('mine-mobile').textContent,
    ]).toEqual(['', '']);
    expect(counters()).toEqual(['￥0', '￥0', '0']);
    expect(screen.getByTestId('mine-good-percent').textContent).toBe('好评率0%');
    expect(entry('账户资料')).toBeNull();
    expect(screen.getByTestId('mine-working-switch').textContent).toBe('接单休息中');
    await tap(screen.getByTestId('mine-working-switch'));
    expect(screen.getByTestId('mine-working-title').textContent).toBe('切换为【营业】状态？');
    expect(screen.getByTestId('mine-working-text').textContent).toBe('确认后开始正常接单营业哦！');
    await tap(within(screen.getByTestId('px-popup')).getByText('确认'));
    await flush();
    expect(statusChanges().map((r) => [r.query, r.data])).toEqual([[{ workStatus: 1 }, undefined]]);
  });

  it.each([
    ['12.5', '30', '￥12.5', '￥30'],
    ['100.0', '0', '￥100.0', '￥0'],
  ])('shows a balance of %s and an income of %s as sent', async (balance, income, shownB, shownI) => {
    await open({
      token: 'tk',
      user: record(`{"balance":${balance},"orderMoney":${income},"taskStar":7,"goodPercent":98.5}`),
    });
    expect(counters()).toEqual([shownB, shownI, '7']);
    expect(screen.getByTestId('mine-good-percent').textContent).toBe('好评率98.5%');
  });

  it('on duty: the popup offers rest, confirming sends workStatus 0 once, and the pill follows the fresh record', async () => {
    await open({ token: 'tk', user: record('{"workStatus":1,"isReal":1}') });
    expect(screen.getByTestId('mine-working-switch').textContent).toBe('接单中休息');
    await tap(screen.getByTestId('mine-working-switch'));
    expect(screen.getByTestId('mine-working-title').textContent).toBe('切换为【休息】状态？');
    expect(screen.getByTestId('mine-working-text').textContent).toBe('确认后将不可接收指定派单任务');
    await tap(within(screen.getByTestId('px-popup')).getByText('确认'));
    await flush();
    // A second confirm while the first change is on its way sends nothing.
    await confirmPopup();
    // Still one request after two confirms, because the first has not been answered yet.
    expect(statusChanges().map((r) => r.query)).toEqual([{ workStatus: 0 }]);
    // The pill keeps the held state until the refreshed record arrives.
    fakeHttp.succeed(statusChanges()[0], null);
    expect(screen.getByTestId('mine-working-switch').dataset.onDuty).toBe('true');
    // This request follows the successful status change; its reply, not the change itself, is what
    // turns the pill.
    const info = fakeHttp.last('/work-api/work/api/myhome/info');
    fakeHttp.succeed(info, parseJson('{"workStatus":0,"isReal":1}'));
    await flush();
    expect(screen.getByTestId('mine-working-switch').textContent).toBe('接单休息中');
  });

  it('a failed change shows its message and leaves the pill; the next confirm sends again', async () => {
    await open({ token: 'tk', user: record('{"workStatus":1}') });
    await confirmPopup();
    fakeHttp.fail(statusChanges()[0], '500', '状态切换失败');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('状态切换失败');
    // A failed change must not ask for a fresh record.
    expect(fakeHttp.to('/work-api/work/api/myhome/info')).toHaveLength(0);
    expect(screen.getByTestId('mine-working-switch').dataset.onDuty).toBe('true');
    await confirmPopup();
    // The second request shows that a failure ends the block on further changes.
    expect(statusChanges()).toHaveLength(2);
  });

  // The value 2 is treated like 0: just isReal 1 shows the row and lets the header open the
  // profile.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])(
    'isReal %i: the profile row shown %s, and the header opens the profile only then',
    async (isReal, shown) => {
      await open({
        token: 'tk',
        user: record(`{"isReal":${isReal},"name":"王小禾","mobile":"13800138000"}`),
      });
      expect(screen.getByTestId('mine-name').textContent).toBe('王小禾');
      expect(entry('账户资料') !== null).toBe(shown);
      tap(screen.getByTestId('mine-header'));
      expect(lastRoute()).toBe(shown ? 'mine_information_page' : 'index_page');
    },
  );

  // Empties the token but leaves the record in place, which separates the two conditions: the row
  // is drawn because of the record, while the figures and the tap depend on the token.
  it('after a logout elsewhere the record stays: figures hide, the profile row stays and asks for a login', async () => {
    await open({ token: 'tk', user: record('{"isReal":1,"balance":5,"goodPercent":90}') });
    await act(async () => {
      await BaseSpStorage.getInstance().setUserToken('');
      pxEventBus.fire(new LoginBus(false));
    });
    await flush();
    expect(counters()).toEqual(['￥----', '￥----', '----']);
    expect(screen.getByTestId('mine-good-percent').textContent).toBe('');
    tap(entry('账户资料'));
    expect(lastRoute()).toBe('login_page');
  });

  it('a fresh record redraws the header; the sex badge follows sex 0 and 1, none when absent', async () => {
    await open({ token: 'tk', user: record('{"sex":0}') });
    // Reading the image also proves that sex 0 has a badge, so 0 is not mistaken for an absent
    // value; the empty record further down is the case without one.
    const first = screen.getByTestId('mine-sex').getAttribute('src');
    act(() => pxEventBus.fire(new UserInfoUpDateBus(record('{"sex":1,"name":"新名字","isCertificate":1}'))));
    await flush();
    expect(screen.getByTestId('mine-name').textContent).toBe('新名字');
    expect(screen.getByTestId('mine-sex').getAttribute('src')).not.toBe(first);
    expect(screen.getByTestId('mine-auth')).toBeInTheDocument();
    act(() => pxEventBus.fire(new UserInfoUpDateBus(record('{}'))));
    await flush();
    expect(screen.queryByTestId('mine-sex')).toBeNull();
    expect(screen.queryByTestId('mine-auth')).toBeNull();
  });

  // Opened with no record, so these counters need just the token to navigate.
  it.each([
    ['钱包余额', 'balance_page'],
    ['累计收入', 'balance_page'],
    ['收藏', 'collect_page'],
  ])('the counter %s opens %s', async (label, route) => {
    await open({ token: 'tk', user: null });
    tap(document.querySelector(`[data-label="${label}"]`));
    expect(lastRoute()).toBe(route);
  });

  it.each([
    ['账户资料', 'mine_information_page'],
    ['已完成订单', 'done_order_page'],
    ['保证金明细', 'guarantee_page'],
    ['收到的评价', 'evaluate_list_page'],
    ['账户安全', 'account_safe_page'],
  ])('the row %s opens %s', async (title, route) => {
    // isReal 1 is needed for the 账户资料 case, as that row is not drawn without it.
    await open({ token: 'tk', user: record('{"isReal":1}') });
    tap(entry(title));
    expect(lastRoute()).toBe(route);
  });
});
