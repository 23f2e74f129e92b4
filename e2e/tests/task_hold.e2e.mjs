import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, shot, standin } from '../lib.mjs';

// A 1×1 PNG: the stand-in keeps only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TOKEN = 'seed-token-1';
const COMPLETE = '/work-api/work/api/task/confirm-complete';

const top = '.px-route--active:not([inert])';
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
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), token: TOKEN },
  });
  const page = await context.newPage();
  const errors = [];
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
    await card.getByRole('button', { name: '确认完成' }).click();
    const dialog = page.locator(`${top} [data-testid="done-dialog"]`);
    await dialog.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('[data-testid="done-photo"]').click();
    await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG });
    await dialog.locator('[data-testid="done-photo-shown"]').waitFor();

    await dialog.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(8500);
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.locator(`${top} [data-testid="done-dialog-layer"]`).click({ position: { x: 8, y: 8 } });
    await page.goBack();
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible(), 'the dialog stays while its request runs');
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
