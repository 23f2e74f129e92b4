/*
 * Drives both payout-binding pages through a fake HTTP layer and a fake payment app, so each test
 * decides when and how a request or an authorisation is answered. Messages are collected in an
 * array instead of being shown, and the stored user comes from a variable set before a page opens.
 * Pages are pushed onto a real navigator above a stand-by withdraw page, which gives going back
 * somewhere to land. Most checks count requests per path, since the main rule tested is that
 * repeated taps send one request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { getPayApp, setPayApp } from '@/platform/pay_app';
import { FakePayApp } from '@/platform/pay_app_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { UserModel } from '@/storages/user_model';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import WithdrawBindingPage, { readAuthResult } from './withdraw_binding_page';
import WithdrawBindingAlipayPage from './withdraw_binding_alipay_page';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the `fakeHttp` imported above.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * The paths are written out again here, so changing one in a page alone makes these tests fail.
 */
const AUTH_INFO = '/work-api/work/api/account/alipay/authinfo';
const BIND_OPEN_ID = '/work-api/work/api/account/alipay/bindOpenId';
const UNBIND = '/work-api/work/api/account/cash/unbind';
const INFO = '/work-api/work/api/myhome/info';
const CODE = '/work-api/work/api/commons/send/code';
const BIND = '/work-api/work/api/account/cash/bind/alipay';

/**
 * What the mocked `userModel` getter returns; assign it before a page mounts, because the page
 * reads it for its first render.
 */
let stored: UserModel | null;
let messages: string[];
let pay: FakePayApp;
/**
 * Taken at module load, before a fake is installed, so that afterEach can put it back.
 */
const before = getPayApp();

beforeEach(async () => {
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  await BaseSpStorage.getInstance().setUserToken('tk');
  fakeHttp.clear();
  messages = [];
  stored = null;
  pay = new FakePayApp();
  setPayApp(pay);
  // Mocked on the prototype, so it holds for whichever instance `getInstance` returns, and it
  // reads `stored` at call time.
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockImplementation(() => stored);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  setPayApp(before);
});

describe('readAuthResult', () => {
  // The status is judged before the text: 6001 fails even with result_code=200. The second row
  // checks percent-decoding, where a%2Bb%3D becomes "a+b=". A 200 without auth_code still counts
  // as a code, an empty one, which the page rejects later.
  it.each([
    [9000, 'result_code=200&auth_code=A1b2', { kind: 'code', authCode: 'A1b2' }],
    [
      9000,
      'success=true&result_code=200&auth_code=a%2Bb%3D&user_id=2088',
      { kind: 'code', authCode: 'a+b=' },
    ],
    [9000, 'result_code=200', { kind: 'code', authCode: '' }],
    [9000, 'result_code=1005&auth_code=x', { kind: 'refused', resultCode: '1005' }],
    [9000, '', { kind: 'refused', resultCode: '' }],
    [6001, 'result_code=200&auth_code=x', { kind: 'failed' }],
    [null, '', { kind: 'failed' }],
  ] as const)('status %s with %j', (resultStatus, result, outcome) => {
    expect(readAuthResult({ resultStatus, result })).toEqual(outcome);
  });
});

async function openAccounts(json: string) {
  stored = UserModel.fromJson(parseJson(json));
  mountNavigator();
  pushPage('mine_withdraw_page', <div />);
  pushPage('withdraw_binding_page', <WithdrawBindingPage />);
  await flush();
}

/**
 * The flush is needed because the page awaits `isInstalled` before it sends its first request.
 */
const tapRow = async () => {
  act(() => fireEvent.click(screen.getByTestId('binding-alipay-row')));
  await flush();
};

describe('the payout-account page', () => {
  it('binds through the authorisation: one flow until its result, the code handed on', async () => {
    await openAccounts('{"aliName":""}');
    expect(screen.getByTestId('binding-alipay-row').textContent).toBe('支付宝 去绑定 ');
    await tapRow();
    // The first request is still unanswered here, so this tap has to be dropped.
    await tapRow();
    expect(fakeHttp.to(AUTH_INFO)).toHaveLength(1);
    fakeHttp.succeed(fakeHttp.last(AUTH_INFO), 'apiname=com.alipay.account.auth&sign=x');
    await flush();
    expect(pay.auths).toEqual([{ authInfo: 'apiname=com.alipay.account.auth&sign=x', isShowLoading: true }]);
    // AUTH_INFO has been answered but the authorisation has not, and the flow still counts as
    // running.
    await tapRow();
    expect(fakeHttp.to(AUTH_INFO)).toHaveLength(1);
    // The code is decoded when read: ab%2Fc is posted as "ab/c".
    act(() => pay.answerAuth(9000, 'result_code=200&auth_code=ab%2Fc'));
    expect(fakeHttp.last(BIND_OPEN_ID).query).toEqual({ authCode: 'ab/c' });
    fakeHttp.succeed(fakeHttp.last(BIND_OPEN_ID), null);
    expect(messages).toEqual(['绑定成功']);
    // `stored` still holds the user without a name, so the new name reaches the row through the
    // user-info event and not through the getter.
    fakeHttp.succeed(fakeHttp.last(INFO), parseJson('{"aliName":"孙悦"}'));
    await flush();
    expect(screen.getByTestId('binding-alipay-row').textContent).toBe('支付宝 (孙悦)解绑');
  });

  // The last row passes the status and result_code checks but carries no auth_code, so it is
  // stopped just before the bind request.
  it.each([
    [6001, '', '操作失败'],
    [null, '', '操作失败'],
    [9000, 'result_code=1005', '1005'],
    [9000, 'result_code=200', 'authCode错误'],
  ])(
    'a result %s %j shows %s, sends no bind and lets the flow start again',
    async (status, result, message) => {
      await openAccounts('{"aliName":""}');
      await tapRow();
      fakeHttp.succeed(fakeHttp.last(AUTH_INFO), 'info');
      await flush();
      act(() => pay.answerAuth(status, result));
      expect(messages).toEqual([message]);
      expect(fakeHttp.to(BIND_OPEN_ID)).toEqual([]);
      // A second AUTH_INFO request proves that this ending released the running flag; a flag left
      // set would silently swallow the tap.
      await tapRow();
      expect(fakeHttp.to(AUTH_INFO)).toHaveLength(2);
    },
  );

  it('without the payment app shows "未安装支付宝" and asks the service nothing', async () => {
    pay.installed = false;
    await openAccounts('{"aliName":""}');
    await tapRow();
    expect(messages).toEqual(['未安装支付宝']);
    expect(fakeHttp.requests.filter((r) => r.path !== INFO)).toEqual([]);
  });

  it('unbinds once with type 2, however often it is confirmed while that runs', async () => {
    await openAccounts('{"aliName":"孙悦"}');
    // Both rounds open the popup and confirm it, but the first unbind is still unanswered in the
    // second round, so the gate drops that one. `pop()` picks the last "确认" on screen in case an
    // earlier popup is still rendered.
    for (let i = 0; i < 2; i++) {
      await tapRow();
      expect(screen.getAllByText('确定要解除支付宝绑定吗?').length).toBeGreaterThan(0);
      act(() => fireEvent.click(screen.getAllByText('确认').pop()!));
      await flush();
    }
    expect(fakeHttp.to(UNBIND)).toHaveLength(1);
    expect(fakeHttp.last(UNBIND).query).toEqual({ type: 2 });
    fakeHttp.succeed(fakeHttp.last(UNBIND), null);
    // Unbinding reports nothing on success; the row changes once the refreshed user arrives.
    expect(messages).toEqual([]);
    fakeHttp.succeed(fakeHttp.last(INFO), parseJson('{"aliName":""}'));
    await flush();
    expect(screen.getByTestId('binding-alipay-row').textContent).toBe('支付宝 去绑定 ');
  });
});

describe('the Alipay binding form', () => {
  async function openForm() {
    mountNavigator();
    pushPage('mine_withdraw_page', <div />);
    pushPage('withdraw_binding_alipay_page', <WithdrawBindingAlipayPage />);
    await flush();
  }
  // Sends a change event through the input's own handler, so the digit filter of the code field
  // applies here too.
  const fill = (testId: string, value: string) =>
    act(() => {
      fireEvent.change(screen.getByTestId(testId), { target: { value } });
    });
  const bind = () => act(() => fireEvent.click(screen.getByText('立即绑定')));

  // Each row leaves one field empty and expects that field's message, with no bind request sent.
  it.each([
    [['', 'a@b.c', '123456'], '请输入姓名'],
    [['孙悦', '', '123456'], '请输入账号'],
    [['孙悦', 'a@b.c', ''], '请输入验证码'],
  ])('%j stops with %s', async ([name, account, code], message) => {
    await openForm();
    fill('bind-name', name);
    fill('bind-account', account);
    fill('bind-code', code);
    bind();
    expect(messages).toEqual([message]);
    expect(fakeHttp.to(BIND)).toEqual([]);
  });

  it('binds once while the request runs, then goes back', async () => {
    await openForm();
    // The leading blank is deliberate: the query below expects it unchanged.
    fill('bind-name', ' 孙悦');
    fill('bind-account', 'a@b.c');
    fill('bind-code', '123456');
    bind();
    bind();
    expect(fakeHttp.to(BIND)).toHaveLength(1);
    expect(fakeHttp.last(BIND).query).toEqual({
      alipayAccount: 'a@b.c',
      alipayName: ' 孙悦',
      code: '123456',
    });
    fakeHttp.succeed(fakeHttp.last(BIND), null);
    await flush();
    expect(messages).toEqual(['绑定成功']);
    // A successful bind asks for the user again, and the form is then gone from the route list.
    expect(fakeHttp.to(INFO)).toHaveLength(1);
    expect(routeNames()).toEqual(['mine_withdraw_page']);
  });

  describe('with fake timers', () => {
    // Installed before the form opens, so the countdown runs on the fake clock; the nested block
    // keeps the other tests on real timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('asks for the code once until its reply, counts 60 s and stops when the form closes', async () => {
      await openForm();
      const button = () => screen.getByTestId('bind-code-button');
      act(() => fireEvent.click(button()));
      act(() => fireEvent.click(button()));
      expect(fakeHttp.to(CODE)).toHaveLength(1);
      expect(fakeHttp.last(CODE).query).toEqual({ type: 6 });
      // A failed send releases the gate without starting the countdown, so the label stays and the
      // next tap asks again.
      fakeHttp.fail(fakeHttp.last(CODE), '10500', '发送失败');
      expect(messages).toEqual(['发送失败']);
      expect(button().textContent).toBe('获取验证码');
      act(() => fireEvent.click(button()));
      fakeHttp.succeed(fakeHttp.last(CODE), null);
      expect(messages).toEqual(['发送失败', '短信发送成功']);
      expect(button().textContent).toBe('60秒后重新获取');
      // Dropped by the countdown and not by the gate, which the reply has released; the total
      // stays at two, one failed and one successful.
      act(() => fireEvent.click(button()));
      expect(fakeHttp.to(CODE)).toHaveLength(2);
      // 60 s less 59 s leaves "1秒"; one more second brings the request label back.
      act(() => vi.advanceTimersByTime(59_000));
      expect(button().textContent).toBe('1秒后重新获取');
      act(() => vi.advanceTimersByTime(1000));
      expect(button().textContent).toBe('获取验证码');
      // Starts a new count so that the form closes in the middle of it; zero timers afterwards
      // shows that unmounting stopped it.
      act(() => fireEvent.click(button()));
      fakeHttp.succeed(fakeHttp.last(CODE), null);
      await act(async () => {
        await import('@/navigation/navigator').then(({ appNavigator }) => appNavigator.maybePop());
      });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
