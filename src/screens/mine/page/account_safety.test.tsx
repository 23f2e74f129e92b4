/*
 * Drives the account safety menu and the pages for changing the number and cancelling the account
 * through the navigator, with requests held by a fake until a test answers them. The setup fakes
 * the clock, stores a user record and token, and collects messages instead of showing them. A test
 * then opens a page, presses buttons, answers with `succeed` or `fail`, and checks messages,
 * routes, timers and storage. The last test differs: it uses real time and the app's own route
 * table.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { onGenerateRoute } from '@/test/app_routes';
import {
  advance,
  fakeHttp,
  flushMicrotasks,
  mountNavigator,
  push,
  routeNames,
  settlePages,
  settleWrites,
} from '@/test/login_test_kit';
import { AccountSafePage } from './account_safe_page';
import { CancelAccountPage } from './cancel_account_page';
import { ChangeMobilePage } from './change_mobile_page';

// Vitest lifts `vi.mock` above the imports, so the factory cannot use the imported `fakeHttp`. Its
// own dynamic import yields the same module instance, so pages and tests share one request log.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const SEND_CODE = '/work-api/work/api/commons/send/code';
const MODIFY = '/work-api/work/api/myhome/modify/phone';
const LOGOFF = '/work-api/work/api/myhome/logoff';
const VALID = '13912345678';

/**
 * Filled in display order by the `showMessage` spy and emptied before each test, so comparing the
 * whole array also proves that nothing else was shown.
 */
let messages: string[];
/**
 * Replaces `updateUserInfo`; its call count tells whether a page asked for a fresh user record.
 */
let refreshes: ReturnType<typeof vi.fn<() => boolean>>;

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole text in one change, like a paste, so the page has to filter and cut it in one go.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const tap = (el: Element) => fireEvent.click(el);
const oldButton = () => screen.getByTestId('old-code-button');
const newButton = () => screen.getByTestId('new-code-button');
const confirmChange = () => tap(screen.getByRole('button', { name: '确认换绑' }));
const sendCodes = () => fakeHttp.to(SEND_CODE);

/**
 * The record is written before `open()` so that it is in place when the store opens. Leaving out
 * `userModel` gives a store without a record. Calling this again inside a test replaces what the
 * setup stored.
 */
async function startStore(userModel?: string, token = 'seed-token-1') {
  localStorage.clear();
  if (userModel !== undefined) localStorage.setItem('CapacitorStorage.userModel', userModel);
  await BaseSpStorage.open();
  await BaseSpStorage.getInstance().setUserToken(token);
}

/**
 * Builds the stack a worker would have: index, menu, then the page asked for. The condition keeps
 * the menu from being pushed twice when it is itself the page under test.
 */
function open(name: 'change_mobile_page' | 'cancel_account_page' | 'account_safe_page') {
  mountNavigator({
    account_safe_page: () => <AccountSafePage />,
    change_mobile_page: () => <ChangeMobilePage />,
    cancel_account_page: () => <CancelAccountPage />,
  });
  push('index_page');
  if (name !== 'account_safe_page') push('account_safe_page');
  push(name);
}

/** The top popup, the only one a worker can reach. */
const popup = () => screen.getAllByTestId('px-popup').at(-1)!;

beforeEach(async () => {
  // The clock is faked before a page is mounted, so the countdown timers are counted by
  // `getTimerCount` and moved by `advance`.
  vi.useFakeTimers();
  setSecureStorage(new FakeSecureStorage());
  await startStore('{"mobile":"13800138000","name":"林秋禾"}');
  refreshes = vi.fn<() => boolean>(() => false);
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockImplementation(refreshes);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  // `void` drops the length that `push` returns, so the replacement returns nothing. No popup is
  // drawn for a message, and `show` below draws no overlay either.
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the account safety menu', () => {
  it.each([
    ['换绑手机', 'change_mobile_page', undefined],
    ['登录密码', 'set_password_page', { phoneNum: '', ischange: true }],
    ['注销账号', 'cancel_account_page', undefined],
  ])('"%s" opens %s', (title, route, args) => {
    open('account_safe_page');
    tap(screen.getByText(title));
    expect(routeNames()).toEqual(['index_page', 'account_safe_page', route]);
    // Pages without arguments must get `undefined`, not an empty object.
    expect(appNavigator.stack.at(-1)?.settings.arguments).toEqual(args);
  });
});

describe('changing the mobile number', () => {
  it.each([
    ['with a stored record: the number in full', '{"mobile":"13800138000"}', '当前绑定手机号13800138000'],
    ['without a record: nothing after the label', undefined, '当前绑定手机号'],
  ])('%s', async (_label, record, line) => {
    // Runs before `open` because the page has to find this record, not the one from the setup.
    await startStore(record);
    open('change_mobile_page');
    // `toBe` on the full text shows that the number is not masked, and that a missing record
    // leaves the bare label without "null" or "undefined".
    expect(screen.getByTestId('bound-mobile').textContent).toBe(line);
  });

  it.each([
    ['empty', '', 'waitinput', false],
    ['10 digits', '1391234567', 'inputing', false],
    ['11 digits that are no mobile number', '12345678901', 'inputerr', false],
    ['a valid mobile number', VALID, 'inputend', true],
  ])('phone state, %s', (_label, text, status, valid) => {
    open('change_mobile_page');
    // React ignores a change event that leaves the value as it was. Typing "1" first makes the
    // empty case a real change.
    type('new-phone-input', '1');
    // The field needs the focus here, or the check below could not tell that a valid number took
    // it away.
    field('new-phone-input').focus();
    type('new-phone-input', text);
    expect(field('new-phone-input')).toHaveAttribute('data-status', status);
    // The 11th digit of a valid number closes the keyboard.
    expect(document.activeElement === field('new-phone-input')).toBe(!valid);
    // The button is tapped in all four states. Just the valid number leads to a request, with type
    // 4 and the number; the others get the message and send nothing.
    tap(newButton());
    if (valid) {
      expect(fakeHttp.only(SEND_CODE).query).toEqual({ type: 4, phone: VALID });
      expect(messages).toEqual([]);
    } else {
      expect(sendCodes()).toEqual([]);
      expect(messages).toEqual(['请输入正确手机号']);
    }
  });

  it('fields take digits only, 6 for the codes and 11 for the number', () => {
    open('change_mobile_page');
    // Letters and dashes go before the text is cut: "12a34567" becomes "1234567" and then
    // "123456". Cutting to 6 first would leave "12345". In the same way the number loses its
    // dashes and then its twelfth digit.
    type('old-code-input', '12a34567');
    type('new-phone-input', '139-1234-5678-9');
    type('new-code-input', '6543210');
    expect([
      field('old-code-input').value,
      field('new-phone-input').value,
      field('new-code-input').value,
    ]).toEqual(['123456', VALID, '654321']);
  });

  it('the bound-number code asks with type 3 and no number', () => {
    open('change_mobile_page');
    tap(oldButton());
    // The whole query is compared, so a phone number sent along with type 3 would fail the test.
    expect(fakeHttp.only(SEND_CODE).query).toEqual({ type: 3 });
  });

  it('both countdowns run side by side, each on its own timer, and each end frees only its button', () => {
    open('change_mobile_page');
    // Counts are compared with a baseline because the navigator may have timers of its own
    // pending.
    let timers = vi.getTimerCount();
    tap(oldButton());
    fakeHttp.succeed(sendCodes()[0], null);
    // The countdown starts with the successful reply and adds exactly one timer.
    expect(vi.getTimerCount()).toBe(timers + 1);
    // Puts the two countdowns ten seconds apart. One second after the second reply the old one has
    // run 11 seconds and shows 49, the new one shows 59.
    advance(10_000);
    type('new-phone-input', VALID);
    // Taken anew because the ten seconds may have ended timers unrelated to the countdowns.
    timers = vi.getTimerCount();
    tap(newButton());
    fakeHttp.succeed(sendCodes()[1], null);
    expect(vi.getTimerCount()).toBe(timers + 1);
    expect(messages).toEqual(['短信发送成功', '短信发送成功']);
    advance(1000);
    expect(oldButton()).toHaveTextContent('49秒后重新获取');
    expect(newButton()).toHaveTextContent('59秒后重新获取');

    // Taps during a wait send nothing.
    tap(oldButton());
    tap(newButton());
    expect(sendCodes()).toHaveLength(2);

    // 48 more seconds leave 1 on the old button and 11 on the new one. The next second frees the
    // old button, leaves 10 on the new one and removes one timer.
    advance(48_000);
    timers = vi.getTimerCount();
    advance(1000);
    expect(oldButton()).toHaveTextContent(/^获取验证码$/);
    expect(newButton()).toHaveTextContent('10秒后重新获取');
    expect(vi.getTimerCount()).toBe(timers - 1);
    tap(oldButton());
    expect(sendCodes()).toHaveLength(3);
    tap(newButton());
    expect(sendCodes()).toHaveLength(3);

    // The old button's second request is still unanswered, so it has no countdown. The one timer
    // that ends here belongs to the new button, going from 10 to 1 and then to 0.
    advance(9000);
    timers = vi.getTimerCount();
    advance(1000);
    expect(newButton()).toHaveTextContent(/^获取验证码$/);
    expect(vi.getTimerCount()).toBe(timers - 1);
  });

  it('a new send after the wait counts the full 60 seconds again', () => {
    open('change_mobile_page');
    tap(oldButton());
    fakeHttp.succeed(sendCodes()[0], null);
    advance(60_000);
    tap(oldButton());
    fakeHttp.succeed(sendCodes()[1], null);
    advance(1000);
    // 59 and not a leftover value: the second countdown starts from 60 again.
    expect(oldButton()).toHaveTextContent('59秒后重新获取');
  });

  it('leaving stops both countdowns; the page opened again starts with both buttons free', () => {
    open('change_mobile_page');
    type('new-phone-input', VALID);
    // Lets the page transition finish before the baseline is taken, so that the difference below
    // comes from the two countdowns.
    settlePages();
    const timers = vi.getTimerCount();
    tap(oldButton());
    fakeHttp.succeed(sendCodes()[0], null);
    tap(newButton());
    fakeHttp.succeed(sendCodes()[1], null);
    expect(vi.getTimerCount()).toBe(timers + 2);
    act(() => appNavigator.pop());
    // Both timers are gone as soon as the page is popped, without waiting for their 60 seconds.
    expect(vi.getTimerCount()).toBe(timers);
    push('change_mobile_page');
    // The remaining wait belongs to the page instance; a newly opened page knows nothing of it.
    expect(oldButton()).toHaveTextContent(/^获取验证码$/);
    expect(newButton()).toHaveTextContent(/^获取验证码$/);
  });

  it('a failed code request shows the message, starts no countdown and leaves the button usable', () => {
    open('change_mobile_page');
    const timers = vi.getTimerCount();
    tap(oldButton());
    fakeHttp.fail(sendCodes()[0], '10500', '发送过于频繁');
    expect(messages).toEqual(['发送过于频繁']);
    expect(vi.getTimerCount()).toBe(timers);
    tap(oldButton());
    expect(sendCodes()).toHaveLength(2);
  });

  it('a code reply after the page closed starts no countdown and shows nothing', () => {
    open('change_mobile_page');
    tap(oldButton());
    // Popping may end or clear timers, so the later check allows fewer than this baseline but not
    // one more, which a started countdown would be.
    const timers = vi.getTimerCount();
    act(() => appNavigator.pop());
    fakeHttp.succeed(sendCodes()[0], null);
    expect(messages).toEqual([]);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
  });

  describe('exactly once while a request is in flight', () => {
    it.each([
      ['the bound-number code button', () => tap(oldButton()), SEND_CODE],
      [
        'the new-number code button',
        () => {
          // The button sends nothing without a valid number. The press is repeated, so the number
          // is typed just the first time.
          if (field('new-phone-input').value === '') type('new-phone-input', VALID);
          tap(newButton());
        },
        SEND_CODE,
      ],
      ['"确认换绑"', confirmChange, MODIFY],
    ])('%s sends once, even after the overlay has closed itself', (_label, press, path) => {
      open('change_mobile_page');
      press();
      press();
      // Twelve seconds is past the overlay's own end, as the title says. The block on a second
      // request must come from the page, since `PxLoading.show` does nothing here.
      advance(12_000);
      press();
      const first = fakeHttp.only(path);
      // The failure ends the request, so the next press may send again: four presses, two
      // requests.
      fakeHttp.fail(first, '10500', '失败了');
      press();
      expect(fakeHttp.to(path)).toHaveLength(2);
    });
  });

  it('"确认换绑" checks nothing: empty fields go as empty texts, in the order newCode, newPhone, oldCode', () => {
    open('change_mobile_page');
    confirmChange();
    const query = fakeHttp.only(MODIFY).query!;
    // Comparing entries instead of the object also checks the key order, which `toEqual` ignores
    // for plain objects.
    expect(Object.entries(query)).toEqual([
      ['newCode', ''],
      ['newPhone', ''],
      ['oldCode', ''],
    ]);
  });

  it('success: "换绑成功", the record is fetched anew and the menu is shown again', () => {
    open('change_mobile_page');
    type('old-code-input', '123456');
    type('new-phone-input', VALID);
    type('new-code-input', '654321');
    confirmChange();
    expect(fakeHttp.only(MODIFY).query).toEqual({ newCode: '654321', newPhone: VALID, oldCode: '123456' });
    fakeHttp.succeed(fakeHttp.only(MODIFY), null, '换绑成功');
    expect(messages).toEqual(['换绑成功']);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // One page is popped, so the worker lands on the menu and not on the index page.
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
  });

  it('a failed change shows its message; the fields keep their texts and the countdowns go on', () => {
    open('change_mobile_page');
    tap(oldButton());
    fakeHttp.succeed(sendCodes()[0], null);
    type('old-code-input', '111111');
    type('new-phone-input', VALID);
    confirmChange();
    fakeHttp.fail(fakeHttp.only(MODIFY), '10500', '原手机号验证码错误');
    expect(messages).toEqual(['短信发送成功', '原手机号验证码错误']);
    expect(field('old-code-input').value).toBe('111111');
    expect(field('new-phone-input').value).toBe(VALID);
    expect(routeNames().at(-1)).toBe('change_mobile_page');
    advance(2000);
    // The countdown kept running through the failed change: 60 minus the 2 seconds passed since
    // the code reply.
    expect(oldButton()).toHaveTextContent('58秒后重新获取');
  });

  it('a success arriving after the page was left pops nothing, shows nothing and fetches nothing', () => {
    open('change_mobile_page');
    confirmChange();
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(MODIFY), null);
    expect(messages).toEqual([]);
    // The menu must still be there. A handler that popped without checking would take away the
    // page below the one already left.
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('cancelling the account', () => {
  const confirmButton = () => screen.getByTestId('cancel-confirm');
  const logoffs = () => fakeHttp.to(LOGOFF);

  // Shared by the cancelling tests. It looks inside the top popup, so one that is still closing
  // underneath cannot satisfy the check.
  function openPopup() {
    tap(confirmButton());
    expect(within(popup()).getByText('确认注销账号吗?')).toBeInTheDocument();
  }

  it('"我再想想" closes the popup and keeps the session; a tap beside the popup does not close it', async () => {
    open('cancel_account_page');
    openPopup();
    // The barrier of the active route is the area beside the popup.
    tap(document.querySelector('.px-route--active .px-route__barrier')!);
    expect(screen.getAllByTestId('px-popup')).toHaveLength(1);
    tap(within(popup()).getByText('我再想想'));
    // Gives the closing popup time to leave the document before its absence is checked.
    advance(1000);
    expect(screen.queryAllByTestId('px-popup')).toHaveLength(0);
    expect(logoffs()).toEqual([]);
    expect(BaseSpStorage.getInstance().userToken).toBe('seed-token-1');
    expect(routeNames()).toEqual(['index_page', 'account_safe_page', 'cancel_account_page']);
  });

  it('success: the message, the record and token cleared, two pages popped, then LoginBus false', async () => {
    const events: boolean[] = [];
    const sub = pxEventBus.on(LoginBus, (e) => events.push(e.isLogin));
    open('cancel_account_page');
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    // The popup is closed before the reply comes, so the two pops that follow hit the pages and
    // not the popup.
    advance(1000);
    expect(fakeHttp.only(LOGOFF).query).toBeUndefined();
    fakeHttp.succeed(fakeHttp.only(LOGOFF), null, '注销成功');
    // The clearing goes through promises, which moving the fake clock alone does not settle.
    await flushMicrotasks();
    expect(messages).toEqual(['注销成功']);
    expect(BaseSpStorage.getInstance().userModel).toBeNull();
    expect(BaseSpStorage.getInstance().userToken).toBe('');
    // Down from three pages to one: the cancelling page and the menu are both gone.
    expect(routeNames()).toEqual(['index_page']);
    expect(events).toEqual([false]);
    // The checks above read the store's memory; this waits for the writes, so the next line sees
    // what is persisted. The cleared record is stored as the text "null", the key is not removed.
    await settleWrites(BaseSpStorage.flush);
    expect(localStorage.getItem('CapacitorStorage.userModel')).toBe('null');
    // The event bus is shared by the tests, so a subscription left open would keep receiving their
    // events.
    sub.cancel();
  });

  it('failure: the message; nothing is cleared and the page stays', async () => {
    open('cancel_account_page');
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    fakeHttp.fail(fakeHttp.only(LOGOFF), '10500', '账户有未完成订单');
    expect(messages).toEqual(['账户有未完成订单']);
    expect(BaseSpStorage.getInstance().userToken).toBe('seed-token-1');
    expect(BaseSpStorage.getInstance().userModel?.mobile).toBe('13800138000');
    advance(1000);
    expect(routeNames()).toEqual(['index_page', 'account_safe_page', 'cancel_account_page']);
  });

  it('"确认注销" sends once while its request is in flight, even after the overlay has closed itself', () => {
    open('cancel_account_page');
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    // The popup can be opened and confirmed again during the request, yet the second tap adds
    // none. After the failure a third tap sends, which makes two.
    advance(12_000);
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    expect(logoffs()).toHaveLength(1);
    fakeHttp.fail(logoffs()[0], '10500', '稍后再试');
    advance(1000);
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    expect(logoffs()).toHaveLength(2);
  });

  it('a success after the page was left changes nothing', async () => {
    const events: boolean[] = [];
    const sub = pxEventBus.on(LoginBus, (e) => events.push(e.isLogin));
    open('cancel_account_page');
    openPopup();
    tap(within(popup()).getByText('确认注销'));
    advance(1000);
    act(() => appNavigator.pop());
    fakeHttp.succeed(fakeHttp.only(LOGOFF), null);
    await flushMicrotasks();
    // The late reply is ignored as a whole: no message, no further pop, the token kept and no
    // login event.
    expect(messages).toEqual([]);
    expect(routeNames()).toEqual(['index_page', 'account_safe_page']);
    expect(BaseSpStorage.getInstance().userToken).toBe('seed-token-1');
    expect(events).toEqual([]);
    sub.cancel();
  });
});

it('the route table opens the real pages', async () => {
  // `findByText` waits with timers and would hang on the faked clock set up above.
  vi.useRealTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Drops the stack left by earlier tests before the generator is set to the app's route table.
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  render(<NavigatorView />);
  for (const [name, title] of [
    ['account_safe_page', '账号安全'],
    ['change_mobile_page', '换绑手机'],
    ['cancel_account_page', '注销账号'],
    ['proxy_setting_page', '代理设置'],
  ]) {
    // The braces keep the promise of `pushNamed` from being returned to `act`, which would
    // otherwise become asynchronous and have to be awaited.
    act(() => {
      void appNavigator.pushNamed(name);
    });
    // The search is limited to the app bar because the menu, pushed first, has rows with the same
    // words, "换绑手机" and "注销账号".
    expect(await screen.findByText(title, { selector: '[data-testid="px-appbar"] *' })).toBeInTheDocument();
    expect(document.querySelector(`[data-page="${name}"]`)).not.toBeNull();
  }
});
