/*
 * Tests the feedback form: its checks, limits, picture uploads, sending and type choice. HTTP is
 * replaced by two mocks whose recorded calls are wrapped so that a test can answer each request
 * when it likes, which makes the order of answers part of the test. Picker and permissions are
 * fakes installed through module-wide setters and put back afterwards. A nameless route is pushed
 * first, so there is something to go back to after a successful send.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseJson, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import type { OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserPermissions, setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BrowserPhotoPicker, setPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { onGenerateRoute } from '@/test/app_routes';
import { FeedbackTypesModel } from '../model/feedback_model';
import { contentInput, feedbackBody, feedbackCheck } from './idea_feed_back_page';

/**
 * Mock factories are hoisted above the imports, so the object they use has to be hoisted as well.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// getInstance hands out the same object each time, so the page's calls land on the mocks the tests
// read.
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));
vi.mock('@/platform/top_banner', () => ({ showExplanationBanner: () => {} }));

/**
 * One recorded request together with the two ways to answer it.
 */
interface Sent {
  path: string;
  args: PostArgs | undefined;
  fail: (code: string, message: string) => void;
  reply: (data: JsonValue) => void;
}
/**
 * Built anew from the mock's calls each time, so a list taken earlier does not contain later
 * requests; call again to see them.
 */
const calls = (mock: typeof http.get): Sent[] =>
  mock.mock.calls.map((c) => {
    // The order follows the HTTP helper's parameters: path, failure callback, success callback,
    // then the options.
    const [path, fail, ok, args] = c as [string, OnFailure, OnSuccess, PostArgs | undefined];
    return {
      path,
      args,
      // Wrapped in act so that the state changes an answer causes are on screen before the next
      // expectation.
      fail: (code, message) => act(() => fail(code, message)),
      reply: (data) => act(() => ok(data, '操作成功')),
    };
  });
/**
 * Uploads and the form itself go through the same post mock and are told apart by path alone.
 */
const uploads = () => calls(http.post).filter((s) => s.path === '/work-api/work/api/myhome/upload');
const adds = () => calls(http.post).filter((s) => s.path === '/work-api/work/api/feedback/add');
const typeRequests = () => calls(http.get).filter((s) => s.path === '/work-api/work/api/feedback/types');
/**
 * Compared as text, so the order of the keys counts too.
 */
const sentBody = (i = 0) => stringifyJson(adds()[i].args!.data);

const TYPES = '[{"id":61,"values":"功能异常"},{"id":62,"values":"体验问题"}]';

let picker: FakePhotoPicker;

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('idea_feed_back_page');
  });
  await screen.findByText('意见反馈');
}

const write = (value: string) =>
  fireEvent.change(screen.getByTestId('feedback-content'), { target: { value } });

/**
 * Needs the types to have been answered already: without them a tap on the row opens no sheet and
 * the wait for its rows would fail.
 */
async function chooseType(name: string) {
  fireEvent.click(screen.getByTestId('feedback-type'));
  const rows = await screen.findAllByTestId('feedback-type-row');
  await act(async () => {
    fireEvent.click(rows.find((r) => r.textContent === name)!);
  });
}

async function addPictures(count: number) {
  // Queued before the tap, because the page asks the picker as soon as the tile is pressed.
  picker.multiResults.push(Array.from({ length: count }, (_, i) => fakePickedFile(`p${i}.jpg`)));
  const before = uploads().length;
  await act(async () => {
    fireEvent.click(screen.getByTestId('feedback-add-picture'));
  });
  // Waits until all the new uploads have started and returns just those, still unanswered. With 2
  // sent before and 2 added it waits for 4 and returns the last two.
  await waitFor(() => expect(uploads().length).toBe(before + count));
  return uploads().slice(before);
}

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('feedback-submit'));
  });
}

/** The form with a text and a type, ready to send. */
async function filled() {
  await open();
  // Answered before choosing, since the sheet opens only once types are known.
  typeRequests()[0].reply(parseJson(TYPES));
  write('定位不准');
  await chooseType('功能异常');
}

beforeEach(() => {
  // Clears calls and behaviour, so a request stays open until the test answers it.
  http.get.mockReset();
  http.post.mockReset();
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  setPermissions(new FakePermissions({ photos: 'granted' }));
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  // This route has no name, and the success test recognises the return to it by that.
  void appNavigator.push(new AppRoute(() => <div>settings</div>));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The setters reach beyond one test, so the browser versions are put back here.
  setPhotoPicker(new BrowserPhotoPicker());
  setPermissions(new BrowserPermissions());
});

describe('the checks, in order', () => {
  const type = FeedbackTypesModel.fromJson(parseJson('{"values":"其他"}'));
  // The rows fix the order: text, then type, then uploads. Three blanks pass as text, so that row
  // gets the type message although a picture is uploading too.
  it.each([
    ['nothing at all', '', null, true, '请输入反馈描述'],
    ['no text but a type', '', type, false, '请输入反馈描述'],
    ['spaces, no type, uploading', '   ', null, true, '请选择反馈类型'],
    ['a text, no type', 'x', null, false, '请选择反馈类型'],
    ['all filled, a picture uploading', 'x', type, true, '图片上传中，请稍后'],
    ['all filled', 'x', type, false, null],
  ])('%s: %s', (_what, content, chosen, uploading, message) => {
    expect(feedbackCheck(content, chosen, uploading)).toBe(message);
  });

  it('on the page: an empty form says only "请输入反馈描述", then the type, and sends nothing', async () => {
    await open();
    typeRequests()[0].reply(parseJson(TYPES));
    await submit();
    // Compares the whole list of calls, which proves that just one message appeared although the
    // type is missing as well.
    expect(vi.mocked(PxLoading.showMessage).mock.calls).toEqual([['请输入反馈描述']]);
    write('   ');
    await submit();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('请选择反馈类型');
    expect(adds()).toHaveLength(0);
  });
});

describe('the limits', () => {
  it('a pasted text of 501 characters keeps 500 and the counter reads 500/500', async () => {
    // Spreading counts characters by code point rather than by UTF-16 unit.
    expect([...contentInput('字'.repeat(501))]).toHaveLength(500);
    await open();
    write('字'.repeat(501));
    expect(screen.getByTestId('feedback-content')).toHaveValue('字'.repeat(500));
    expect(screen.getByTestId('feedback-count').textContent).toBe('500/500');
  });

  it('the picker offers what is left of 4; with 4 the add tile goes, deleting one brings it back at 3/4', async () => {
    await open();
    const first = await addPictures(2);
    expect(screen.getByTestId('feedback-add-picture').textContent).toBe('2/4');
    await addPictures(2);
    // The second offer is 2 although no upload has been answered, so pictures still on their way
    // count towards the 4.
    expect(picker.asked).toEqual([4, 2]);
    // Only this picture is finished, and the lookup below accepts exactly one delete button, so
    // unfinished ones must not show it.
    first[0].reply('http://o/u/a.png');
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    fireEvent.click(await screen.findByTestId('upload-delete'));
    const confirm = await screen.findByText('确定');
    await act(async () => {
      fireEvent.click(confirm);
    });
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(3);
    expect(screen.getByTestId('feedback-add-picture').textContent).toBe('3/4');
  });
});

describe('sending', () => {
  it("the body: text, the type's value, the addresses in the order they came, type 1", async () => {
    await filled();
    const [a, b] = await addPictures(2);
    // Answered in reverse, so the expected `images` starts with b: the addresses follow the
    // answers, not the order of picking.
    b.reply('http://o/u/b.png');
    a.reply('http://o/u/a.png');
    await submit();
    expect(sentBody()).toBe(
      '{"content":"定位不准","feedbackType":"功能异常","images":"http://o/u/b.png,http://o/u/a.png","type":1}',
    );
  });

  it('without pictures `images` is empty', () => {
    const type = FeedbackTypesModel.fromJson(parseJson('{"values":"其他"}'));
    expect(feedbackBody('x', type, [])).toEqual({ content: 'x', feedbackType: '其他', images: '', type: 1 });
  });

  it('"确认提交" sends once while the request runs, even after the overlay closed itself', async () => {
    await filled();
    // Only the timeout functions are faked; everything else the page waits on keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await submit();
      // Nine seconds pass with the request unanswered; the second submit must still be held back
      // by the request, not by the overlay.
      act(() => vi.advanceTimersByTime(9000));
      await submit();
      expect(adds()).toHaveLength(1);
      // The failure frees the form, so the next submit makes a second request. The message is the
      // page's own, not the text from the service.
      adds()[0].fail('10500', '服务繁忙');
      expect(PxLoading.showMessage).toHaveBeenLastCalledWith('提交失败');
      await submit();
      expect(adds()).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation cannot leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('a picture still uploading says "图片上传中，请稍后" and sends nothing', async () => {
    await filled();
    const [first] = await addPictures(1);
    await submit();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('图片上传中，请稍后');
    expect(adds()).toHaveLength(0);
    first.reply('http://o/u/a.png');
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/a.png');
  });

  it('a failed picture stays out of `images` and does not hold the form', async () => {
    await filled();
    const [bad, good] = await addPictures(2);
    bad.fail('500', '上传失败');
    good.reply('http://o/u/g.png');
    // The failed tile has to show its error state before submitting; the upload then no longer
    // counts as running.
    await waitFor(() =>
      expect(screen.getAllByTestId('upload-tile')[0]).toHaveAttribute('data-state', 'uperror'),
    );
    await submit();
    expect(JSON.parse(sentBody()).images).toBe('http://o/u/g.png');
  });

  it('success: "提交成功", an empty "feedbackMap" stored, and the page goes back', async () => {
    // Spied on the prototype, so it catches the call whichever storage instance the page uses.
    const store = vi.spyOn(BaseSpStorage.prototype, 'setfeedBackMap').mockImplementation(() => {});
    await filled();
    await submit();
    adds()[0].reply(null);
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('提交成功');
    expect(store).toHaveBeenCalledWith({});
    expect(appNavigator.top?.settings.name).toBeUndefined();
  });
});

describe('the types', () => {
  it('with no types known the row shows no sheet and asks again', async () => {
    await open();
    typeRequests()[0].fail('500', '网络异常');
    fireEvent.click(screen.getByTestId('feedback-type'));
    expect(screen.queryByTestId('feedback-type-sheet')).toBeNull();
    // One request from opening the page and one from the tap.
    expect(typeRequests()).toHaveLength(2);
  });

  it('a chosen type shows on the row, after "请选择 "', async () => {
    await open();
    expect(screen.getByTestId('feedback-type-value').textContent).toBe('请选择 ');
    typeRequests()[0].reply(parseJson(TYPES));
    await chooseType('体验问题');
    // The trailing blank belongs to the text in both states, so it is part of the comparison.
    expect(screen.getByTestId('feedback-type-value').textContent).toBe('体验问题 ');
    // The sheet may go a moment after the choice, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('feedback-type-sheet')).toBeNull());
  });
});
