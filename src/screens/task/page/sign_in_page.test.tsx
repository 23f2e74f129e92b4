import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseJson, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import type { GetArgs, OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserLocation, setLocation } from '@/platform/location';
import { FakeLocation } from '@/platform/location_fake';
import { BrowserPermissions, setPermissions, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BrowserPhotoPicker, setPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { onGenerateRoute } from '@/test/app_routes';
import { TaskOrderModel } from '../model/task_models';
// Loaded up front: the route table loads the page lazily, and a first compile under load outlasts a find.
import './sign_in_page';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));
vi.mock('@/platform/top_banner', () => ({ showExplanationBanner: () => {} }));

interface Sent {
  path: string;
  args: GetArgs & PostArgs;
  fail: (code: string, message: string) => void;
  reply: (data: JsonValue) => void;
}
const calls = (fn: typeof http.get): Sent[] =>
  fn.mock.calls.map((c) => {
    const [path, fail, ok, args] = c as [string, OnFailure, OnSuccess, GetArgs & PostArgs];
    return {
      path,
      args: args ?? {},
      fail: (code, message) => act(() => fail(code, message)),
      reply: (data) => act(() => ok(data, '操作成功')),
    };
  });
const configs = () => calls(http.get).filter((s) => s.path === '/work-api/work/api/task/checkin/config');
const uploads = () => calls(http.post).filter((s) => s.path === '/work-api/work/api/myhome/upload');
const checkins = () => calls(http.post).filter((s) => s.path === '/work-api/work/api/task/checkin');

// Near the site on the service's grid (about 15 m), and 2 km away.
const NEAR = { latitude: 31.2285, longitude: 121.4782 };
const FAR = { latitude: 31.2397, longitude: 121.4998 };

const order = () =>
  TaskOrderModel.fromJson(
    parseJson(
      '{"id":7101,"taskOrderId":8101,"status":3,"workSign":0,' +
        '"addressJson":{"address":"上海市黄浦区人民大道","detail":"12楼","latitude":"31.228600","longitude":"121.478100"}}',
    ),
  );

let location: FakeLocation;
let permissions: FakePermissions;
let picker: FakePhotoPicker;
let needReload: ReturnType<typeof vi.fn>;

async function open(status: PermissionStatus = 'granted') {
  permissions.statuses.location = status === 'granted' ? 'granted' : 'denied';
  permissions.answers.location = status;
  permissions.statuses.photos = 'granted';
  await act(async () => {
    void appNavigator.pushNamed('sign_in_page', { model: order(), needReload });
  });
  await screen.findByTestId('sign-button');
}

const range = () => screen.getByTestId('sign-range').textContent;

async function measuredAt(point: { latitude: number; longitude: number }, allowed: JsonValue) {
  location.fix = { ...location.fix, ...point };
  await open();
  await waitFor(() => expect(configs()).toHaveLength(1));
  configs()[0].reply(allowed);
}

async function openDialog() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('sign-button'));
  });
  return screen.getByTestId('sign-dialog');
}

async function takePhoto() {
  picker.results.push(fakePickedFile('site.jpg'));
  const before = uploads().length;
  await act(async () => {
    fireEvent.click(screen.getByTestId('sign-photo'));
  });
  await waitFor(() => expect(uploads().length).toBe(before + 1));
  return uploads()[before];
}

async function tapConfirm() {
  await act(async () => {
    fireEvent.click(screen.getByText('确定'));
  });
}

beforeEach(() => {
  http.get.mockReset();
  http.post.mockReset();
  location = new FakeLocation();
  permissions = new FakePermissions();
  picker = new FakePhotoPicker();
  needReload = vi.fn();
  setLocation(location);
  setPermissions(permissions);
  setPhotoPicker(picker);
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  void appNavigator.push(new AppRoute(() => <div>task list</div>));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  setLocation(new BrowserLocation());
  setPermissions(new BrowserPermissions());
  setPhotoPicker(new BrowserPhotoPicker());
});

describe('the permission', () => {
  it('granted: one fix, then the allowed distance', async () => {
    await measuredAt(NEAR, '300');
    expect(location.calls.filter((c) => c.op === 'fetchOnce')).toHaveLength(1);
    expect(configs()[0].args.queryParameters).toBeUndefined();
    expect(range()).toBe(' 已进入订单签到范围');
    expect(screen.getByText('【上海市黄浦区人民大道12楼】')).toBeInTheDocument();
    expect(screen.getByTestId('sign-button')).toHaveAttribute('data-in-range', 'true');
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    '%s: the settings question, no fix, out of range',
    async (answer) => {
      await open(answer);
      expect(await screen.findByText('您已关闭定位权限,请前往设置开启!')).toBeInTheDocument();
      expect(location.calls.filter((c) => c.op === 'fetchOnce')).toHaveLength(0);
      expect(range()).toBe(' 当前不在订单签到范围内');
      await act(async () => {
        fireEvent.click(screen.getAllByText('确定').at(-1)!);
      });
      expect(permissions.calls).toContainEqual({ op: 'openAppSettings' });
    },
  );

  it('provisional: nothing happens', async () => {
    await open('provisional');
    await act(async () => {});
    expect(screen.queryByText('您已关闭定位权限,请前往设置开启!')).not.toBeInTheDocument();
    expect(location.calls.filter((c) => c.op === 'fetchOnce')).toHaveLength(0);
  });
});

describe('the range', () => {
  it('out of range says so and offers a new fix without asking again', async () => {
    await measuredAt(FAR, '300');
    expect(range()).toBe(' 当前不在订单签到范围内');
    const asked = permissions.calls.filter((c) => c.op === 'request').length;
    location.fix = { ...location.fix, ...NEAR };
    await act(async () => {
      fireEvent.click(screen.getByTestId('sign-relocate'));
    });
    await waitFor(() => expect(configs()).toHaveLength(2));
    configs()[1].reply('300');
    expect(range()).toBe(' 已进入订单签到范围');
    expect(permissions.calls.filter((c) => c.op === 'request').length).toBe(asked);
  });

  it('a failed config request says so and keeps the range', async () => {
    await measuredAt(FAR, '300');
    location.fix = { ...location.fix, ...NEAR };
    await act(async () => {
      fireEvent.click(screen.getByTestId('sign-relocate'));
    });
    await waitFor(() => expect(configs()).toHaveLength(2));
    configs()[1].fail('-9999', '网络异常，请稍后重试');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('无法获取指定打卡距离');
    expect(range()).toBe(' 当前不在订单签到范围内');
  });

  it.each([
    ['the earlier reply arrives last', [1, 0]],
    ['the later reply arrives last', [0, 1]],
  ])('of two measurements the later one started decides: %s', async (_what, order) => {
    await measuredAt(FAR, '300');
    // First new measurement: still far. Second: near.
    location.holdFixes = true;
    await act(async () => {
      fireEvent.click(screen.getByTestId('sign-relocate'));
      fireEvent.click(screen.getByTestId('sign-relocate'));
    });
    await act(async () => {
      location.releaseFix({ ...location.fix, ...FAR });
      location.releaseFix({ ...location.fix, ...NEAR });
    });
    await waitFor(() => expect(configs().length).toBeGreaterThanOrEqual(2));
    const pending = configs().slice(1);
    for (const i of order) pending[i]?.reply('300');
    expect(range()).toBe(' 已进入订单签到范围');
  });
});

describe('the check-in dialog', () => {
  it('confirming without a photo asks for one and sends nothing', async () => {
    await measuredAt(NEAR, '300');
    await openDialog();
    expect(screen.getByText('订单签到')).toBeInTheDocument();
    await tapConfirm();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('请先拍摄到场照片');
    expect(checkins()).toHaveLength(0);
  });

  it('confirming while the photo uploads says so and sends nothing', async () => {
    await measuredAt(NEAR, '300');
    await openDialog();
    await takePhoto();
    await tapConfirm();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('图片上传中，请稍后');
    expect(checkins()).toHaveLength(0);
  });

  it.each([
    ['an empty address', (u: Sent) => u.reply(''), '上传失败!'],
    ['a script address', (u: Sent) => u.reply('javascript:alert(document.cookie)'), '上传失败!'],
    ['an HTML page', (u: Sent) => u.reply('<html><body>网关错误</body></html>'), '上传失败!'],
    ['a 100,000-character text', (u: Sent) => u.reply('x'.repeat(100_000)), '上传失败!'],
    ['a failure', (u: Sent) => u.fail('10500', '只能上传图片'), '只能上传图片'],
  ])('an upload with %s leaves no photo to send', async (_what, answer, message) => {
    await measuredAt(NEAR, '300');
    await openDialog();
    answer(await takePhoto());
    expect(PxLoading.showMessage).toHaveBeenCalledWith(message);
    await tapConfirm();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('请先拍摄到场照片');
    expect(checkins()).toHaveLength(0);
  });

  it('a second photo replaces the first, even when the first upload answers last', async () => {
    await measuredAt(NEAR, '300');
    await openDialog();
    const first = await takePhoto();
    const second = await takePhoto();
    second.reply('http://o/uploads/second.png');
    first.reply('http://o/uploads/first.png');
    await tapConfirm();
    expect(checkins()).toHaveLength(1);
    expect((checkins()[0].args.data as Record<string, unknown>).image).toBe('http://o/uploads/second.png');
  });

  it('sends the check-in once, in the body order, then closes, reloads the opener and shows the success view', async () => {
    await measuredAt(FAR, '300');
    await openDialog();
    (await takePhoto()).reply('http://o/uploads/site.png');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('上传成功');
    await tapConfirm();
    await tapConfirm();
    expect(checkins()).toHaveLength(1);
    const body = checkins()[0].args.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['createDate', 'image', 'remark', 'taskId', 'taskOrderId']);
    expect(body.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(stringifyJson(body).replace(/"createDate":"[^"]+",/, '')).toBe(
      '{"image":"http://o/uploads/site.png","remark":"","taskId":7101,"taskOrderId":8101}',
    );
    checkins()[0].reply(null);
    expect(appNavigator.stack.some((r) => r.popup)).toBe(false);
    expect(needReload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('签到成功')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('我知道了'));
    });
    expect(appNavigator.top?.settings.name).toBeUndefined();
  });

  it('a failed check-in says so and keeps the dialog with its photo and remark', async () => {
    await measuredAt(NEAR, '300');
    await openDialog();
    (await takePhoto()).reply('http://o/uploads/site.png');
    fireEvent.change(screen.getByTestId('sign-remark'), { target: { value: '已到岗' } });
    await tapConfirm();
    checkins()[0].fail('10500', '您已签到，请勿重复签到');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('操作失败您已签到，请勿重复签到');
    expect(screen.getByTestId('sign-photo-shown')).toBeInTheDocument();
    expect(screen.getByTestId('sign-remark')).toHaveValue('已到岗');
    expect(needReload).not.toHaveBeenCalled();
    await tapConfirm();
    expect(checkins()).toHaveLength(2);
    expect((checkins()[1].args.data as Record<string, unknown>).remark).toBe('已到岗');
  });
});
