/*
 * Follows the identity-card tile from a tap to the reading handed to its owner, with fakes for the
 * permission, the picker and the HTTP client. A test queues picks in `picker.multiResults`, taps
 * the tile, then answers a request through `sent()[n]`; `results` collects what the owner
 * received. Permission and pick are awaited, so `settle` has to run between a tap and a look at
 * `sent()`. The tile is mounted as a navigator page, because it asks its page scope whether it may
 * still act on a reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { JsonMap, JsonValue } from '@/http_utils/json_number';
import type { OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { setPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { mountNavigator, push } from '@/test/login_test_kit';
import { UploadIDCardWidget, UploadType } from './upload_idcard_widget';

const http = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

interface Sent {
  path: string;
  file: File;
  /**
   * Both answers are already wrapped in `act`, so tests call them directly.
   */
  fail: (code: string, message: string) => void;
  succeed: (data: JsonValue) => void;
}

const sent = (): Sent[] =>
  http.post.mock.calls.map((call) => {
    const [path, fail, succeed, args] = call as [string, OnFailure, OnSuccess, PostArgs];
    return {
      path,
      file: (args.data as FormData).get('file') as File,
      fail: (code, message) => act(() => fail(code, message)),
      succeed: (data) =>
        act(() => {
          // The client turns an error raised in a success callback into its "-10000" failure.
          try {
            succeed(data, '操作成功');
          } catch {
            fail('-10000', '找不到任何结果');
          }
        }),
    };
  });

/**
 * Builds the reply as JSON text, not as an object, because the tile accepts only text and parses
 * it itself.
 */
const reply = (url: string, name = '张三') =>
  JSON.stringify({ url, 姓名: name, 公民身份号码: '110101199003071234', 性别: '男', 出生: '1990-03-07' });

let picker: FakePhotoPicker;
let permissions: FakePermissions;
let results: JsonMap[];

const tile = () => screen.getByTestId('idcard-tile');
const state = () => tile().dataset.state;
/**
 * Lets ten rounds of promise callbacks run, enough for the awaited permission and pick. The fake
 * clock does not hold promises back, so no timer has to be advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
async function tapTile() {
  fireEvent.click(tile());
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  http.post.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  permissions = new FakePermissions({ photos: 'granted' });
  permissions.answers.photos = 'granted';
  setPermissions(permissions);
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  results = [];
  mountNavigator({
    form: () => (
      <UploadIDCardWidget placeholder="/up.svg" width={137} height={80} onResult={(m) => results.push(m)} />
    ),
  });
  push('form');
});

afterEach(() => {
  // Runs only the timers already waiting, not those they start in turn, so a repeating timer
  // cannot keep this going forever.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UploadIDCardWidget', () => {
  it('declares its states in order', () => {
    // String enums list their values in the order of declaration, so moving a member breaks this
    // test.
    expect(Object.values(UploadType)).toEqual(['upsuccess', 'uploading', 'uperror', 'waitting']);
  });

  it('waits with the placeholder, uploads a picked picture under the ring, then shows the stored one', async () => {
    expect(state()).toBe('waitting');
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('/up.svg');
    const file = fakePickedFile('front.jpg');
    // The outer list has one entry for each time the picker opens, the inner one the pictures
    // chosen that time.
    picker.multiResults = [[file]];
    await tapTile();
    expect(state()).toBe('uploading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].path).toBe('/work-api/work/api/myhome/identify/id-card');
    expect(sent()[0].file.name).toBe('front.jpg');
    // A tap while it uploads does nothing.
    await tapTile();
    // The list holds the `max` of each request: a single 1 means the picker opened once, for one
    // picture, and the second tap did not reach it.
    expect(picker.asked).toEqual([1]);
    sent()[0].succeed(reply('http://s/a.jpg'));
    expect(state()).toBe('upsuccess');
    // The owner gets the whole decoded object, not just the address.
    expect(results).toEqual([JSON.parse(reply('http://s/a.jpg'))]);
  });

  it.each([
    ['a refused album permission', 'denied', [fakePickedFile()]],
    ['a cancelled pick', 'granted', null],
  ] as const)('%s changes nothing', async (_what, answer, picks) => {
    permissions.answers.photos = answer;
    // The rows are read-only through `as const`, so the picks are copied; a cancelled pick stays
    // null.
    picker.multiResults = [picks && [...picks]];
    await tapTile();
    expect(state()).toBe('waitting');
    expect(sent()).toHaveLength(0);
  });

  it('a picker error changes nothing', async () => {
    // An error in the queue makes the picker fail; the tile catches it and keeps its placeholder.
    picker.multiResults = [new Error('camera gone')];
    await tapTile();
    expect(state()).toBe('waitting');
  });

  // The first row comes through the failure callback, the others through the success callback with
  // data the tile cannot use. The last has a `url` but is an object, not text, and is refused for
  // that.
  it.each([
    ['a failure', (s: Sent) => s.fail('500', '识别失败')],
    ['a reply that is not JSON', (s: Sent) => s.succeed('not json')],
    ['a reply without "url"', (s: Sent) => s.succeed(JSON.stringify({ 姓名: '张三' }))],
    ['a reply that is not a text', (s: Sent) => s.succeed({ url: 'http://s/a.jpg' })],
  ])('%s darkens the picture with both actions, without a message or a result', async (_what, answer) => {
    picker.multiResults = [[fakePickedFile()]];
    await tapTile();
    answer(sent()[0]);
    expect(state()).toBe('uperror');
    expect(screen.getByTestId('idcard-error')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.7)' });
    expect(screen.getByText('重新选择')).toBeInTheDocument();
    expect(screen.getByText('重新上传')).toBeInTheDocument();
    expect(results).toEqual([]);
    // The dark box is the whole report of the failure; unlike the other upload tile, this one
    // shows no message.
    expect(PxLoading.showMessage).not.toHaveBeenCalled();
  });

  it('"重新上传" sends the same file again without the picker; "重新选择" picks a new one', async () => {
    const first = fakePickedFile('one.jpg', 'first-bytes');
    picker.multiResults = [[first]];
    await tapTile();
    sent()[0].fail('500', 'x');
    // A tap on the darkened picture itself does nothing.
    await tapTile();
    expect(picker.asked).toEqual([1]);
    fireEvent.click(screen.getByText('重新上传'));
    await settle();
    expect(picker.asked).toEqual([1]);
    expect(sent()).toHaveLength(2);
    expect(sent()[1].file.name).toBe('one.jpg');
    // The size, 11 for "first-bytes", shows that the retry carries the content of the first pick.
    expect(sent()[1].file.size).toBe('first-bytes'.length);
    expect(state()).toBe('uploading');
    sent()[1].fail('500', 'x');
    picker.multiResults = [[fakePickedFile('two.jpg')]];
    fireEvent.click(screen.getByText('重新选择'));
    await settle();
    expect(sent()[2].file.name).toBe('two.jpg');
  });

  it('a new pick after a success shows the new picture with the ring and calls the owner again', async () => {
    picker.multiResults = [[fakePickedFile('one.jpg')]];
    await tapTile();
    sent()[0].succeed(reply('http://s/1.jpg', '甲'));
    const second = fakePickedFile('two.jpg');
    picker.multiResults = [[second]];
    await tapTile();
    expect(state()).toBe('uploading');
    // The new local picture replaces the stored one at once, before the service has answered.
    expect(tile().querySelector('img')?.getAttribute('src')).toBe(second.path);
    sent()[1].succeed(reply('http://s/2.jpg', '乙'));
    expect(results.map((r) => r['姓名'])).toEqual(['甲', '乙']);
  });

  // The first upload has number 1 and the new pick makes the newest number 2, so the late answer
  // to the first finds 1 against 2 and changes nothing. The second reply still counts.
  it('a reply for a picture a newer pick replaced is dropped', async () => {
    picker.multiResults = [[fakePickedFile('one.jpg')]];
    await tapTile();
    sent()[0].fail('500', 'x');
    picker.multiResults = [[fakePickedFile('two.jpg')]];
    fireEvent.click(screen.getByText('重新选择'));
    await settle();
    sent()[0].succeed(reply('http://s/1.jpg', '甲'));
    expect(results).toEqual([]);
    expect(state()).toBe('uploading');
    sent()[1].succeed(reply('http://s/2.jpg', '乙'));
    expect(results.map((r) => r['姓名'])).toEqual(['乙']);
  });
});
