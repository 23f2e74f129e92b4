import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, reachRow, shot, standin } from '../lib.mjs';

const TOKEN = 'seed-token-1';
const top = reachableRoute;
const kind = `${top} [data-testid="task-segment-page"][data-kind="partTime"]`;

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

test('a task card\'s "去付款" pays the deposit of its own record', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token: TOKEN } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
    await page.locator('[data-tab="tab_task"]').click();
    await page
      .locator(`${top} [data-tab-bar="kinds"] button`, { hasText: '接单任务' })
      .waitFor({ timeout: 10000 });
    // The seeded record 104 of order 504 waits for its deposit.
    const card = await reachRow(
      page,
      page.locator(`${kind} [data-segment="-1"] [data-testid="px-refresh"]`),
      page.locator(`${kind} [data-segment="-1"] [data-testid="task-card"][data-order-id="504"]`),
    );
    await card.getByText('去付款').click();
    const take = page.locator(`${top} [data-page="home_accpet_page"]`);
    await take.getByText('(余额：￥100.0)').waitFor();
    await take.getByTestId('pay-button').click();
    await take.getByTestId('paid-view').waitFor();
    // The card is found by order id 504, but the payment must address record 104; sending the
    // order's id instead would leave this filter empty and fail the count below.
    const paid = (await standin.log()).filter((r) => r.path === '/work-api/work/api/task/taking/104');
    assert.equal(paid.length, 1);
    // The log gives query values as strings, hence '3' and not the number.
    assert.deepEqual(paid[0].query, { type: '3' });
    await shot(page, 'task-deposit-paid');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
