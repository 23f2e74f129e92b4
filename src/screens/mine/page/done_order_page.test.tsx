/*
 * Checks the tab labels of the finished-orders page, first through the label function alone, then
 * on the rendered page with HttpUtil mocked. The page test waits for the three list requests,
 * answers them one by one and reads the tab texts, which follows a total from the reply through
 * the list to its tab.
 */
import { act, render, screen } from '@testing-library/react';
import { parseJson, type JsonValue } from '@/http_utils/json_number';
import type { OnFailure, OnSuccess, PostArgs } from '@/http_utils/http_util';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { BrowserPermissions, setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { onGenerateRoute } from '@/test/app_routes';
import { signIn } from '@/test/hall_test_kit';
import { _getTotalStr } from './done_order_page';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/http_utils/http_util', () => ({ HttpUtil: { getInstance: () => http } }));

describe('_getTotalStr', () => {
  // The counts sit around the limit for showing brackets: 12 and 1 get them, 0 leaves the bare
  // title. Codes -1 and 2 belong to no tab and give an empty label.
  const totals = { _allTotal: 12, _doneTotal: 0, _endTotal: 1 };
  it.each([
    [6, '全部(12)'],
    [4, '已完成'],
    [5, '已完结(1)'],
    [-1, ''],
    [2, ''],
  ])('code %i reads %j', (code, label) => {
    expect(_getTotalStr(code, totals)).toBe(label);
  });
});

describe('the page', () => {
  // Rebuilt from the recorded calls on each use. A reply may be given more than once to the same
  // request, which the last step below makes use of.
  const lists = () =>
    http.post.mock.calls
      .filter((c) => c[0] === '/work-api/work/api/task/order/list')
      .map((c) => {
        const [, , ok, args] = c as [string, OnFailure, OnSuccess, PostArgs];
        return {
          body: args.data as Record<string, unknown>,
          reply: (json: string) => act(() => ok(parseJson(json) as JsonValue, '操作成功')),
        };
      });
  const labels = () =>
    [
      ...document.querySelectorAll(
        '[data-tab-bar="done-orders"] [role="tab"], [data-tab-bar="done-orders"] button',
      ),
    ].map((b) => b.textContent);

  beforeEach(() => {
    http.post.mockReset();
    signIn('{"id":1}');
    setPermissions(new FakePermissions({ location: 'denied' }));
    vi.spyOn(PxLoading, 'show').mockResolvedValue();
    // The page closes its loading display through this delayed variant, so this is the one to
    // stub.
    vi.spyOn(PxLoading, 'dismissLate1000mill').mockImplementation(() => {});
    vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
    appNavigator.resetForTest();
    appNavigator.generator = onGenerateRoute;
    void appNavigator.push(new AppRoute(() => <div>mine</div>));
    render(<NavigatorView />);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setPermissions(new BrowserPermissions());
  });

  it('three lists of both kinds for 6, 4 and 5; each total shows on its tab, a missing one clears it', async () => {
    await act(async () => {
      void appNavigator.pushNamed('done_order_page');
    });
    await screen.findByText('已完成订单');
    // The page steps to its second tab after 100 ms and its third after 200 ms. Timers are real
    // here, so the requests have to be waited for.
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    expect(lists().map((l) => l.body.taskStatus)).toEqual([6, 4, 5]);
    // The key must be absent altogether, not merely undefined, for the list to cover both kinds of
    // order.
    expect(lists().every((l) => !('isPlatform' in l.body))).toBe(true);
    const by = (code: number) => lists().find((l) => l.body.taskStatus === code)!;
    by(6).reply('{"list":[],"total":7}');
    by(4).reply('{"list":[],"total":0}');
    by(5).reply('{"list":[],"total":3}');
    expect(labels()).toEqual(['全部(7)', '已完成', '已完结(3)']);
    // Answers the same request again without a total: the 3 shown before has to disappear rather
    // than linger.
    by(5).reply('{"list":[]}');
    expect(labels()).toEqual(['全部(7)', '已完成', '已完结']);
  });
});
