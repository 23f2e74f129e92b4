import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, pushRoute, reachRow, settledTexts, shot, standin, standinUrl } from '../lib.mjs';

const mineTab = '[data-tab-index="2"][data-shown="true"]';
const route = (name) => `[data-route-name="${name}"]`;
const API = '/work-api/work/api';

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** A screenshot once transitions and the overlay have settled. */
async function look(page, name) {
  await page.waitForTimeout(1200);
  await shot(page, name);
}

/**
 * Matches the path exactly and keeps the log's order, so `.at(-1)` on the result is the latest
 * request to that path.
 */
const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

/** The worker with the wallet's records (Alipay bound, a balance of 100), signed in, on the mine tab. */
async function openMine() {
  const context = await newPhone(browser, {
    storage: {
      isareeprol: JSON.stringify('true'),
      isgetLocation: JSON.stringify('true'),
      token: 'seed-token-6',
    },
  });
  const page = await context.newPage();
  const errors = [];
  // Attached before `goto` so that startup errors count as well; each test ends by asserting that
  // none were collected.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_mine"]').click();
  // Waits for a name with a visible character, since the element may be there before its text is.
  await page.locator(`${mineTab} [data-testid="mine-name"]`).filter({ hasText: /\S/ }).waitFor();
  return { context, page, errors };
}

/** Opens a route the cash-out page would open; that page is not in this build. */
async function openRoute(page, name) {
  await pushRoute(page, name);
  await page.locator(route(name)).waitFor();
}

/** The worker's own reply of a stand-in path, as the service writes it. */
async function serviceReply(path, init) {
  // The token is the one `openMine` stores, so both see the same worker. `headers` comes after the
  // spread of `init` and merges its headers in, so a caller can add headers without losing the
  // token.
  const res = await fetch(standinUrl() + path, {
    ...init,
    headers: { token: 'seed-token-6', ...init?.headers },
  });
  return res.text();
}

test('the withdrawal records come 20 a page up to the last, and a record opens its detail', async () => {
  const { context, page, errors } = await openMine();
  try {
    await openRoute(page, 'withdraw_list_page');
    const list = page.locator(`${route('withdraw_list_page')} [data-testid="px-refresh"]`);
    const lazy = page.locator(`${route('withdraw_list_page')} .px-lazy-list`);
    // `and` requires both selectors to match the same element, so this waits until the list itself
    // reports 20 rows.
    await lazy.and(page.locator('[data-count="20"]')).waitFor();
    await look(page, 'wallet-1-withdraw-list');
    const cards = page.locator(`${route('withdraw_list_page')} [data-testid="withdraw-card"]`);
    // `data-count` gives the rows loaded, while this counts the cards present in the DOM, which
    // has to be lower for a windowed list.
    assert.ok((await cards.count()) < 20, 'only the cards near the screen are built');
    // Scrolling to the end loads page 2, then page 3 (5 records), the last.
    for (const want of ['40', '45']) {
      // `scrollHeight` grows with each page, so the next jump is made only after the new count has
      // appeared: 20 + 20 = 40, then 40 + 5 = 45.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await lazy.and(page.locator(`[data-count="${want}"]`)).waitFor();
    }
    // One more pull at the end must show the closing text without asking for a page 4, which the
    // exact list of requests below confirms.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator(route('withdraw_list_page')).getByText('已加载完毕').waitFor();
    const pages = (await requests(`${API}/account/cashout/list`)).map((r) => r.body);
    assert.deepEqual(pages, [
      { pageNo: 1, pageSize: 20 },
      { pageNo: 2, pageSize: 20 },
      { pageNo: 3, pageSize: 20 },
    ]);
    await look(page, 'wallet-2-withdraw-list-end');

    // The first record: 100 with a fee of 2, waiting for review.
    await list.evaluate((el) => (el.scrollTop = 0));
    // The top row by its place in the list: a windowed list may still hold lower rows first.
    const first = await reachRow(
      page,
      list,
      page.locator(`${route('withdraw_list_page')} [data-row="0"] [data-testid="withdraw-card"]`),
    );
    assert.equal(await first.locator('[data-testid="withdraw-status"]').textContent(), '待审核');
    // The whole log is measured, not one path, so a request of any kind made by opening the detail
    // would break the equality below.
    const before = (await standin.log()).length;
    await first.click();
    const detail = page.locator(route('withdraw_detail_page'));
    await detail.getByText('提现明细').waitFor();
    const row = (label) => detail.locator(`[data-label="${label}"] [data-testid="withdraw-detail-value"]`);
    assert.equal(await row('提现金额').textContent(), '￥100');
    assert.equal(await row('手续费').textContent(), '￥2');
    // The amount received is the withdrawal less its fee: 100 - 2 = 98.
    assert.equal(await row('实际到账').textContent(), '￥98');
    assert.equal(await row('提现账户').textContent(), '支付宝');
    await detail.getByText('平台审核期约1-3天，请耐心等待').waitFor();
    await look(page, 'wallet-3-withdraw-detail');
    assert.equal((await standin.log()).length, before, 'the detail sends nothing');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * Scrolls the list up and down to its end again until it asks for a page: on a busy machine a jump in
 * one frame may not count as reaching the end.
 */
async function pullUpAgain(page, list) {
  const asked = async () => (await requests(`${API}/account/cashout/list`)).length;
  const before = await asked();
  // Gives up after 10 tries of about a second each and does not throw; the caller's next wait is
  // what fails then. The count is checked before each new scroll, so no further pull is made once
  // a request has been logged.
  for (let tries = 0; tries < 10 && (await asked()) === before; tries++) {
    await list.evaluate((el) => (el.scrollTop = 0));
    // Lets a frame pass with the list at the top, so that the jump to the end is a scroll of its
    // own and not merged with the one before.
    await page.evaluate(() => new Promise((r) => globalThis.requestAnimationFrame(() => r(null))));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    for (let wait = 0; wait < 10 && (await asked()) === before; wait++) await page.waitForTimeout(100);
  }
}

test('a failed or unreadable page of the records keeps the rows and asks the same page again', async () => {
  const { context, page, errors } = await openMine();
  try {
    await openRoute(page, 'withdraw_list_page');
    const list = page.locator(`${route('withdraw_list_page')} [data-testid="px-refresh"]`);
    const lazy = page.locator(`${route('withdraw_list_page')} .px-lazy-list`);
    await lazy.and(page.locator('[data-count="20"]')).waitFor();
    await standin.script({
      path: `${API}/account/cashout/list`,
      code: 10500,
      message: '列表加载失败',
      times: 1,
    });
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The service's message appears on the page, while the list shows its own failure text inside
    // the route.
    await page.getByText('列表加载失败').waitFor();
    await page.locator(route('withdraw_list_page')).getByText('数据迷鹿了').waitFor();
    assert.equal(await lazy.getAttribute('data-count'), '20');
    await look(page, 'wallet-4-withdraw-failed');
    // This body is not JSON, so it exercises the unreadable case, as opposed to the well-formed
    // reply with an error code above.
    await standin.script({ path: `${API}/account/cashout/list`, rawBody: '<html>502</html>', times: 1 });
    await pullUpAgain(page, list);
    await page.getByText('找不到任何结果').waitFor();
    assert.equal(await lazy.getAttribute('data-count'), '20');
    await pullUpAgain(page, list);
    await lazy.and(page.locator('[data-count="40"]')).waitFor();
    const pages = (await requests(`${API}/account/cashout/list`)).map((r) => r.body.pageNo);
    // Page 1 loads, then page 2 is asked for three times: failed, unreadable, loaded. The page
    // number must not move on after a failure, or 20 records would be skipped.
    assert.deepEqual(pages, [1, 2, 2, 2]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the balance page shows the summary once, and the ledger goes by tab and day', async () => {
  // The expected figures are read from the service itself, so the test does not depend on fixed
  // sums for today's income or the totals.
  const summary = JSON.parse(await serviceReply(`${API}/account/balance`, { method: 'POST' })).data;
  // Drops the request just made from the log; otherwise the later check that the page asked for
  // the summary once would count two.
  await standin.reset();
  const { context, page, errors } = await openMine();
  try {
    await page.locator(`${mineTab} [data-testid="mine-counter"][data-label="钱包余额"]`).click();
    const balance = page.locator(route('balance_page'));
    await balance.getByText('账户余额').waitFor();
    // Rounds to cents and always writes two decimals, with a missing value as zero: 12.5 gives
    // "12.50" and null gives "0.00".
    const two = (n) => (Math.round((n ?? 0) * 100) / 100).toFixed(2);
    const figure = (id) => balance.locator(`[data-testid="${id}"]`);
    await figure('balance-current').filter({ hasText: '￥ 100.00' }).waitFor();
    await figure('balance-total')
      .filter({ hasText: `￥${two(summary.orderMoney)}` })
      .waitFor();
    await figure('balance-today')
      .filter({ hasText: `￥${two(summary.todayIncomeAmount)}` })
      .waitFor();
    await figure('balance-withdrawn')
      .filter({ hasText: `￥${two(summary.totalCashAmount)}` })
      .waitFor();
    // If today's income were zero, the comparison above could also pass on a page that shows only
    // a default.
    assert.notEqual(two(summary.todayIncomeAmount), '0.00');
    await look(page, 'wallet-5-balance');

    await balance.getByText('收支明细').click();
    const ledger = page.locator(route('balance_list_page'));
    await ledger.locator('[data-testid="ledger-card"]').first().waitFor();
    // Reads the titles at the moment of the call without waiting, so each use comes after a wait
    // for the expected rows or a pause.
    const titles = () => ledger.locator('[data-testid="ledger-title"]').allTextContents();
    const incomeTitles = await titles();
    assert.ok(incomeTitles.includes('订单收入'));
    assert.ok(!incomeTitles.includes('提现'));
    await look(page, 'wallet-6-ledger-income');

    await ledger.getByRole('tab', { name: '支出' }).click();
    // Waits for an expense row first, because the income rows may still be on screen right after
    // the click.
    await ledger.locator('[data-testid="ledger-title"]', { hasText: '提现' }).first().waitFor();
    assert.ok(!(await titles()).includes('订单收入'));
    await look(page, 'wallet-7-ledger-expense');
    // The summary was asked for once, when its page opened.
    assert.equal((await requests(`${API}/account/balance`)).length, 1);

    // A late reply for income, asked for just before "支出" again, is dropped.
    await standin.script({
      path: `${API}/account/work-balance/list`,
      delayMs: 1500,
      times: 1,
      data: { list: [{ id: 1, title: '迟到的收入', money: 1, inorout: 1 }], total: 1 },
    });
    // This click takes the delayed reply, and the next one makes it outdated before it arrives.
    await ledger.getByRole('tab', { name: '收入' }).click();
    await ledger.getByRole('tab', { name: '支出' }).click();
    // 2.5 s outlasts the 1.5 s delay, so the late income reply has had time to arrive and would
    // show if it were not dropped.
    await page.waitForTimeout(2500);
    const after = await titles();
    assert.ok(after.includes('提现'));
    assert.ok(!after.includes('迟到的收入'));
    const sent = (await requests(`${API}/account/work-balance/list`)).map((r) => r.query.inorout);
    // Income on opening, expense, the delayed income, then expense again: switching back to a tab
    // asks anew.
    assert.deepEqual(sent, ['1', '2', '1', '2']);

    // Today as the start day: today's income alone.
    await ledger.getByRole('tab', { name: '收入' }).click();
    await ledger.locator('[data-testid="ledger-start"]').click();
    const picker = page.locator('.day-picker');
    await picker.waitFor();
    await look(page, 'wallet-8-ledger-picker');
    // Confirmed without choosing a day, so the picker has to start on today.
    await picker.getByRole('button', { name: '确定' }).click();
    // Computed in the page so that the browser's clock and time zone decide the day, as they do
    // for the app. `getMonth` counts from 0 and the parts are padded, so 5 March ends in "-03-05".
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await ledger.locator('[data-testid="ledger-start"]').filter({ hasText: today }).waitFor();
    // The start day can show before the filtered reply has arrived, and neither the log nor the
    // card count below waits for it.
    await page.waitForTimeout(800);
    const last = (await requests(`${API}/account/work-balance/list`)).at(-1).query;
    assert.deepEqual(
      { inorout: last.inorout, pageNo: last.pageNo, startDate: last.startDate, endDate: last.endDate },
      { inorout: '1', pageNo: '1', startDate: today, endDate: '' },
    );
    assert.equal(await ledger.locator('[data-testid="ledger-card"]').count(), 1);
    await look(page, 'wallet-9-ledger-today');
    // No expense today: the empty view.
    await ledger.getByRole('tab', { name: '支出' }).click();
    await ledger.getByText('暂无收支数据').waitFor();
    await look(page, 'wallet-9b-ledger-empty');
    await ledger.locator('[data-testid="ledger-start-clear"]').click();
    await ledger.locator('[data-testid="ledger-start"]').filter({ hasText: '全部' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the deposits go by state tab and keyword, and a failed or unreadable reply keeps them', async () => {
  const { context, page, errors } = await openMine();
  try {
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="保证金明细"]`).click();
    const deposits = page.locator(route('guarantee_page'));
    const cards = deposits.locator('[data-testid="deposit-card"]');
    await cards.first().waitFor();
    await look(page, 'wallet-10-deposits');
    const statuses = () => deposits.locator('[data-testid="deposit-status"]').allTextContents();
    // Exact matching keeps a tab whose name merely contains the given one from being picked.
    const tab = (name) => deposits.getByRole('tab', { name, exact: true });

    // Each entry holds the tab's name, the status text on its cards and the `status` sent in the
    // query. The first two can differ: the tab "已退款" lists cards marked "已退回".
    for (const [name, text, status] of [
      ['已扣除', '已扣除', '3'],
      ['已退款', '已退回', '2'],
      ['冻结中', '冻结中', '1'],
    ]) {
      await tab(name).click();
      // Cards of the previous tab would satisfy the wait below at once, so the new reply gets time
      // to replace them.
      await page.waitForTimeout(600);
      await cards.first().waitFor();
      const shown = await statuses();
      // The length is checked as well because `every` is true for an empty list.
      assert.ok(shown.length > 0 && shown.every((s) => s === text), `${name}: ${shown}`);
      assert.equal((await requests(`${API}/myhome/depositList`)).at(-1).query.status, status);
    }
    await look(page, 'wallet-11-deposits-frozen');

    await tab('全部').click();
    await deposits.locator('[data-testid="deposit-keyword"]').fill('静安');
    await deposits.getByRole('button', { name: '搜索' }).click();
    await page.waitForTimeout(600);
    const hotels = await deposits.locator('[data-testid="deposit-hotel"]').allTextContents();
    assert.ok(hotels.length > 0 && hotels.every((h) => h === '静安云栖酒店'), String(hotels));
    const query = (await requests(`${API}/myhome/depositList`)).at(-1).query;
    // The whole query is compared, which also shows that "全部" sends no `status` at all.
    assert.deepEqual(query, { pageNo: '1', pageSize: '20', keyword: '静安' });
    await look(page, 'wallet-12-deposits-keyword');
    await deposits.locator('[data-testid="deposit-keyword"]').fill('没有这家酒店');
    // Enter must start the search just as the button does.
    await deposits.locator('[data-testid="deposit-keyword"]').press('Enter');
    await deposits.getByText('暂无数据').waitFor();
    await look(page, 'wallet-12b-deposits-empty');
    // Brings rows back after the empty result, since the checks that follow need deposits that can
    // be kept.
    await deposits.locator('[data-testid="deposit-keyword"]').fill('静安');
    await deposits.getByRole('button', { name: '搜索' }).click();
    await deposits.locator('[data-testid="deposit-card"]').first().waitFor();

    // A refresh that fails, then one that cannot be read: the deposits stay.
    const hotelsShown = deposits.locator('[data-testid="deposit-hotel"]');
    const shown = await settledTexts(page, hotelsShown);
    await standin.script({ path: `${API}/myhome/depositList`, code: 10500, message: '查询失败', times: 1 });
    await tab('已扣除').click();
    await page.getByText('查询失败').waitFor();
    // The failed request was for another tab, yet the rows from before must remain unchanged.
    assert.deepEqual(await settledTexts(page, hotelsShown), shown);
    // This reply is proper JSON, but its data is not in a form the page accepts, so it ends in the
    // same message as the HTML body did for the records.
    await standin.script({ path: `${API}/myhome/depositList`, data: [{ id: 1, money: '50' }], times: 1 });
    await tab('冻结中').click();
    await page.getByText('找不到任何结果').waitFor();
    assert.deepEqual(await settledTexts(page, hotelsShown), shown);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
