/*
 * Tests the feedback history list and the detail page on the real navigator, with a mocked
 * HttpUtil whose recorded calls the tests answer by hand. The paging tests open the list, reply to
 * page 1, let the placeholder's time run out on a faked clock and then scroll for more. The detail
 * tests skip the list and push the page with a model decoded from JSON, so decoding and display
 * are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { parseJson, type JsonValue } from '@/http_utils/json_number';
import type { GetArgs, OnFailure, OnSuccess } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { onGenerateRoute } from '@/test/app_routes';
import { FeedbackModel } from '../model/feedback_model';
import { mergeFeedbackPage } from './feed_back_history_page';
import './feed_back_detail_page';

/**
 * Hoisted along with vi.mock below, whose factory hands out this very object.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

/**
 * One recorded list request, with its query and the two ways to finish it.
 */
interface Sent {
  query: GetArgs['queryParameters'];
  fail: (code: string, message: string) => void;
  reply: (json: string) => void;
}
/**
 * Keeps only list requests, so other get calls cannot shift which one counts as the last.
 */
const lists = (): Sent[] =>
  http.get.mock.calls
    .filter((c) => c[0] === '/work-api/work/api/feedback/list')
    .map((c) => {
      const [, fail, ok, args] = c as [string, OnFailure, OnSuccess, GetArgs | undefined];
      return {
        query: args?.queryParameters,
        // act renders the outcome before the test goes on.
        fail: (code, message) => act(() => fail(code, message)),
        reply: (json) => act(() => ok(parseJson(json) as JsonValue, '操作成功')),
      };
    });
const last = () => lists()[lists().length - 1];

/**
 * The extra text is pasted in before the closing brace and so must begin with a comma.
 */
const record = (id: number, extra = '') =>
  `{"id":${id},"content":"内容${id}","feedbackType":"类型${id}"${extra}}`;
/**
 * A bare array, unlike the starred orders, whose list is wrapped in an object.
 */
const page = (from: number, count: number) =>
  `[${Array.from({ length: count }, (_, i) => record(from + i)).join(',')}]`;
/** How many rows the list holds (only those near the screen are built). */
const rowCount = () => Number(screen.getByTestId('feedback-rows').dataset.rows);

/**
 * The next page is requested at once, without a position look-up, so the tests read the new query
 * straight after this call.
 */
const loadMore = () => fireEvent.wheel(screen.getByTestId('px-refresh'), { deltaY: 120 });
const footer = () => screen.getByTestId('px-refresh-footer').textContent;

async function open() {
  await act(async () => {
    void appNavigator.pushNamed('feed_back_history_page');
  });
  await screen.findByText('反馈记录');
  // Put in place before any reply is given, so the placeholder's timer, which starts with the
  // first reply, falls under the faked clock. Doing it earlier would stall findByText.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Past the 800 ms the skeleton stays after the first reply. */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(800);
  });
}

beforeEach(() => {
  http.get.mockReset();
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  // Lies beneath the page under test, giving the navigator a route to start from.
  void appNavigator.push(new AppRoute(() => <div>form</div>));
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  // The clock goes back to real first, so the next test's findByText can wait again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging', () => {
  // 20 rows leave the list open; the 5 of page 2 are fewer than asked for and end it.
  it('asks with pageNo and pageSize in the query; a short page ends the list', async () => {
    await open();
    expect(last().query).toEqual({ pageNo: 1, pageSize: 20 });
    last().reply(page(1, 20));
    await settle();
    expect(rowCount()).toBe(20);
    loadMore();
    expect(last().query).toEqual({ pageNo: 2, pageSize: 20 });
    last().reply(page(21, 5));
    expect(footer()).toBe('已加载完毕');
  });

  // The page number may only advance on success: after the failure the query still says 2, not 3.
  it('a failed load-more keeps the rows and asks the same page again', async () => {
    await open();
    last().reply(page(1, 20));
    await settle();
    loadMore();
    last().fail('-9999', '网络异常，请稍后重试');
    expect(PxLoading.showMessage).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(rowCount()).toBe(20);
    loadMore();
    expect(last().query).toEqual({ pageNo: 2, pageSize: 20 });
  });

  // Records can shift between pages while the user scrolls. Record 3 comes again on page 2 and is
  // dropped, so 1, 2, 3 and 4 remain. Page 1 instead replaces everything, which leaves only 7.
  it('a later page never appends a record already shown', () => {
    const decode = (json: string) => (parseJson(json) as JsonValue[]).map((j) => FeedbackModel.fromJson(j));
    const shown = decode(page(1, 3));
    const merged = mergeFeedbackPage(shown, decode(`[${record(3)},${record(4)}]`), 2);
    expect(merged.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(mergeFeedbackPage(shown, decode(page(7, 1)), 1).map((m) => m.id)).toEqual([7]);
  });
});

describe('rows and the detail', () => {
  it('an empty reply: "暂无反馈记录"', async () => {
    await open();
    last().reply('[]');
    await settle();
    expect(screen.getByText('暂无反馈记录')).toBeInTheDocument();
  });

  // textContent joins type, date, badge and arrow without spaces. The second record has an empty
  // reply, which counts as waiting, and its missing date adds no text.
  it('badges and a record without a type or a date', async () => {
    await open();
    last().reply(
      `[${record(1, ',"platformReply":"已处理","createDate":"2025-06-28 10:20:00"')},{"id":2,"platformReply":""}]`,
    );
    await settle();
    const rows = screen.getAllByTestId('feedback-row');
    expect(rows[0].textContent).toBe('类型12025-06-28 10:20:00已回复›');
    expect(rows[1].textContent).toBe('未选择举报类型待回复›');
  });
});

describe('the detail', () => {
  // The doubled comma yields an empty entry that must not become a third photo. The preview counts
  // from 1, so the photo at index 1 reads 2/2.
  it('a replied record with a doubled ",": two photos, the reply, the second photo opens the preview at it', async () => {
    const model = FeedbackModel.fromJson(
      parseJson(record(1, ',"images":"http://o/a.png,,http://o/b.png","platformReply":"已为您处理"')),
    );
    await act(async () => {
      void appNavigator.pushNamed('feed_back_detail_page', { model });
    });
    await screen.findByText('反馈详情');
    expect(screen.getByTestId('feedback-detail-type').textContent).toBe('类型1');
    expect(screen.getByTestId('feedback-detail-badge').textContent).toBe('已回复');
    expect(screen.getByTestId('feedback-detail-reply').textContent).toBe('平台回复:\n已为您处理');
    const photos = screen.getAllByTestId('feedback-detail-photo');
    expect(photos).toHaveLength(2);
    await act(async () => {
      fireEvent.click(photos[1]);
    });
    expect(screen.getByTestId('preview-counter').textContent).toBe('2/2');
  });

  // An empty string has to be treated like no reply at all, in the badge as well as in the box.
  // The record has no images either, so no tile is drawn.
  it('an empty reply counts as waiting: no reply box', async () => {
    const model = FeedbackModel.fromJson(parseJson('{"platformReply":""}'));
    await act(async () => {
      void appNavigator.pushNamed('feed_back_detail_page', { model });
    });
    await screen.findByText('反馈详情');
    expect(screen.getByTestId('feedback-detail-badge').textContent).toBe('待回复');
    expect(screen.queryByTestId('feedback-detail-reply')).toBeNull();
    expect(screen.queryAllByTestId('feedback-detail-photo')).toHaveLength(0);
  });
});
