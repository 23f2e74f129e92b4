import { act, render, screen } from '@testing-library/react';
import { pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { UserModel } from '@/storages/user_model';
import { fakeHttp, flush } from '@/test/task_test_kit';
import { kindTabs, TaskPage } from './task_page';
import { totalLabel } from './task_segment_page';
import { TaskType } from './task_type';

// Counts the renders of the lists' cards box: a list not re-rendered leaves its pull-to-refresh alone too.
const listRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widget/task_order_list', async (importOriginal) => {
  const real = await importOriginal<typeof import('../widget/task_order_list')>();
  return {
    ...real,
    TaskOrderList: (props: Parameters<typeof real.TaskOrderList>[0]) => {
      listRenders.count++;
      return real.TaskOrderList(props);
    },
  };
});

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const user = (workType: string | null) => Object.assign(new UserModel(), { workType });
const tabLabels = (bar: string) =>
  [...document.querySelectorAll(`[data-tab-bar="${bar}"] button`)].map((b) => b.textContent);

let shows: number;
let lateDismissals: number;

beforeEach(async () => {
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  BaseSpStorage.getInstance().setUserToken('tk');
  setPermissions(new FakePermissions());
  fakeHttp.clear();
  shows = 0;
  lateDismissals = 0;
  vi.spyOn(PxLoading, 'show').mockImplementation(async () => void shows++);
  vi.spyOn(PxLoading, 'dismissLate1000mill').mockImplementation(() => void lateDismissals++);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockReturnValue(user('1,2'));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([
  [
    TaskType.allType,
    [
      ['接单任务', TaskType.partTime],
      ['VIP任务', TaskType.fullTime],
    ],
  ],
  [TaskType.partTime, [['我的任务', TaskType.partTime]]],
  [TaskType.fullTime, [['我的任务', TaskType.fullTime]]],
])('%s workers see the tabs %j', (kind, tabs) => {
  expect(kindTabs(kind).map((t) => [t.title, t.kind])).toEqual(tabs);
});

it.each([
  ['全部', 0, '全部'],
  ['进行中', 3, '进行中(3)'],
  ['全部', 12, '全部(12)'],
  ['待开始', -1, '待开始'],
])('%s with %i reads %s', (title, count, label) => {
  expect(totalLabel(title, count)).toBe(label);
});

describe('the segments', () => {
  it('load all three lists at set-up and show each total', async () => {
    render(<TaskPage />);
    await wait(350);
    const sent = fakeHttp
      .to('/work-api/work/api/task/order/list')
      .map((r) => r.data as { taskStatus: number; isPlatform: number });
    expect(sent.map((b) => [b.taskStatus, b.isPlatform])).toEqual([
      [-1, 0],
      [1, 0],
      [2, 0],
    ]);
    const [all, running, waiting] = fakeHttp.to('/work-api/work/api/task/order/list');
    fakeHttp.succeed(all, { list: [], total: 12 });
    fakeHttp.succeed(running, { list: [], total: 0 });
    fakeHttp.succeed(waiting, { list: [], total: 3 });
    expect(tabLabels('segments')).toEqual(['全部(12)', '进行中', '待开始(3)']);
    expect(tabLabels('kinds')).toEqual(['接单任务', 'VIP任务']);
    expect(document.querySelector('[data-segment="-1"]')).toHaveStyle({ visibility: 'visible' });
  });

  it('log each list once when it is first built and a total where it arrives, never on a render', async () => {
    const log = vi.mocked(console.log);
    render(<TaskPage />);
    await wait(350);
    expect(log.mock.calls).toEqual([['初始化子视图 -1'], ['初始化子视图 1'], ['初始化子视图 2']]);
    log.mockClear();
    const segment = (name: string) => screen.getByRole('button', { name });
    act(() => segment('进行中').click());
    act(() => segment('全部').click());
    expect(document.querySelector('[data-segment="-1"]')).toHaveStyle({ visibility: 'visible' });
    expect(log).not.toHaveBeenCalled();
    fakeHttp.succeed(fakeHttp.to('/work-api/work/api/task/order/list')[2], { list: [], total: 3 });
    expect(log.mock.calls).toEqual([['回调', { taskType: 2, total: 3 }]]);
  });

  it('re-render no list when the shell re-renders the tab or a segment or kind is switched', async () => {
    const { rerender } = render(<TaskPage />);
    await wait(350);
    for (const r of fakeHttp.to('/work-api/work/api/task/order/list'))
      fakeHttp.succeed(r, { list: [], total: 1 });
    act(() => screen.getByRole('button', { name: 'VIP任务' }).click());
    await wait(350);
    listRenders.count = 0;
    rerender(<TaskPage />);
    act(() => screen.getAllByRole('button', { name: '进行中' })[0].click());
    act(() => screen.getByRole('button', { name: '接单任务' }).click());
    expect(listRenders.count).toBe(0);
  });

  it.each([
    ['on screen', false, 1],
    ['hidden behind another tab', true, 0],
  ])('put up the overlay only %s', async (_name, hidden, overlays) => {
    render(
      <div inert={hidden}>
        <TaskPage />
      </div>,
    );
    await wait(350);
    expect([shows, lateDismissals]).toEqual([overlays, overlays]);
    expect(fakeHttp.to('/work-api/work/api/task/order/list')).toHaveLength(3);
  });
});

it('a change of work type rebuilds the tabs 1.5 s later on the first one', async () => {
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockReturnValue(user('1'));
  render(<TaskPage />);
  await flush();
  expect(tabLabels('kinds')).toEqual(['我的任务']);
  expect(screen.getByTestId('task-segment-page').getAttribute('data-kind')).toBe(TaskType.fullTime);
  act(() => pxEventBus.fire(new UserInfoUpDateBus(user('1,2'))));
  await wait(1499);
  expect(tabLabels('kinds')).toEqual(['我的任务']);
  await wait(1);
  expect(tabLabels('kinds')).toEqual(['接单任务', 'VIP任务']);
  expect(screen.getByTestId('task-segment-page').getAttribute('data-kind')).toBe(TaskType.partTime);
});
