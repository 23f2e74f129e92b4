import { act, render, screen } from '@testing-library/react';
import type { AppPermission, PermissionStatus } from '@/platform/permissions';
import type { FakeLocation as FakeLocationType } from '@/platform/location_fake';

const store = vi.hoisted(() => ({ isGetLocation: '' }));
vi.mock('@/storages/base_sp_storage', () => ({ BaseSpStorage: { getInstance: () => store } }));

const TIP_TITLE = '栖禾需要获取您的位置权限';
const TIP_MESSAGE =
  '栖禾需要获取您的位置信息，以便在任务大厅按距离给您展示同城任务、完善个人信息时选择位置、订单详情页导航至任务地址、展示任务距离等场景时获取您的位置信息，您有权拒绝或取消授权，取消后不影响您使用其他服务。';

/** A permission prompt that stays up until the test answers it. */
interface Prompt {
  asked: AppPermission[][];
  answer(status: PermissionStatus): Promise<void>;
}

/** A fresh process: new singletons over fresh fakes, with the banner host mounted. */
async function start() {
  vi.resetModules();
  const { FakePermissions } = await import('@/platform/permissions_fake');
  const { setPermissions } = await import('@/platform/permissions');
  const { setLocation } = await import('@/platform/location');
  const { FakeLocation } = await import('@/platform/location_fake');
  const { TopBannerHost } = await import('@/platform/top_banner');
  const { LocationManager } = await import('./location_tool');

  const waiting: Array<(s: PermissionStatus) => void> = [];
  const permissions = new FakePermissions();
  const prompt: Prompt = {
    asked: [],
    async answer(status) {
      await act(async () => waiting.shift()?.(status));
    },
  };
  permissions.request = (ps) => {
    prompt.asked.push([...ps]);
    return new Promise((resolve) =>
      waiting.push((status) => resolve(Object.fromEntries(ps.map((p) => [p, status])))),
    );
  };
  setPermissions(permissions);
  const location: FakeLocationType = new FakeLocation();
  setLocation(location);
  render(<TopBannerHost />);
  return { manager: LocationManager.getInstance(), LocationManager, prompt, location };
}

const tip = () => screen.queryByText(TIP_TITLE);
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  store.isGetLocation = 'true';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationManager.getInstance', () => {
  it('is one instance per process, starting armed and not checking', async () => {
    const { manager, LocationManager } = await start();
    expect(LocationManager.getInstance()).toBe(manager);
    expect(manager.isTipArmed).toBe(true);
    expect(manager.isTipChecking).toBe(false);
  });
});

describe('LocationManager.requestPermission', () => {
  it('asks for location and shows the explanation for 3 s while the first prompt is still up', async () => {
    const { manager, prompt } = await start();
    const result = manager.requestPermission();
    expect(prompt.asked).toEqual([['location']]);
    await wait(499);
    expect(tip()).toBeNull();
    await wait(1);
    expect(tip()).toBeInTheDocument();
    expect(screen.getByText(TIP_MESSAGE)).toBeInTheDocument();
    await wait(2999);
    expect(screen.getByTestId('top-banner')).toHaveAttribute('data-state', 'shown');
    await wait(1);
    expect(screen.getByTestId('top-banner')).toHaveAttribute('data-state', 'leaving');
    await prompt.answer('granted');
    expect(await result).toBe(true);
    expect([manager.isTipArmed, manager.isTipChecking]).toEqual([false, false]);
  });

  it('shows nothing when the first prompt is answered within 500 ms, nor on any later prompt', async () => {
    const { manager, prompt } = await start();
    const first = manager.requestPermission();
    await wait(100);
    await prompt.answer('granted');
    expect(await first).toBe(true);
    await wait(1000);
    expect(tip()).toBeNull();

    for (let i = 0; i < 3; i++) {
      const later = manager.requestPermission();
      await wait(2000);
      expect(tip()).toBeNull();
      await prompt.answer('denied');
      expect(await later).toBe(false);
    }
  });

  it('shows the explanation only once per process, even when the prompt comes up again', async () => {
    const { manager, prompt } = await start();
    const first = manager.requestPermission();
    await wait(500);
    expect(tip()).toBeInTheDocument();
    await wait(3500);
    await prompt.answer('denied');
    await first;
    expect(tip()).toBeNull();

    for (let i = 0; i < 3; i++) {
      const again = manager.requestPermission();
      await wait(1000);
      expect(tip()).toBeNull();
      await prompt.answer('denied');
      await again;
    }
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    'answers false for %s',
    async (status) => {
      const { manager, prompt } = await start();
      const result = manager.requestPermission();
      await prompt.answer(status);
      expect(await result).toBe(false);
    },
  );

  it('shows the explanation at once through showSnackbar', async () => {
    const { manager } = await start();
    act(() => manager.showSnackbar());
    expect(tip()).toBeInTheDocument();
  });
});

describe('LocationManager position', () => {
  const fix = {
    address: '浙江省杭州市余杭区文一西路969号',
    latitude: 30.2741,
    longitude: 120.0291,
    altitude: 12,
    bearing: 0,
    city: '杭州市',
    accuracy: 25,
  };

  it.each(['', 'false', 'TRUE'])(
    'gives nothing for "isgetLocation" = %j, without prompt or fix',
    async (flag) => {
      store.isGetLocation = flag;
      const { manager, prompt, location } = await start();
      expect(await manager.getCurrentLatlng()).toBeNull();
      expect(await manager.getCurrentLocation()).toBeNull();
      expect(prompt.asked).toEqual([]);
      expect(location.calls).toEqual([]);
    },
  );

  it('gives the position of one fix once the permission is granted', async () => {
    const { manager, prompt, location } = await start();
    location.fix = fix;
    const result = manager.getCurrentLatlng();
    await prompt.answer('granted');
    expect(await result).toEqual({ latitude: 30.2741, longitude: 120.0291 });
    expect(location.calls).toEqual([{ op: 'fetchOnce' }]);
  });

  it('gives the whole fix record through getCurrentLocation', async () => {
    const { manager, prompt, location } = await start();
    location.fix = fix;
    const result = manager.getCurrentLocation();
    await prompt.answer('granted');
    expect(await result).toEqual(fix);
  });

  it('gives (0, 0) when the fix fails with the permission granted', async () => {
    const { manager, prompt } = await start();
    const result = manager.getCurrentLatlng();
    await prompt.answer('granted');
    expect(await result).toEqual({ latitude: 0, longitude: 0 });
  });

  it('gives nothing and takes no fix when the permission is refused', async () => {
    const { manager, prompt, location } = await start();
    location.fix = fix;
    const latlng = manager.getCurrentLatlng();
    await prompt.answer('denied');
    expect(await latlng).toBeNull();
    const record = manager.getCurrentLocation();
    await prompt.answer('permanentlyDenied');
    expect(await record).toBeNull();
    expect(location.calls).toEqual([]);
  });
});

describe('LocationManager.getCurrentLocationWithCity', () => {
  const bare = { latitude: 30.3296, longitude: 120.2863, altitude: 0, bearing: 0, accuracy: 30 };

  it.each([
    [
      'a fix without a city takes the looked-up region',
      bare,
      { province: '浙江省', city: '杭州市', district: '余杭区' },
      { province: '浙江省', city: '杭州市', district: '余杭区' },
      true,
    ],
    ['a fix with its own city asks nothing', { ...bare, city: '苏州市' }, null, { city: '苏州市' }, false],
    ['a failed fix asks nothing', { ...bare, latitude: 0, longitude: 0 }, null, {}, false],
    ['nothing known of the point', bare, null, {}, true],
  ])('%s', async (_what, fix, region, expected, asked) => {
    const { manager, prompt, location } = await start();
    location.fix = fix;
    location.region = region;
    const result = manager.getCurrentLocationWithCity();
    await prompt.answer('granted');
    const got = await result;
    expect(got).toMatchObject({ latitude: fix.latitude, ...expected });
    if (!('city' in expected)) expect(got?.city).toBeUndefined();
    expect(location.calls.some((c) => c.op === 'reverseGeocode')).toBe(asked);
  });

  it('a failed lookup gives the fix as it came', async () => {
    const { manager, prompt, location } = await start();
    location.fix = bare;
    location.reverseGeocode = () => Promise.reject(new Error('offline'));
    const result = manager.getCurrentLocationWithCity();
    await prompt.answer('granted');
    expect(await result).toEqual(bare);
  });

  it('gives nothing without the stored flag', async () => {
    store.isGetLocation = '';
    const { manager, location } = await start();
    expect(await manager.getCurrentLocationWithCity()).toBeNull();
    expect(location.calls).toEqual([]);
  });
});

describe('LocationManager over the browser facilities', () => {
  /** A browser whose location permission was granted long ago and whose fixes take `fixMs`. */
  async function grantedBrowser(fixMs: number) {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => {
      setTimeout(
        () => ok({ coords: { latitude: 30.27, longitude: 120.02, accuracy: 30 } } as GeolocationPosition),
        fixMs,
      );
    });
    vi.stubGlobal('navigator', {
      permissions: { query: () => Promise.resolve({ state: 'granted' }) },
      geolocation: { getCurrentPosition },
    });
    vi.resetModules();
    const { TopBannerHost } = await import('@/platform/top_banner');
    const { LocationManager } = await import('./location_tool');
    render(<TopBannerHost />);
    return { manager: LocationManager.getInstance(), getCurrentPosition };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('answers a granted permission at once, so a slow fix brings no banner', async () => {
    const { manager, getCurrentPosition } = await grantedBrowser(2000);
    const granted = manager.requestPermission();
    await wait(0);
    expect(await granted).toBe(true);
    await wait(3000);
    expect(tip()).toBeNull();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('takes exactly one fix per getCurrentLatlng', async () => {
    const { manager, getCurrentPosition } = await grantedBrowser(2000);
    const latlng = manager.getCurrentLatlng();
    await wait(2000);
    const point = await latlng;
    expect(point?.latitude).toBeCloseTo(30.27, 1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
  });
});
