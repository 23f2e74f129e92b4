import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

// A 1×1 PNG: the stand-in keeps only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TOKEN = 'seed-token-1';
const COMPLETE = '/work-api/work/api/task/confirm-complete';

const top = reachableRoute;
const hall = `${top} [data-testid="task-segment-page"][data-kind="partTime"]`;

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

/** The seeded worker logged in, on the task tab's "进行中" of the hall orders. */
async function openRunning() {
  // `isareeprol` is stored as JSON text, so its value carries quotes, while the token is stored
  // bare.
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), token: TOKEN },
  });
  const page = await context.newPage();
  const errors = [];
  // The listener is attached before `goto`, so errors thrown during startup are collected too; the
  // tests assert at the end that the list is empty.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_task"]').click();
  await page
    .locator(`${top} [data-tab-bar="kinds"] button`, { hasText: '接单任务' })
    .waitFor({ timeout: 10000 });
  await page.locator(`${hall} [data-tab-bar="segments"] button`).filter({ hasText: '进行中' }).click();
  const card = page.locator(`${hall} [data-segment="1"] [data-testid="task-card"][data-order-id="501"]`);
  await card.waitFor();
  return { context, page, errors, card };
}

test('a slow completion holds its dialog against every way out and is sent once', async () => {
  const { context, page, errors, card } = await openRunning();
  try {
    // The reply comes well after the loading overlay has closed itself (8 s).
    await standin.script({ path: COMPLETE, delayMs: 11000, times: 1 });
    // The delay has to be scripted before the dialog is confirmed.
    await card.getByRole('button', { name: '确认完成' }).click();
    const dialog = page.locator(`${top} [data-testid="done-dialog"]`);
    await dialog.waitFor();
    // The wait starts before the click and is awaited after it, otherwise the event could fire
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('[data-testid="done-photo"]').click();
    await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG });
    await dialog.locator('[data-testid="done-photo-shown"]').waitFor();

    await dialog.getByRole('button', { name: '确定' }).click();
    // 8.5 s falls after the overlay has gone at 8 s and before the reply at 11 s, which leaves
    // about 2.5 s for the attempts below.
    await page.waitForTimeout(8500);
    await dialog.getByRole('button', { name: '取消' }).click();
    // A click lands in the centre by default, where the dialog could take it; the corner hits the
    // layer itself.
    await page.locator(`${top} [data-testid="done-dialog-layer"]`).click({ position: { x: 8, y: 8 } });
    await page.goBack();
    // `isVisible` does not wait, so a dialog that was closing needs this moment to disappear.
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible(), 'the dialog stays while its request runs');
    // If this second confirmation got through, the log would hold two entries.
    await dialog.getByRole('button', { name: '确定' }).click();
    await shot(page, 'task-done-held');

    await page.getByText('操作成功!').first().waitFor({ timeout: 10000 });
    await page.locator('[data-testid="done-dialog"]').waitFor({ state: 'detached' });
    const sent = (await standin.log()).filter((e) => e.path === COMPLETE);
    assert.equal(sent.length, 1);
    assert.match(sent[0].query.images ?? '', /\/uploads\/.+\.png$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a slow take holds its page against both backs and shows its outcome there', async () => {
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), token: TOKEN },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    await page.goto('/');
    await page.locator(`${top} .home-hall-page .home-order-card`).first().click({ timeout: 15000 });
    const detail = page.locator(`${top} [data-page="order_detail_page"]`);
    await detail.getByRole('button', { name: '立即接单' }).click();
    const take = page.locator(`${top} [data-page="home_accpet_page"]`);
    // Paying waits until the deposit amount is on the page.
    await take.getByTestId('deposit-amount').filter({ hasText: '￥50.0' }).waitFor();

    await standin.script({ path: '/work-api/work/api/task/taking/1', delayMs: 10000, times: 1 });
    await take.getByTestId('pay-button').click();
    // With the reply due at 10 s, about 1.5 s remain for the app bar's back and the browser's
    // back.
    await page.waitForTimeout(8500);
    await take.getByTestId('px-appbar-back').click();
    await page.goBack();
    await page.waitForTimeout(300);
    assert.ok(await take.isVisible(), 'the take page stays while its request runs');
    // The paid view is looked for inside the take page, which proves the outcome appears there and
    // not on another route.
    await take.getByTestId('paid-view').waitFor({ timeout: 10000 });
    await page.getByText('支付成功').first().waitFor();
    await shot(page, 'take-held-paid');
    const taken = (await standin.log()).filter((r) => r.path === '/work-api/work/api/task/taking/1');
    assert.equal(taken.length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
