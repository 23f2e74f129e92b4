/*
 * Checks the withdrawal detail page by pushing it through the app's navigator with a record and
 * reading the rows and review card it renders. Each record starts as JSON text and passes through
 * the app's own parser and model, so a missing key reaches the page as it would from a reply. The
 * HTTP layer is swapped for a recording fake, which lets a test prove that the page sends nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator, NavigatorView } from '@/navigation/navigator';
import { hallHttp } from '@/test/hall_http_fake';
import { onGenerateRoute } from '@/test/app_routes';
import { WithDrawDetailModel } from '../model/withdraw_detail_model';
import './withdraw_detail_page';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the hallHttp binding above.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));

/**
 * The push stays unawaited, since its result isn't needed here; waiting for the title is what
 * tells that the route has rendered.
 */
async function open(json: string) {
  const model = WithDrawDetailModel.fromJson(parseJson(json));
  await act(async () => {
    void appNavigator.pushNamed('withdraw_detail_page', { id: String(model.id), model });
  });
  await screen.findByText('提现明细');
}

/**
 * Keyed by label, so the row order is not checked and a repeated label would keep its last value.
 */
const values = () =>
  Object.fromEntries(
    screen
      .getAllByTestId('withdraw-detail-row')
      .map((r) => [r.dataset.label, r.querySelector('[data-testid="withdraw-detail-value"]')!.textContent]),
  );

beforeEach(() => {
  hallHttp.clear();
  // The navigator outlives a test, so its stack is reset and the generator set before the view
  // renders.
  appNavigator.resetForTest();
  appNavigator.generator = onGenerateRoute;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the withdrawal detail', () => {
  it('breaks the amount down from the record alone and sends nothing', async () => {
    // The received amount is not in the record: 100 less the fee of 0.6 must read 99.4.
    await open('{"id":7,"money":100,"fee":0.6,"status":0,"type":2,"createDate":"2025-12-28 09:00:00"}');
    expect(values()).toEqual({
      提现状态: '待审核',
      提现金额: '￥100',
      实际到账: '￥99.4',
      手续费: '￥0.6',
      提现账户: '支付宝',
      申请时间: '2025-12-28 09:00:00',
    });
    expect(screen.getByText('平台审核期约1-3天，请耐心等待')).toBeInTheDocument();
    expect(hallHttp.requests).toEqual([]);
  });

  it.each([
    ['a paid record has no review card', '{"status":1,"type":1}', null, '微信'],
    ['a rejection without a remark shows an empty reason', '{"status":2,"type":2}', '', '支付宝'],
    ['a rejection shows its remark', '{"status":2,"type":2,"remark":"账户有误"}', '账户有误', '支付宝'],
    ['an unknown status waits for review', '{"status":3,"type":3}', 'wait', '微信'],
    ['a record without a status waits for review', '{}', 'wait', '微信'],
  ])('%s', async (_what, json, reason, account) => {
    await open(json);
    const review = screen.queryByTestId('withdraw-review');
    // A null reason means no card, 'wait' the review notice, and other text, the empty string
    // included, the exact remark.
    if (reason === null) expect(review).toBeNull();
    else if (reason === 'wait') expect(review).toHaveTextContent('平台审核期约1-3天，请耐心等待');
    else {
      expect(review).toHaveTextContent('未通过原因');
      expect(screen.getByTestId('withdraw-remark').textContent).toBe(reason);
    }
    expect(values()['提现账户']).toBe(account);
  });

  it('a record without amounts or a date reads 0 and "--:--"', async () => {
    await open('{"status":0}');
    expect(values()).toMatchObject({ 提现金额: '￥0', 实际到账: '￥0', 手续费: '￥0', 申请时间: '--:--' });
  });
});
