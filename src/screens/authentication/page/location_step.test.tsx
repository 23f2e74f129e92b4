import { fireEvent, screen } from '@testing-library/react';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { flushMicrotasks, mountNavigator, routeNames, advance } from '@/test/login_test_kit';
import { preciseMethod, storeChosenPlace, type PlaceFields, type PlaceMap } from './location_step';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

let permissions: FakePermissions;
let flag: string;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  flag = '';
  vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockImplementation(() => flag);
  vi.spyOn(BaseSpStorage.prototype, 'setIsGetLocation').mockImplementation(() => {
    flag = 'true';
  });
  permissions = new FakePermissions({ location: 'denied' });
  setPermissions(permissions);
  mountNavigator({});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const popup = () => screen.queryByText('栖禾需要定位权限');
const requested = () => permissions.calls.some((c) => c.op === 'request');

async function run(onPlace: (p: PlaceMap) => void = () => {}) {
  const done = preciseMethod(onPlace);
  await flushMicrotasks();
  await flushMicrotasks();
  await done;
  await flushMicrotasks();
}

describe('the location step', () => {
  it.each([
    // status, sdk, rationale, stored flag → popup or prompt
    ['granted: straight to the chooser', 'granted', 33, false, 'true', 'chooser'],
    ['SDK 31, asked before', 'denied', 31, true, 'true', 'popup'],
    ['SDK 31, never asked', 'denied', 31, true, '', 'prompt'],
    ['SDK 33 without rationale, asked before', 'denied', 33, false, 'true', 'popup'],
    ['SDK 33 without rationale, never asked', 'denied', 33, false, '', 'prompt'],
    ['SDK 33 with rationale, asked before', 'denied', 33, true, 'true', 'prompt'],
  ] as const)('%s', async (_what, status, sdk, rationale, stored, outcome) => {
    permissions.statuses.location = status;
    permissions.sdk = sdk;
    permissions.rationale = { location: rationale };
    flag = stored;
    await run();
    expect(requested()).toBe(outcome === 'prompt');
    expect(popup() !== null).toBe(outcome === 'popup');
    if (outcome === 'prompt') expect(flag).toBe('true');
    advance(199);
    expect(routeNames().includes('map_choice_page')).toBe(false);
    advance(1);
    expect(routeNames().includes('map_choice_page')).toBe(outcome !== 'popup');
  });

  it.each([
    ['granted', 'granted', ''],
    ['after the prompt', 'denied', ''],
  ] as const)(
    'a second tap while the chooser is on its way opens no second one (%s)',
    async (_w, status, stored) => {
      permissions.statuses.location = status;
      flag = stored;
      const first = preciseMethod(() => {});
      const second = preciseMethod(() => {});
      await flushMicrotasks();
      await flushMicrotasks();
      await Promise.all([first, second]);
      await run();
      advance(200);
      expect(routeNames().filter((n) => n === 'map_choice_page')).toHaveLength(1);
      expect(permissions.calls.filter((c) => c.op === 'request')).toHaveLength(status === 'granted' ? 0 : 1);
      expect(popup()).toBeNull();
      // Once it is pushed, the row opens it again (no popup this time: the worker has allowed it).
      permissions.statuses.location = 'granted';
      await run();
      advance(200);
      expect(routeNames().filter((n) => n === 'map_choice_page')).toHaveLength(2);
    },
  );

  it('SDK 31 reads no rationale', async () => {
    permissions.sdk = 31;
    flag = 'true';
    await run();
    expect(permissions.calls.some((c) => c.op === 'shouldShowRationale')).toBe(false);
  });

  it('a refused prompt still opens the chooser', async () => {
    permissions.answers.location = 'permanentlyDenied';
    await run();
    advance(200);
    expect(routeNames().at(-1)).toBe('map_choice_page');
  });

  it('"取消" opens the chooser after 200 ms and closes the popup', async () => {
    flag = 'true';
    await run();
    fireEvent.click(screen.getByText('取消'));
    advance(199);
    expect(routeNames().includes('map_choice_page')).toBe(false);
    advance(1);
    expect(routeNames().at(-1)).toBe('map_choice_page');
    advance(500);
    expect(popup()).toBeNull();
    expect(permissions.calls.some((c) => c.op === 'openAppSettings')).toBe(false);
  });

  it('"去设置" opens the settings, closes the popup and not the chooser', async () => {
    flag = 'true';
    await run();
    fireEvent.click(screen.getByText('去设置'));
    await flushMicrotasks();
    expect(permissions.calls.at(-1)).toEqual({ op: 'openAppSettings' });
    advance(1000);
    expect(popup()).toBeNull();
    expect(routeNames().includes('map_choice_page')).toBe(false);
  });

  it('a tap outside the popup does not close it', async () => {
    flag = 'true';
    await run();
    fireEvent.click(document.querySelector('.px-route__barrier')!);
    advance(1000);
    expect(popup()).not.toBeNull();
  });

  it('hands the chosen place to the caller', async () => {
    permissions.statuses.location = 'granted';
    const got: PlaceMap[] = [];
    const { appNavigator } = await import('@/navigation/navigator');
    await run((p) => got.push(p));
    advance(200);
    const args = appNavigator.stack.at(-1)!.settings.arguments as { pointCallback: (p: PlaceMap) => void };
    const place = { buildName: 'A', detail: 'B', address: 'C', position: null };
    args.pointCallback(place);
    expect(got).toEqual([place]);
  });
});

describe('storeChosenPlace', () => {
  it.each([
    [{ buildName: '楼', detail: '路1号', address: '浙江省杭州市' }, ['浙江省杭州市', '路1号', '楼']],
    [{ buildName: '', detail: '', address: '' }, ['', '', '']],
    [{}, ['null', 'null', 'null']],
  ])('%o', (place, [address, detail, buildName]) => {
    const fields: PlaceFields = { address: 'x', detail: 'y', buildName: 'z' };
    storeChosenPlace(fields, place);
    expect(fields).toEqual({ address, detail, buildName });
  });
});
