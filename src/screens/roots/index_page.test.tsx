/*
 * Exercises the app's tab shell as a whole: switching tabs, the back press, the set-up of the push
 * and location SDKs, and the banner for custom push messages. The real navigator, event bus and
 * tab pages run, while the platform services are fakes that record their calls. Time is faked as
 * well, so frames, the exit window and the banner's life pass only when a test advances the clock.
 * Bus events and user refreshes are logged from before the shell mounts, so a test can prove both
 * what fired and what did not.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import loginLogo from '@/assets/login/login_logo.svg';
import tabHome from '@/assets/tabicon/tab_home.svg';
import tabMine from '@/assets/tabicon/tab_mine.svg';
import tabMineSelect from '@/assets/tabicon/tab_mine_select.svg';
import { appConfig } from '@/config';
import { setLocation } from '@/platform/location';
import { FakeLocation } from '@/platform/location_fake';
import { setPush, type PushMessage } from '@/platform/push';
import { FakePush } from '@/platform/push_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { TopBannerHost } from '@/platform/top_banner';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen, setViewMetricsReader } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import {
  AppointCountBus,
  HomeUpdataBus,
  OrderUpDataBus,
  pxEventBus,
  TabbarDidChangeBus,
  type Subscription,
} from '@/events/event_bus';
import { IndexPage } from './index_page';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { onGenerateRoute } from './router_manager';

// These calls return nothing and never invoke a callback, so the pages inside the shell stay
// without replies and can't disturb the checks.
vi.mock('@/http_utils/http_util', () => ({
  HttpUtil: { getInstance: () => ({ get: vi.fn(), post: vi.fn() }) },
}));

/**
 * Rebuilt before each test, so calls and events of one test don't count in the next.
 */
let push: FakePush;
let location: FakeLocation;
let events: string[];
let subs: Subscription[];
let updateUserInfo: ReturnType<typeof vi.spyOn>;
let exitRequests: number;

/**
 * Bottom page first, so the shell comes before whatever was pushed over it.
 */
const names = () => appNavigator.stack.map((r) => r.settings.name ?? '?');
/**
 * Read from the page layer, while selectedTab reads the bar; comparing both shows whether page and
 * bar agree.
 */
const shownTab = () =>
  document.querySelector('[data-tab-index][data-shown="true"]')?.getAttribute('data-tab-index');
const selectedTab = () =>
  document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-tab');
const tap = (tab: 'tab_home' | 'tab_task' | 'tab_mine') =>
  fireEvent.click(document.querySelector(`[data-tab="${tab}"]`)!);

/** Lets the bus deliver what was fired. */
const settle = () => act(async () => {});
/** Past the frame a tab switch draws in: its reloads start after it. */
const afterFrame = () =>
  act(async () => {
    // The frame comes first, then one more millisecond, so that a short timer set during that
    // frame runs too.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });

/**
 * The token is stored before rendering, so the shell finds the login state in place from the
 * start. An empty token stands for logged out.
 */
async function mountShell({ token = '' } = {}) {
  BaseSpStorage.getInstance().setUserToken(token);
  render(
    <>
      <NavigatorView />
      <TopBannerHost />
    </>,
  );
  act(() => {
    // Built by hand under the name index_page, which is what the stack checks look for.
    void appNavigator.push(new AppRoute(() => <IndexPage />, { settings: { name: 'index_page' } }));
  });
  await settle();
}

beforeEach(() => {
  // Faked before anything is mounted, so timers started by the shell and its pages land on the
  // fake clock.
  vi.useFakeTimers();
  // A new store for each test, put in place before mountShell writes the token.
  setSecureStorage(new FakeSecureStorage());
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  exitRequests = 0;
  // Counts the requests instead of leaving the app, so a test can tell one exit from none.
  appNavigator.onExitRequest = () => exitRequests++;
  push = new FakePush();
  setPush(push);
  location = new FakeLocation();
  setLocation(location);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed on the prototype, so the singleton is covered as well: calls are counted but no user
  // data is loaded.
  updateUserInfo = vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  events = [];
  // All three write to one array, so the order across event types can be checked too. The home
  // event also records its card type.
  subs = [
    pxEventBus.on(AppointCountBus, () => events.push('AppointCount')),
    pxEventBus.on(HomeUpdataBus, (e) => events.push('HomeUpdata:' + e.cardType)),
    pxEventBus.on(OrderUpDataBus, () => events.push('OrderUpData')),
  ];
});

afterEach(async () => {
  // Cancelled first, so that work finishing below adds no more events to the log.
  subs.forEach((s) => s.cancel());
  // Pages started work on timers (the hall's first refresh); let it end inside act.
  await act(async () => {
    await vi.runOnlyPendingTimersAsync();
    // Promise chains need several turns to finish, as each await only gives way once; the loop
    // grants ten.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  // Comes after the flush above, which needs the fake clock to run the pending timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test installs its own reader; clearing it here keeps those sizes out of later tests.
  setViewMetricsReader(null);
});

describe('switching tabs', () => {
  it('starts on home; tapping the current tab does nothing', async () => {
    await mountShell({ token: 'tk' });
    expect([shownTab(), selectedTab()]).toEqual(['0', 'tab_home']);
    tap('tab_home');
    await settle();
    // Checked together with the user refresh below: tapping the open tab must neither reload nor
    // signal anything.
    expect(events).toEqual([]);
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('logged out, tasks opens the login page and the bar stays', async () => {
    await mountShell();
    // The login page goes on top while the shell keeps home selected, so going back doesn't land
    // on a tab the user couldn't open.
    tap('tab_task');
    await settle();
    expect(names()).toEqual(['index_page', 'login_page']);
    expect(events).toEqual([]);
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect([shownTab(), selectedTab()]).toEqual(['0', 'tab_home']);
  });

  it('logged in, tasks fires OrderUpDataBus, refreshes the user and shows the tab; home then reloads the hall', async () => {
    await mountShell({ token: 'tk' });
    tap('tab_task');
    await settle();
    // The tab first; what reloads follows its frame.
    expect([shownTab(), selectedTab()]).toEqual(['1', 'tab_task']);
    // Still empty although the tab has changed: the reloads wait for the frame, so that the switch
    // itself is drawn first.
    expect(events).toEqual([]);
    expect(updateUserInfo).not.toHaveBeenCalled();
    await afterFrame();
    expect(events).toEqual(['OrderUpData']);
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['index_page']);

    // Empties the log, so the next check sees only what the return to home fires.
    events.length = 0;
    tap('tab_home');
    await settle();
    expect(shownTab()).toBe('0');
    expect(events).toEqual([]);
    await afterFrame();
    expect(events).toEqual(['AppointCount', 'HomeUpdata:oderHall']);
    // The call count is not reset with the log, so 2 means one refresh for each of the two
    // switches.
    expect(updateUserInfo).toHaveBeenCalledTimes(2);
  });

  it('logged out, mine opens without a login and refreshes the user', async () => {
    await mountShell();
    // Unlike tasks, this tab has no login check, yet it still refreshes the user.
    tap('tab_mine');
    await settle();
    await afterFrame();
    expect(events).toEqual([]);
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    expect([shownTab(), selectedTab()]).toEqual(['2', 'tab_mine']);
    // The mine page itself, in its signed-out state.
    const mine = document.querySelector('[data-tab-index="2"] [data-tab-page="mine_page"]') as HTMLElement;
    expect(within(mine).getByText('请登录')).toBeInTheDocument();
  });

  // The number carried by the event makes no difference: 0, 1 and 2 all lead to tab 1. This path
  // also skips the login check and the reloads that a tap would cause.
  it.each([0, 1, 2])(
    'TabbarDidChangeBus(%i) shows the task tab, even logged out, and fires nothing',
    async (index) => {
      await mountShell();
      act(() => pxEventBus.fire(new TabbarDidChangeBus(index)));
      await settle();
      expect([shownTab(), selectedTab()]).toEqual(['1', 'tab_task']);
      expect(events).toEqual([]);
      expect(updateUserInfo).not.toHaveBeenCalled();
      expect(names()).toEqual(['index_page']);
    },
  );

  it('keeps every tab page mounted and laid out; only the current one is visible', async () => {
    await mountShell({ token: 'tk' });
    // Kept as a DOM node, so the last check can compare identity; a remounted page would look the
    // same but be another node.
    const home = document.querySelector('[data-tab-page="home_page"]');
    tap('tab_mine');
    const layers = [...document.querySelectorAll<HTMLElement>('[data-tab-index]')];
    expect(layers.map((l) => getComputedStyle(l).visibility)).toEqual(['hidden', 'hidden', 'visible']);
    // The current tab inherits, so a page pushed over the shell hides it whole.
    expect(layers[2].style.visibility).toBe('');
    // Hidden layers must keep their layout, which display none would take from them, so they are
    // stacked and hidden by visibility alone.
    expect(layers.every((l) => l.style.display !== 'none' && l.style.position === 'absolute')).toBe(true);
    tap('tab_home');
    // The very same page, not a new one.
    expect(document.querySelector('[data-tab-page="home_page"]')).toBe(home);
  });

  it('draws the bar: a large home icon without a label, 24-wide icons with 任务 and 我的', async () => {
    await mountShell({ token: 'tk' });
    const item = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`)!;
    expect(item('tab_home').querySelector('img')!.style.width).toBe('40px');
    expect(item('tab_home').textContent).toBe('');
    expect(item('tab_task').querySelector('img')!.style.width).toBe('24px');
    expect(within(item('tab_task')).getByText('任务').style.color).toBe('rgb(17, 17, 17)');
    // Each item holds both its icons and shows one: a tap changes no picture's source.
    const shownIcon = (name: string) => {
      // Both pictures are always present and display decides between them, so exactly one of the
      // two may be visible.
      const icons = [...item(name).querySelectorAll('img')];
      expect(icons).toHaveLength(2);
      const shown = icons.filter((img) => img.style.display !== 'none');
      expect(shown).toHaveLength(1);
      return shown[0].getAttribute('src');
    };
    // Taken before the tap and compared after it: the list of sources has to stay the same
    // although another icon is shown.
    const sources = [...document.querySelectorAll('[role="tablist"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(shownIcon('tab_mine')).toBe(tabMine);
    tap('tab_mine');
    expect(within(item('tab_mine')).getByText('我的').style.color).toBe('rgb(255, 72, 0)');
    expect(shownIcon('tab_mine')).toBe(tabMineSelect);
    expect(shownIcon('tab_home')).toBe(tabHome);
    expect(
      [...document.querySelectorAll('[role="tablist"] img')].map((img) => img.getAttribute('src')),
    ).toEqual(sources);
  });
});

describe('the back press on the shell', () => {
  // Goes through the navigator as a system back press would, so the topmost page gets the first
  // say.
  const backPress = () => act(() => appNavigator.handleSystemBack());

  // The first press only shows the hint. A second one 800 or 1000 ms later asks to exit without a
  // new hint, so the limit itself still counts. After 1200 ms the press is treated as a first one
  // again: no exit and a second hint.
  it.each([
    [800, 1, 1],
    [1000, 1, 1],
    [1200, 0, 2],
  ])('two presses %i ms apart: %i exit request(s), %i message(s)', async (gap, exits, messages) => {
    const message = vi.spyOn(PxLoading, 'showMessage');
    await mountShell();
    await backPress();
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    await backPress();
    expect(exitRequests).toBe(exits);
    // Checked with the exits, since a press should do one or the other: show the hint or ask to
    // leave.
    expect(message).toHaveBeenCalledTimes(messages);
    expect(message).toHaveBeenCalledWith('再次操作退出应用');
  });

  it('a page above the shell takes the back press itself', async () => {
    const message = vi.spyOn(PxLoading, 'showMessage');
    await mountShell();
    act(() => {
      void appNavigator.pushNamed('setting_page');
    });
    // The settings page is popped, and the shell's hint must not appear, as that press was not
    // meant for it.
    await backPress();
    expect(names()).toEqual(['index_page']);
    expect(message).not.toHaveBeenCalled();
  });
});

describe('set-up', () => {
  it('sets the push SDK up and stores the registration id', async () => {
    // Set before mounting, because the shell asks for the id during its set-up.
    push.registrationId = 'reg-42';
    await mountShell();
    // Compares the whole list, so the order counts too: the handlers are added before setup runs,
    // and the badge is cleared last.
    expect(push.calls).toEqual([
      { op: 'addEventHandler' },
      { op: 'setUnShowAtTheForeground', unShow: true },
      {
        op: 'setup',
        options: { appKey: appConfig.jpushAppKey, channel: 'theChannel', production: true, debug: true },
      },
      { op: 'setWakeEnable', enable: true },
      { op: 'applyPushAuthority' },
      { op: 'getRegistrationID' },
      { op: 'setBadge', badge: 0 },
    ]);
    expect(BaseSpStorage.getInstance().jpushId).toBe('reg-42');
  });

  it('a failing registration id leaves the stored one and the shell running', async () => {
    // Stored beforehand, so the test can tell an untouched id from one overwritten with an empty
    // value.
    BaseSpStorage.getInstance().setjpushId('old');
    push.registrationFailure = new Error('offline');
    // Keeps the expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await mountShell();
    expect(BaseSpStorage.getInstance().jpushId).toBe('old');
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('sets the location SDK up in order: log off, privacy agreed and shown, then the keys', async () => {
    await mountShell();
    // Order matters in this list: the privacy calls have to stand before init, which hands over
    // the keys.
    expect(location.calls).toEqual([
      { op: 'setLogEnabled', enabled: false },
      { op: 'updatePrivacyAgree', agreed: true },
      { op: 'updatePrivacyShow', shown: true, contained: true },
      { op: 'init', keys: { androidKey: appConfig.amapAndroidKey, iosKey: appConfig.amapIosKey } },
    ]);
  });

  it('captures the screen metrics after the first frame', async () => {
    // Installed before the shell mounts, so the values are there when the first frame triggers the
    // capture.
    setViewMetricsReader(() => ({ width: 390, height: 800, insetTop: 0, insetBottom: 21 }));
    await mountShell();
    act(() => {
      // 20 ms is longer than one frame of about 16 ms, so the frame callback has run by then.
      vi.advanceTimersByTime(20);
    });
    expect(PxScreen.screenWidth).toBe(390);
    expect(screen.getByRole('tablist').style.paddingBottom).toBe('21px');
  });
});

describe('custom push messages', () => {
  // The rows fix the order of choice: alert, then message, then title, then a fixed fallback.
  // Empty texts are passed over, and so is an alert that is not a string: with alert 5 the message
  // is shown.
  it.each<[string, PushMessage, string]>([
    ['title, no alert, a message', { title: '新订单', message: '附近有新的保洁订单' }, '附近有新的保洁订单'],
    ['all three empty', { title: '', alert: '', message: '' }, '栖禾'],
    ['nothing at all', {}, '栖禾'],
    ['an alert', { title: '通知', alert: '您有一个指派订单', message: '详情' }, '您有一个指派订单'],
    ['only a title', { title: '系统通知' }, '系统通知'],
    ['an alert that is not a text', { alert: 5, message: '订单已更新' }, '订单已更新'],
  ])('%s: the banner shows the right text on both lines', async (_, message, shown) => {
    await mountShell();
    // Granted before the message is emitted, and emitMessage has to return true, which the
    // assertion below checks.
    push.setAuth(true);
    act(() => {
      expect(push.emitMessage(message)).toBe(true);
    });
    await settle();
    const banner = screen.getByTestId('top-banner');
    // The banner has two lines with the same text, hence two matches.
    expect(within(banner).getAllByText(shown)).toHaveLength(2);
    expect(banner.style.background).toBe('rgba(255, 255, 255, 0.7)');
    expect(banner.querySelector('img')!.getAttribute('src')).toBe(loginLogo);
    // The message reloads both home lists and the orders at once; unlike a tab switch, no frame
    // has to pass first.
    expect(events).toEqual(['HomeUpdata:oderHall', 'HomeUpdata:myOrder', 'OrderUpData']);
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('the banner goes after 3 s', async () => {
    await mountShell();
    push.setAuth(true);
    act(() => {
      push.emitMessage({ alert: '新消息' });
    });
    // Async: the hall's refresh that the message started ends inside act too.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    // One millisecond short of the limit the banner still stands; the next one, at exactly 3000,
    // starts its exit.
    expect(screen.getByTestId('top-banner').dataset.state).toBe('shown');
    await act(() => vi.advanceTimersByTimeAsync(1));
    // It is still in the document at this point, only marked as leaving, so the test reads its
    // state and not its absence.
    expect(screen.getByTestId('top-banner').dataset.state).toBe('leaving');
  });

  it('a notification changes nothing', async () => {
    await mountShell();
    push.setAuth(true);
    // Covers both arrival and opening of a notification; only custom messages lead to a banner or
    // a reload.
    act(() => {
      push.emitNotification({ alert: '通知' });
      push.openNotification({ alert: '通知' });
    });
    await settle();
    expect(events).toEqual([]);
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });
});
