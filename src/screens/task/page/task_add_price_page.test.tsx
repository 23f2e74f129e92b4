import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { parseJson, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import type { OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserPermissions, setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BrowserPhotoPicker, setPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { onGenerateRoute } from '@/test/app_routes';
import { TaskOrderModel } from '../model/task_models';
import { amountInput, reasonInput } from './task_add_price_page';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));
vi.mock('@/platform/top_banner', () => ({ showExplanationBanner: () => {} }));

interface Sent {
  path: string;
  args: PostArgs;
  fail: (code: string, message: string) => void;
  reply: (data: JsonValue) => void;
}
const posts = (): Sent[] =>
  http.post.mock.calls.map((c) => {
    const [path, fail, ok, args] = c as [string, OnFailure, OnSuccess, PostArgs];
    return {
      path,
      args,
      fail: (code, message) => act(() => fail(code, message)),
      reply: (data) => act(() => ok(data, '操作成功')),
    };
  });
const uploads = () => posts().filter((s) => s.path === '/work-api/work/api/myhome/upload');
const increments = () => posts().filter((s) => s.path === '/work-api/work/api/task/increment');
const sentBody = () => stringifyJson(increments()[0].args.data);

let picker: FakePhotoPicker;
let callBack: ReturnType<typeof vi.fn>;

async function open() {
  const model = TaskOrderModel.fromJson(parseJson('{"id":7101,"taskOrderId":8101,"status":3}'));
  await act(async () => {
    void appNavigator.pushNamed('add_price_page', { model, addPriceCallBack: callBack });
  });
  await screen.findByText('订单加价');
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

async function addPhoto() {
  picker.multiResults.push([fakePickedFile('proof.jpg')]);
  const before = uploads().length;
  await act(async () => {
    fireEvent.click(screen.getByTestId('price-add-photo'));
  });
  await waitFor(() => expect(uploads().length).toBe(before + 1));
  return uploads()[before];
}

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('price-submit'));
  });
}

beforeEach(() => {
  http.post.mockReset();
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  setPermissions(new FakePermissions({ photos: 'granted' }));
  callBack = vi.fn();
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
  setPhotoPicker(new BrowserPhotoPicker());
  setPermissions(new BrowserPermissions());
});

describe('the form fields', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['0', '0'],
    ['.5', ''],
    ['1a2', '1'],
    ['abc', ''],
    ['12..3', '12.'],
  ])('the amount keeps %j as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  it('a reason of 501 characters is cut to 500 and the counter reads 500/500', async () => {
    expect(reasonInput('字'.repeat(501))).toHaveLength(500);
    await open();
    type('price-reason', '字'.repeat(501));
    expect(screen.getByTestId('price-reason')).toHaveValue('字'.repeat(500));
    expect(screen.getByTestId('price-reason-count').textContent).toBe('500/500');
  });

  it('the amount field drops what does not fit', async () => {
    await open();
    type('price-amount', '12.345');
    expect(screen.getByTestId('price-amount')).toHaveValue('12.34');
  });
});

describe('sending', () => {
  it('an empty amount says so and sends nothing', async () => {
    await open();
    await submit();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('请输入加价金额');
    expect(increments()).toHaveLength(0);
  });

  it('sends the amount as typed, the reason and no photos, once, under the overlay', async () => {
    await open();
    type('price-amount', '12.');
    await submit();
    await submit();
    expect(increments()).toHaveLength(1);
    expect(PxLoading.show).toHaveBeenCalledTimes(1);
    expect(sentBody()).toBe('{"amount":"12.","description":"","images":"","workOrderId":8101}');
  });

  it('success: the opener reloads, "加价成功!", and the page goes back', async () => {
    await open();
    type('price-amount', '20');
    await submit();
    increments()[0].reply(null);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('加价成功!');
    expect(appNavigator.top?.settings.name).toBeUndefined();
  });

  it('failure: the message, the form stays and may be sent again', async () => {
    await open();
    type('price-amount', '20');
    type('price-reason', '客房多');
    await submit();
    increments()[0].fail('10500', '订单不存在');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('订单不存在');
    expect(callBack).not.toHaveBeenCalled();
    expect(appNavigator.top?.settings.name).toBe('add_price_page');
    await submit();
    expect(increments()).toHaveLength(2);
  });
});

describe('while the request runs', () => {
  it.each([
    ['the system back', () => act(() => appNavigator.handleSystemBack())],
    ['the app bar back', () => fireEvent.click(screen.getByTestId('px-appbar-back'))],
  ])('%s does nothing; the reply is told on this page, which then leaves', async (_name, back) => {
    await open();
    type('price-amount', '20');
    await submit();
    await back();
    expect(appNavigator.top?.settings.name).toBe('add_price_page');
    increments()[0].reply(null);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(PxLoading.showMessage).toHaveBeenCalledWith('加价成功!');
    expect(appNavigator.top?.settings.name).toBeUndefined();
  });

  it('a failure lets the worker leave again', async () => {
    await open();
    type('price-amount', '20');
    await submit();
    increments()[0].fail('10500', '订单不存在');
    fireEvent.click(screen.getByTestId('px-appbar-back'));
    expect(appNavigator.top?.settings.name).toBeUndefined();
  });
});

describe('proof photos', () => {
  it('uploads each at once; the URLs go in the order the uploads finished', async () => {
    await open();
    const first = await addPhoto();
    const second = await addPhoto();
    expect(screen.getByTestId('price-add-photo').textContent).toBe('2/4');
    second.reply('http://o/u/b.png');
    first.reply('http://o/u/a.png');
    type('price-amount', '5');
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/b.png,http://o/u/a.png');
  });

  it('confirming while a photo uploads says so and sends nothing', async () => {
    await open();
    (await addPhoto()).reply('http://o/u/a.png');
    await addPhoto();
    type('price-amount', '5');
    await submit();
    expect(PxLoading.showMessage).toHaveBeenCalledWith('图片上传中，请稍后');
    expect(increments()).toHaveLength(0);
  });

  it('a failed photo is left out, not sent as an empty address', async () => {
    await open();
    (await addPhoto()).reply('http://o/u/a.png');
    (await addPhoto()).fail('10500', '只能上传图片');
    type('price-amount', '5');
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/a.png');
  });

  it('a removed photo is not sent; the others keep their own uploads', async () => {
    await open();
    const uploads3 = [await addPhoto(), await addPhoto(), await addPhoto()];
    uploads3.forEach((u, i) => u.reply(`http://o/u/${i + 1}.png`));
    const second = screen.getAllByTestId('price-proof')[1];
    await act(async () => {
      fireEvent.click(within(second).getByTestId('upload-delete'));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('select-dialog')).getByText('确定'));
    });
    expect(screen.getAllByTestId('price-proof')).toHaveLength(2);
    type('price-amount', '5');
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/1.png,http://o/u/3.png');
  });

  it('a photo removed while its retry uploads stays out when that upload finishes', async () => {
    await open();
    (await addPhoto()).reply('http://o/u/kept.png');
    (await addPhoto()).fail('10500', '网络异常，请稍后重试');
    const failed = screen.getAllByTestId('price-proof')[1];
    await act(async () => {
      fireEvent.click(within(failed).getByTestId('upload-retry'));
    });
    const retry = uploads()[uploads().length - 1];
    await act(async () => {
      fireEvent.click(within(failed).getByTestId('upload-delete'));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('select-dialog')).getByText('确定'));
    });
    retry.reply('http://o/u/removed.png');
    type('price-amount', '5');
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/kept.png');
  });

  it('with four photos the add tile is gone', async () => {
    await open();
    for (let i = 0; i < 3; i++) await addPhoto();
    expect(screen.getByTestId('price-add-photo').textContent).toBe('3/4');
    await addPhoto();
    expect(screen.queryByTestId('price-add-photo')).not.toBeInTheDocument();
    expect(picker.asked).toEqual([4, 3, 2, 1]);
  });

  it('one pick adds several photos, each uploading, and the next pick offers only the rest', async () => {
    await open();
    picker.multiResults.push([fakePickedFile('a.jpg'), fakePickedFile('b.jpg'), fakePickedFile('c.jpg')]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('price-add-photo'));
    });
    await waitFor(() => expect(uploads()).toHaveLength(3));
    expect(screen.getAllByTestId('price-proof')).toHaveLength(3);
    expect(screen.getByTestId('price-add-photo').textContent).toBe('3/4');
    picker.multiResults.push(null, new Error('picker failed'));
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(screen.getByTestId('price-add-photo'));
      });
    }
    expect(picker.asked).toEqual([4, 1, 1]);
    expect(screen.getAllByTestId('price-proof')).toHaveLength(3);
  });

  it('a refused album permission adds nothing', async () => {
    setPermissions(new FakePermissions({ photos: 'denied' }));
    await open();
    picker.multiResults.push([fakePickedFile('proof.jpg')]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('price-add-photo'));
    });
    expect(PxLoading.showMessage).toHaveBeenCalledWith('需要相册权限!');
    expect(screen.queryByTestId('price-proof')).not.toBeInTheDocument();
    expect(picker.asked).toEqual([]);
  });
});
