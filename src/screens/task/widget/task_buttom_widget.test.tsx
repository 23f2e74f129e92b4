import { act, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator } from '@/navigation/navigator';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { setPhotoPicker } from '@/platform/photo_picker';
import { FakePhotoPicker, fakePickedFile } from '@/platform/photo_picker_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { TaskOrderModel } from '../model/task_models';
import { TaskType } from '../page/task_type';
import {
  fakeHttp,
  flush,
  mountNavigator,
  orderJson,
  pushPage,
  routeNames,
  type FakeRequest,
} from '@/test/task_test_kit';
import { sendingTime } from './order_done_in_widget';
import { TaskButtomWidget } from './task_buttom_widget';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

let messages: string[];
let reloads: number;
let picker: FakePhotoPicker;

const button = (name: string) => screen.getByRole('button', { name });
// A closed dialog stays in the DOM, inert, through its exit animation.
const dialog = () =>
  screen.queryAllByTestId('done-dialog').find((d) => d.closest('[inert]') === null) ?? null;
const dialogOpen = () => appNavigator.stack.some((r) => r.popup);

function mountBar(over: Record<string, unknown>, kind = TaskType.partTime) {
  const model = TaskOrderModel.fromJson(orderJson(over));
  mountNavigator();
  pushPage('index_page', <div />);
  pushPage(
    'task_detail_page',
    <TaskButtomWidget
      status={Number(over.status ?? 3)}
      model={model}
      taskType={kind}
      needReload={() => reloads++}
    />,
  );
}

beforeEach(() => {
  fakeHttp.clear();
  messages = [];
  reloads = 0;
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  setPermissions(new FakePermissions({ photos: 'granted', storage: 'granted' }));
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('deletion', () => {
  it('sends once while its request runs, then reloads the owner', () => {
    mountBar({ status: 0, id: 109, taskOrderId: 509 });
    fireEvent.click(button('删除订单'));
    fireEvent.click(button('删除订单'));
    expect(fakeHttp.to('/work-api/work/api/task/delete')).toHaveLength(1);
    expect(fakeHttp.last('/work-api/work/api/task/delete').query).toEqual({ taskId: 109, taskOrderId: 509 });
    fakeHttp.succeed(fakeHttp.last('/work-api/work/api/task/delete'), null);
    expect(messages).toEqual(['删除成功']);
    expect(reloads).toBe(1);
  });

  it('reports a failure and may be tried again', () => {
    mountBar({ status: 6 });
    fireEvent.click(button('删除订单'));
    fakeHttp.fail(fakeHttp.last('/work-api/work/api/task/delete'), '10500', '订单当前状态不可删除');
    expect(messages).toEqual(['操作失败订单当前状态不可删除']);
    expect(reloads).toBe(0);
    fireEvent.click(button('删除订单'));
    expect(fakeHttp.to('/work-api/work/api/task/delete')).toHaveLength(2);
  });
});

it.each([
  ['去付款', { status: 1 }, 'home_accpet_page'],
  ['签到', { status: 3, workSign: 0 }, 'sign_in_page'],
  ['加价', { status: 3 }, 'add_price_page'],
  ['查看评价', { status: 5, workEvaluate: 1, workEvaluateId: 71 }, 'evaluate_detail_page'],
])('"%s" opens its page', (label, over, route) => {
  mountBar(over);
  fireEvent.click(button(label));
  expect(routeNames().at(-1)).toBe(route);
});

it('"去付款" hands on the order as a hall record', () => {
  mountBar({ status: 1, id: 101, taskOrderId: 501, depositStatus: 1 });
  fireEvent.click(button('去付款'));
  const model = appNavigator.top?.settings.arguments?.model as {
    id: unknown;
    taskOrderId: unknown;
    depositStatus: unknown;
  };
  expect([model.id, model.taskOrderId, model.depositStatus]).toEqual([101, 501, 1]);
});

describe('the completion dialog', () => {
  async function openWithPhoto(url = 'http://x/done.png') {
    mountBar({ status: 3, workSign: 1, taskOrderId: 501 });
    fireEvent.click(button('确认完成'));
    picker.results = [fakePickedFile('done.jpg')];
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
    fakeHttp.succeed(fakeHttp.last('/work-api/work/api/myhome/upload'), url);
  }

  it('asks for a photo first and sends nothing without one', () => {
    mountBar({ status: 3, workSign: 1 });
    fireEvent.click(button('确认完成'));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    expect(messages).toEqual(['请先拍摄到场照片']);
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(0);
  });

  it('a cancelled shot or a refused permission leaves it without a photo', async () => {
    mountBar({ status: 3, workSign: 1 });
    fireEvent.click(button('确认完成'));
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
    setPermissions(new FakePermissions({ photos: 'denied', storage: 'denied' }));
    picker.results = [fakePickedFile()];
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
    expect(fakeHttp.to('/work-api/work/api/myhome/upload')).toHaveLength(0);
    expect(picker.sources).toEqual(['camera']);
  });

  it('sends the uploaded photo, the remark and the order once, and closes only itself', async () => {
    await openWithPhoto();
    expect(messages).toEqual(['上传成功']);
    fireEvent.change(screen.getByTestId('done-remark'), { target: { value: '已打扫' } });
    const confirm = within(dialog()!).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(1);
    const query = fakeHttp.last('/work-api/work/api/task/confirm-complete').query!;
    expect(Object.keys(query)).toEqual(['completionTime', 'images', 'completionRemark', 'taskOrderId']);
    expect(query).toMatchObject({
      images: 'http://x/done.png',
      completionRemark: '已打扫',
      taskOrderId: 501,
    });
    expect(query.completionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // A tap outside while the request runs keeps the dialog.
    fireEvent.click(screen.getByTestId('done-dialog-layer'));
    expect(dialogOpen()).toBe(true);
    fakeHttp.succeed(fakeHttp.last('/work-api/work/api/task/confirm-complete'), null);
    expect(dialogOpen()).toBe(false);
    expect(routeNames()).toEqual(['index_page', 'task_detail_page']);
    expect(messages).toEqual(['上传成功', '操作成功!']);
    expect(reloads).toBe(1);
  });

  it('a failure keeps the dialog with its photo and lets the worker send again', async () => {
    await openWithPhoto();
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    fakeHttp.fail(fakeHttp.last('/work-api/work/api/task/confirm-complete'), '10500', '请先签到');
    expect(messages.at(-1)).toBe('操作失败请先签到');
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(2);
    expect(fakeHttp.last('/work-api/work/api/task/confirm-complete').query?.images).toBe('http://x/done.png');
  });

  it('a failed upload leaves nothing to send', async () => {
    mountBar({ status: 3, workSign: 1 });
    fireEvent.click(button('确认完成'));
    picker.results = [fakePickedFile()];
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
    fakeHttp.fail(fakeHttp.last('/work-api/work/api/myhome/upload'), '10500', '只能上传图片');
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    expect(messages).toEqual(['只能上传图片', '请先拍摄到场照片']);
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(0);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('done-dialog-layer'))],
    ['"取消"', () => fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }))],
  ])('%s closes it when idle, and the next one starts empty', async (_name, close) => {
    await openWithPhoto();
    act(close);
    expect(dialogOpen()).toBe(false);
    expect(routeNames()).toEqual(['index_page', 'task_detail_page']);
    fireEvent.click(button('确认完成'));
    expect(within(dialog()!).queryByTestId('done-photo-shown')).toBeNull();
  });

  const shown = () => within(dialog()!).queryByTestId('done-photo-shown')?.querySelector('img') ?? null;
  const confirmButton = () => within(dialog()!).getByRole('button', { name: '确定' });
  async function takeAnother() {
    picker.results = [fakePickedFile('again.jpg')];
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
  }

  it('shows the uploaded photo and, while a new one uploads, refuses "确定"', async () => {
    await openWithPhoto('http://x/a.png');
    expect(shown()).toHaveAttribute('src', 'http://x/a.png');
    await takeAnother();
    fireEvent.click(confirmButton());
    expect(messages.at(-1)).toBe('图片上传中，请稍后');
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(0);
    fakeHttp.succeed(fakeHttp.last('/work-api/work/api/myhome/upload'), 'http://x/b.png');
    expect(shown()).toHaveAttribute('src', 'http://x/b.png');
    fireEvent.click(confirmButton());
    expect(fakeHttp.last('/work-api/work/api/task/confirm-complete').query?.images).toBe('http://x/b.png');
  });

  it.each([
    ['fails', (r: FakeRequest) => fakeHttp.fail(r, '-9999', '网络异常，请稍后重试'), '网络异常，请稍后重试'],
    ['answers no address', (r: FakeRequest) => fakeHttp.succeed(r, null), '上传失败!'],
    ['answers a script', (r: FakeRequest) => fakeHttp.succeed(r, 'javascript:alert(1)'), '上传失败!'],
    ['answers HTML', (r: FakeRequest) => fakeHttp.succeed(r, '<b>bad gateway</b>'), '上传失败!'],
  ])('a new photo whose upload %s leaves the last good one shown and sent', async (_name, answer, said) => {
    await openWithPhoto('http://x/a.png');
    await takeAnother();
    answer(fakeHttp.last('/work-api/work/api/myhome/upload'));
    expect(messages.at(-1)).toBe(said);
    expect(shown()).toHaveAttribute('src', 'http://x/a.png');
    fireEvent.click(confirmButton());
    expect(fakeHttp.last('/work-api/work/api/task/confirm-complete').query?.images).toBe('http://x/a.png');
  });

  it.each([
    ['no address', null],
    ['a script address', 'javascript:alert(1)'],
    ['a 100,000-character text', 'https://x/' + 'a'.repeat(100_000)],
  ])('a first upload answering %s is a failed upload', async (_name, data) => {
    mountBar({ status: 3, workSign: 1 });
    fireEvent.click(button('确认完成'));
    picker.results = [fakePickedFile()];
    fireEvent.click(screen.getByTestId('done-photo'));
    await flush();
    fakeHttp.succeed(fakeHttp.last('/work-api/work/api/myhome/upload'), data as never);
    expect(shown()).toBeNull();
    fireEvent.click(confirmButton());
    expect(messages).toEqual(['上传失败!', '请先拍摄到场照片']);
    expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(0);
  });

  describe('while a slow completion runs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      act(() => vi.runOnlyPendingTimers());
      vi.useRealTimers();
    });

    it('nothing closes the dialog, even after the overlay gave up, and nothing is sent twice', async () => {
      await openWithPhoto();
      fireEvent.click(confirmButton());
      // The loading overlay closes itself after 8 s; the request may run 20 s.
      act(() => vi.advanceTimersByTime(9000));
      fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
      fireEvent.click(screen.getByTestId('done-dialog-layer'));
      await act(() => appNavigator.handleSystemBack());
      expect(dialogOpen()).toBe(true);
      fireEvent.click(confirmButton());
      expect(fakeHttp.to('/work-api/work/api/task/confirm-complete')).toHaveLength(1);
      fakeHttp.succeed(fakeHttp.last('/work-api/work/api/task/confirm-complete'), null);
      expect(dialogOpen()).toBe(false);
      expect(reloads).toBe(1);
    });

    it('after a failure it closes again', async () => {
      await openWithPhoto();
      fireEvent.click(confirmButton());
      act(() => vi.advanceTimersByTime(9000));
      fakeHttp.fail(
        fakeHttp.last('/work-api/work/api/task/confirm-complete'),
        '-9999',
        '网络异常，请稍后重试',
      );
      fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
      expect(dialogOpen()).toBe(false);
      expect(reloads).toBe(0);
    });
  });

  it('writes the sending time with milliseconds', () => {
    expect(sendingTime(new Date(2024, 4, 1, 8, 30, 15, 7))).toBe('2024-05-01 08:30:15.007');
  });
});
