/*
 * Drives the app in a real browser through what a logged-in worker reaches from the hall: an order
 * and its payment, the leaderboards and the invitation page. Each test opens its own phone context
 * with openHall, acts on the page, then checks both what the screen shows and which requests
 * standin logged. The browser is shared, but standin is reset before each test, so no test may
 * lean on what another one did. Page errors are gathered from before the first navigation and must
 * still be an empty list when the test ends.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const API = '/work-api/work/api';
/**
 * Selector prefix put in front of page selectors, so that a locator matches inside the reachable
 * route and not in another page that is still in the document.
 */
const top = reachableRoute;

let browser;

before(async () => {
  browser = await launch();
});

// The optional call matters when launch failed: browser is then undefined, and a plain call here
// would add a second error on top of the real one.
after(async () => {
  await browser?.close();
});

// The exact request counts in the tests hold only if the log starts afresh, for example the single
// detail request for order 1, a path that several tests ask for.
beforeEach(async () => {
  await standin.reset();
});

/** A worker logged in on the home tab with the hall shown. */
async function openHall(token) {
  // The flag is stored as JSON text, while the token goes in as a plain string. A different token
  // gives a different worker, and with it another balance.
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token } });
  const page = await context.newPage();
  // The listener goes on before the first navigation, so errors thrown during start-up are caught
  // too. The caller gets this same array and sees later errors arrive in it.
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator(`${top} .home-hall-page .home-order-card`).first().waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/**
 * Reads the log as it is at that moment, without waiting, and matches the path exactly. Call it
 * after the screen has shown the effect of the request.
 */
const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

/**
 * Polls a check up to 100 times with 100 ms between tries, so it gives up after about ten seconds
 * plus the time the checks take. It serves conditions that a locator cannot wait for, such as a
 * count. An error thrown by the check itself ends the wait at once.
 */
async function waitFor(check, what) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Opens the hall's first order (id 1) from its card. */
async function openFirstOrder(page) {
  await page.locator(`${top} .home-hall-page .home-order-card`).first().click();
  await page.locator(`${top} [data-page="order_detail_page"] [data-testid="order-bottom-bar"]`).waitFor();
  await page.waitForTimeout(500);
}

test('an order from the hall: favourite, work environment, take it from the balance, land on the task tab', async () => {
  const { context, page, errors } = await openHall('seed-token-1');
  try {
    await openFirstOrder(page);
    const detail = page.locator(`${top} [data-page="order_detail_page"]`);
    await detail.getByText('外滩华庭酒店').first().waitFor();
    await detail.getByText('接单后显示联系人').waitFor();
    assert.equal((await requests('/work-api/work/api/task/detail/1')).length, 1);
    await shot(page, 'hall-take-1-detail');

    // The starting state is confirmed first, and each click is followed by a wait for the other
    // icon. Without these waits the second click could land before the first change was done, and
    // the add and cancel counts below would mean little.
    await detail.getByTestId('heart-outlined').waitFor();
    await detail.getByTestId('order-collect').click();
    await detail.getByTestId('heart-filled').waitFor();
    await detail.getByTestId('order-collect').click();
    await detail.getByTestId('heart-outlined').waitFor();
    assert.equal((await requests(`${API}/star/add/1`)).length, 1);
    assert.equal((await requests(`${API}/star/cancel/1`)).length, 1);

    await detail.getByText('了解工作环境').click();
    const env = page.locator(`${top} [data-page="hotel_detail_page"]`);
    await env.getByText('环境整洁，提供工作餐。').waitFor();
    await env.getByTestId('hotel-counter').waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'hall-take-2-environment');
    await env.getByTestId('px-appbar-back').click();
    // The detail must be showing again before its take button is pressed, as the work environment
    // page was opened over it.
    await detail.waitFor();
    await page.waitForTimeout(400);

    await detail.getByRole('button', { name: '立即接单' }).click();
    const take = page.locator(`${top} [data-page="home_accpet_page"]`);
    // The deposit is 50 and this worker's balance is 100, so the balance covers it and its option
    // is expected to be selected already, without a click.
    await take.getByTestId('deposit-amount').filter({ hasText: '￥50.0' }).waitFor();
    await take.getByText('(余额：￥100.0)').waitFor();
    assert.equal(await take.locator('[data-testid="pay-balance"] img').getAttribute('data-selected'), 'true');
    // The take page's own requests: the worker's record, the deposit and the payment switch.
    for (const path of [
      '/work-api/work/api/myhome/info',
      '/work-api/work/api/commons/deposit',
      '/work-api/work/api/commons/dict',
    ]) {
      // The log covers the whole test, so a request made before the take page opened counts here
      // too. That is why the check is for at least one and not for an exact number.
      assert.ok((await requests(path)).length >= 1, path);
    }
    await page.waitForTimeout(300);
    await shot(page, 'hall-take-3-take-page');

    await take.getByTestId('pay-button').click();
    await take.getByTestId('paid-view').waitFor();
    // Read only after the paid view is up, when the taking request has been answered. One entry
    // shows that a single press sent a single request.
    const taken = await requests(`${API}/task/taking/1`);
    assert.equal(taken.length, 1);
    // Strict equality on the whole query: the value must be the string 3, not a number, and an
    // extra parameter would fail the test.
    assert.deepEqual(taken[0].query, { type: '3' });
    await page.waitForTimeout(300);
    await shot(page, 'hall-take-4-paid');

    await take.getByRole('button', { name: '查看订单' }).click();
    await page.locator('[data-tab-index="1"][data-shown="true"]').waitFor();
    // count() answers at once and does not wait, so it is polled until the pages above the shell
    // have left the document and one route remains.
    await waitFor(async () => (await page.locator('.px-route').count()) === 1, 'only the shell');
    await page.waitForTimeout(1500);
    await shot(page, 'hall-take-5-task-tab');
    assert.deepEqual(errors, []);
  } finally {
    // Runs on failure as well, so a broken test does not leave its context open in the shared
    // browser.
    await context.close();
  }
});

test('a worker whose balance is below the deposit: the balance option refuses, the notice stands in for the payment app', async () => {
  const { context, page, errors } = await openHall('seed-token-2');
  try {
    await openFirstOrder(page);
    await page
      .locator(`${top} [data-page="order_detail_page"]`)
      .getByRole('button', { name: '立即接单' })
      .click();
    const take = page.locator(`${top} [data-page="home_accpet_page"]`);
    await take.getByText('(余额：￥20.0)').waitFor();
    await take.getByTestId('deposit-amount').filter({ hasText: '￥50.0' }).waitFor();
    // Here the balance of 20 is below the deposit of 50, so the other option starts out selected.
    assert.equal(await take.locator('[data-testid="pay-alipay"] img').getAttribute('data-selected'), 'true');

    await take.getByTestId('pay-balance').click();
    await page.getByText('余额不足，请使用其他支付方式!').waitFor();
    // Checked after the refusal message has appeared, so the click has been handled and the option
    // was still not selected.
    assert.equal(
      await take.locator('[data-testid="pay-balance"] img').getAttribute('data-selected'),
      'false',
    );
    await page.waitForTimeout(2600);

    await take.getByTestId('pay-button').click();
    await page.getByTestId('review-notice').waitFor();
    await page.getByText('重要提示').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'hall-take-6-notice');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByTestId('review-notice').waitFor({ state: 'detached' });
    // Checked after the notice was opened and dismissed: neither pressing pay nor closing the
    // notice may ask the service to take the order.
    assert.equal((await requests(`${API}/task/taking/1`)).length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an order detail shows its skeleton while loading, and a failed load offers a retry', async () => {
  const { context, page, errors } = await openHall('seed-token-1');
  try {
    // Must be set before the card is clicked, since the click starts the load. The 1500 ms delay
    // keeps the skeleton up long enough to be seen: after the 500 ms pause about a second is left
    // for the screenshot. With times at 1 only the first load fails, and the retry below gets the
    // normal answer.
    await standin.script({
      path: `${API}/task/detail/1`,
      delayMs: 1500,
      code: 10500,
      message: '服务繁忙',
      times: 1,
    });
    await page.locator(`${top} .home-hall-page .home-order-card`).first().click();
    const detail = page.locator(`${top} [data-page="order_detail_page"]`);
    await detail.getByTestId('order-detail-skeleton').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'hall-take-14-detail-skeleton');
    await detail.getByTestId('order-load-failed').waitFor();
    // count() does not wait, so this comes after the failure view is up. A failed load must not
    // leave the take button within reach.
    assert.equal(await detail.getByTestId('order-bottom-bar').count(), 0);
    await page.waitForTimeout(2600);
    await shot(page, 'hall-take-15-detail-failed');
    await detail.getByRole('button', { name: '重新加载' }).click();
    await detail.getByTestId('order-bottom-bar').waitFor();
    await detail.getByText('外滩华庭酒店').first().waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the three leaderboards, each asked for once with its type', async () => {
  const { context, page, errors } = await openHall('seed-token-1');
  try {
    await page.locator(`${top} .home-hall-page`).getByText('排行榜').first().click();
    const rank = page.locator(`${top} [data-page="ranking_list_page"]`);
    const titles = rank.getByTestId('ranking-column-titles');
    await rank.getByTestId('ranking-list-income').getByTestId('ranking-row').first().waitFor();
    await titles.filter({ hasText: '总收入' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'hall-take-7-ranking-income');

    await rank.getByRole('tab', { name: '接单排行' }).click();
    await rank.getByTestId('ranking-list-count').getByText('88单').waitFor();
    await titles.filter({ hasText: '接单数' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'hall-take-8-ranking-count');

    await rank.getByRole('tab', { name: '星级排行' }).click();
    await rank.getByTestId('ranking-list-star').getByTestId('ranking-level-icon').first().waitFor();
    await titles.filter({ hasText: '星级' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'hall-take-9-ranking-star');

    await rank.getByRole('tab', { name: '收入排行' }).click();
    await titles.filter({ hasText: '总收入' }).waitFor();
    // Income is opened twice, at the start and again just above, yet the expected list has three
    // entries. Going back to a list that was already loaded must not ask for it again. The order
    // of the entries is checked too: income, count, star.
    const types = (await requests(`${API}/ranking/list`)).map((r) => r.query.type);
    assert.deepEqual(types, ['1', '2', '3']);

    // The page element itself scrolls, not the window, so the scroll is done on it. The title is
    // waited for only after that.
    await rank.evaluate((el) => el.scrollTo(0, 600));
    await rank.getByTestId('ranking-title').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'hall-take-10-ranking-collapsed');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the invitation page and its history', async () => {
  const { context, page, errors } = await openHall('seed-token-1');
  try {
    await page.locator(`${top} .home-hall-page`).getByText('分享邀请').first().click();
    const share = page.locator(`${top} [data-page="share_page"]`);
    await share.getByTestId('share-invite-code').filter({ hasText: 'QH8K2M' }).waitFor();
    await share.getByTestId('share-history-row').first().waitFor();
    assert.equal(await share.getByTestId('share-history-row').count(), 5);
    assert.equal((await requests('/work-api/work/api/invite/info')).length, 1);
    await page.waitForTimeout(800);
    await shot(page, 'hall-take-11-share');

    await share.getByRole('button', { name: '查看全部' }).click();
    const list = page.locator(`${top} [data-page="share_list_page"]`);
    // nth counts from zero, so this waits for the twentieth row and fails on a shorter list.
    await list.getByTestId('invite-row').nth(19).waitFor();
    assert.equal((await requests('/work-api/work/api/invite/list')).length, 1);
    await page.waitForTimeout(400);
    await shot(page, 'hall-take-12-share-list');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
