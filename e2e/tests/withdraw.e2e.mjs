import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin, standinUrl } from '../lib.mjs';

/**
 * Put in front of route and dialog selectors. Locators are looked up again at each use, so
 * `withdraw` can be built once and used again after returning from another page.
 */
const top = reachableRoute;
/**
 * A tab can be in the DOM while hidden, so `data-shown` is part of the selector: waiting on it
 * also waits for the tab switch.
 */
const mineTab = '[data-tab-index="2"][data-shown="true"]';
const API = '/work-api/work/api';

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  // `browser` stays undefined when the launch fails; the `?.` keeps this hook from adding a second
  // error.
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** A screenshot once transitions and the overlay have settled. */
async function look(page, name) {
  await page.waitForTimeout(900);
  await shot(page, name);
}

/**
 * Matches the path without its query string, so callers pass the API prefix and read parameters
 * from `query`. Log order is kept.
 */
const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

/** A worker signed in with its seeded token, on the mine tab. */
async function openMine(token) {
  // The two flags are stored as JSON strings, so the stored text is "true" with its quotes, while
  // the token goes in bare.
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), isgetLocation: JSON.stringify('true'), token },
  });
  const page = await context.newPage();
  const errors = [];
  // Attached before `goto`, so errors during start-up count too. The caller gets this same array,
  // which keeps filling until the test checks it.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_mine"]').click();
  // An empty name element is not enough: a visible character shows that the worker's record has
  // arrived.
  await page.locator(`${mineTab} [data-testid="mine-name"]`).filter({ hasText: /\S/ }).waitFor();
  return { context, page, errors };
}

/** The cash-out page from the mine tab's tile, its rules loaded. */
async function openCashOut(page) {
  await page.locator(`${mineTab} [data-testid="mine-tile"][data-label="申请提现"]`).click();
  const withdraw = page.locator(`${top}[data-route-name="mine_withdraw_page"]`);
  await withdraw.getByTestId('withdraw-rules').filter({ hasText: '单笔提现金额500元' }).waitFor();
  return withdraw;
}

/** Types the amount, confirms and waits for the code dialog. */
async function askCode(page, withdraw, amount) {
  // `fill` replaces what the field holds, so an amount left by an earlier step does not matter: in
  // the first test 100 becomes 30.
  await withdraw.getByTestId('withdraw-amount').fill(amount);
  await withdraw.getByRole('button', { name: '确认提现' }).click();
  const dialog = page.locator(`${top} [data-testid="code-dialog"]`);
  await dialog.waitFor();
  return dialog;
}

test('a cash-out with the code: one request under a slow reply, "提现成功", the records, the lower balance', async () => {
  const { context, page, errors } = await openMine('seed-token-6');
  try {
    const withdraw = await openCashOut(page);
    await withdraw.getByText('提现账号：孙悦').waitFor();
    await withdraw.getByText('可提现金额￥100，').waitFor();
    await look(page, 'withdraw-1-page');
    // 150 is more than the balance, so the field is cut down to the 100 available and reads
    // `100.0`, while "全部提现" writes `100`. The asserts compare the exact text of both forms.
    await withdraw.getByTestId('withdraw-amount').fill('150');
    assert.equal(await withdraw.getByTestId('withdraw-amount').inputValue(), '100.0');
    await withdraw.getByText('全部提现').click();
    assert.equal(await withdraw.getByTestId('withdraw-amount').inputValue(), '100');

    await withdraw.getByTestId('withdraw-account').click();
    const sheet = page.locator(`${top} [data-testid="account-sheet"]`);
    await sheet.getByText('请选择提现账号').waitFor();
    await look(page, 'withdraw-2-sheet');
    await sheet.getByTestId('sheet-alipay').click();
    // The sheet must be gone before the next step clicks the page beneath it. Alipay goes out as
    // type '2' in the request checked below.
    await sheet.waitFor({ state: 'detached' });

    const dialog = await askCode(page, withdraw, '30');
    // Confirming the amount has already sent the code, as nothing in the dialog has been pressed
    // yet. The label then counts down, in a form such as two spaces and `59秒`.
    assert.equal((await requests(`${API}/commons/send/code`)).length, 1);
    await dialog
      .getByTestId('cash-code-label')
      .filter({ hasText: /^ {2}\d+秒$/ })
      .waitFor();
    await dialog.getByTestId('cash-code-input').fill('123456');
    await look(page, 'withdraw-3-code-dialog');

    await standin.script({
      path: `${API}/account/cashout/apply`,
      delayMs: 9500,
      passThrough: true,
      times: 1,
    });
    await dialog.getByRole('button', { name: '确认' }).click();
    // The overlay closes itself at 8 s; the reply is still on its way.
    await page.getByTestId('px-loading').waitFor({ state: 'detached', timeout: 9000 });
    await dialog.getByRole('button', { name: '确认' }).click();
    // Clicks near the page corner, outside the dialog. Neither this nor the second confirm may
    // close the dialog, and the count below shows that no second request went out.
    await page.mouse.click(10, 10);
    assert.ok(await dialog.isVisible(), 'the dialog stays while the cash-out runs');

    await page.locator(`${top}[data-route-name="withdraw_list_page"]`).waitFor({ timeout: 10000 });
    await page.getByTestId('px-toast-info').filter({ hasText: '提现成功' }).waitFor();
    const applies = await requests(`${API}/account/cashout/apply`);
    assert.equal(applies.length, 1);
    assert.equal(applies[0].contentType, 'application/x-www-form-urlencoded');
    // The typed 30 is sent as `30.0`, and the log masks the code. Values are strings because the
    // body is form-encoded.
    assert.deepEqual(applies[0].body, { code: '***', money: '30.0', type: '2' });

    await page.locator(`${top}[data-route-name="withdraw_list_page"] [data-testid="px-appbar-back"]`).click();
    // 100 less the 30 cashed out: returning from the records shows the new balance and an emptied
    // amount field.
    await withdraw.getByText('可提现金额￥70，').waitFor();
    assert.equal(await withdraw.getByTestId('withdraw-amount').inputValue(), '');

    // The stand-in holds the request as pending review.
    const list = await fetch(`${standinUrl()}${API}/account/cashout/list`, {
      method: 'POST',
      headers: { token: 'seed-token-6', 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 1 }),
    }).then((r) => r.json());
    assert.equal(list.data.list[0].status, 0);
    assert.deepEqual(errors, []);
  } finally {
    // In `finally`, so a failed assert does not leave its page open in the shared browser.
    await context.close();
  }
});

test('a failed cash-out keeps the dialog and the typed code', async () => {
  const { context, page, errors } = await openMine('seed-token-6');
  try {
    const withdraw = await openCashOut(page);
    const dialog = await askCode(page, withdraw, '10');
    await dialog.getByTestId('cash-code-input').fill('111111');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('px-toast-info').filter({ hasText: '验证码错误' }).waitFor();
    // `isVisible` does not wait, so without this pause it could pass just before a dialog that
    // wrongly closes.
    await page.waitForTimeout(500);
    assert.ok(await dialog.isVisible());
    assert.equal(await dialog.getByTestId('cash-code-input').inputValue(), '111111');
    await look(page, 'withdraw-4-failed');
    await dialog.getByAltText('关闭').click();
    await dialog.waitFor({ state: 'detached' });
    // The refused 10 was not deducted.
    await withdraw.getByText('可提现金额￥100，').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the binding form binds Alipay with its SMS code', async () => {
  const { context, page, errors } = await openMine('seed-token-7');
  try {
    const withdraw = await openCashOut(page);
    await withdraw.getByText('微信零钱').waitFor();
    await withdraw.getByTestId('withdraw-account').click();
    const sheet = page.locator(`${top} [data-testid="account-sheet"]`);
    await sheet.getByText('(暂未绑定)').waitFor();
    // With Alipay unbound, this choice opens the binding form; in the first test it only closed
    // the sheet.
    await sheet.getByTestId('sheet-alipay').click();
    const form = page.locator(`${top}[data-route-name="withdraw_binding_alipay_page"]`);
    await form.getByText('立即绑定').waitFor();
    await look(page, 'withdraw-5-form');
    // Pressed with the form still empty: the name is asked for first. The single bind request
    // counted below shows that this press sent nothing.
    await form.getByRole('button', { name: '立即绑定' }).click();
    await page.getByTestId('px-toast-info').filter({ hasText: '请输入姓名' }).waitFor();
    await form.getByTestId('bind-name').fill('周子航');
    await form.getByTestId('bind-account').fill('zhouzh@example.com');
    await form.getByTestId('bind-code-button').click();
    await form
      .getByTestId('bind-code-button')
      .filter({ hasText: /^\d+秒后重新获取$/ })
      .waitFor();
    // A second press during the countdown must not send another code, hence the count of 1.
    await form.getByTestId('bind-code-button').click();
    const codes = await requests(`${API}/commons/send/code`);
    assert.equal(codes.length, 1);
    assert.equal(codes[0].query.type, '6');
    await form.getByTestId('bind-code').fill('123456');
    await look(page, 'withdraw-6-form-filled');
    await form.getByRole('button', { name: '立即绑定' }).click();
    await withdraw.waitFor();
    await page.locator(`${top}[data-route-name="mine_withdraw_page"]`).waitFor();
    // Also gives a duplicate bind request time to show up in the log before it is counted.
    await page.waitForTimeout(400);
    const binds = await requests(`${API}/account/cash/bind/alipay`);
    assert.equal(binds.length, 1);
    assert.deepEqual(binds[0].query, {
      alipayAccount: 'zhouzh@example.com',
      alipayName: '周子航',
      code: '***',
    });
    await withdraw.getByTestId('withdraw-account').click();
    // The sheet now shows the bound name where it said "(暂未绑定)", without a page reload.
    await page.locator(`${top} [data-testid="account-sheet"]`).getByText('(周子航)').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the payout accounts: no payment app, then "解绑" and unbinding', async () => {
  const { context, page, errors } = await openMine('seed-token-1');
  try {
    const withdraw = await openCashOut(page);
    await look(page, 'withdraw-0-no-account');
    await withdraw.getByText('还未绑定提现账号').click();
    const accounts = page.locator(`${top}[data-route-name="withdraw_binding_page"]`);
    const row = accounts.getByTestId('binding-alipay-row');
    await row.filter({ hasText: '去绑定' }).waitFor();
    await look(page, 'withdraw-7-accounts');
    await row.click();
    await page.getByTestId('px-toast-info').filter({ hasText: '未安装支付宝' }).waitFor();
    // Without the payment app the binding stops at the toast, before the service is asked for
    // authorization data.
    assert.equal((await requests(`${API}/account/alipay/authinfo`)).length, 0);

    // Bound elsewhere; a push message makes the app refresh the record.
    const bound = await fetch(
      `${standinUrl()}${API}/account/cash/bind/alipay?alipayAccount=wang%40example.com&alipayName=${encodeURIComponent('王小禾')}&code=123456`,
      { method: 'POST', headers: { token: 'seed-token-1' } },
    ).then((r) => r.json());
    // Checks the setup: 10200 is the service's success code, and without this binding the wait for
    // "解绑" below would time out for a misleading reason.
    assert.equal(bound.code, 10200);
    await page.evaluate(() => globalThis.__qihePushMessage({ title: '账户', message: '账户已更新' }));
    await row.filter({ hasText: '解绑' }).waitFor();
    await row.getByText('(王小禾)').waitFor();
    // The same row now acts on a bound account, so the click asks for confirmation instead of
    // starting a binding.
    await row.click();
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('确定要解除支付宝绑定吗?').waitFor();
    await look(page, 'withdraw-8-unbind-popup');
    await popup.getByRole('button', { name: '确认' }).click();
    // Waiting for the row to turn back ensures the unbind request is in the log before it is
    // counted.
    await row.filter({ hasText: '去绑定' }).waitFor();
    const unbinds = await requests(`${API}/account/cash/unbind`);
    assert.equal(unbinds.length, 1);
    assert.equal(unbinds[0].query.type, '2');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
