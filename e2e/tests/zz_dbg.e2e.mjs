import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, shot, standin, standinUrl } from '../lib.mjs';

// A 1×1 PNG: the stand-in keeps only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TOKEN = 'seed-token-1';
const LIST = '/work-api/work/api/task/order/list';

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

/** The seeded worker logged in on the task tab, with both kinds of orders ("接单任务" first). */
async function openTasks() {
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), token: TOKEN },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  // The shell builds the task tab hidden at start: its lists load, but nothing of it shows on home.
  await page
    .locator('[data-tab-index="1"] [data-testid="task-card"] img')
    .first()
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  assert.equal(await page.locator('[data-tab-index="1"] img').filter({ visible: true }).count(), 0);
  await page.locator('[data-tab="tab_task"]').click();
  // The fresh worker record names both kinds; the tabs follow 1.5 s after it arrives.
  await page
    .locator(`${top} [data-tab-bar="kinds"] button`, { hasText: '接单任务' })
    .waitFor({ timeout: 10000 });
  await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).first().waitFor();
  return { context, page, errors };
}

test('dbg', async () => {
  const { context, page } = await openTasks();
  await page.waitForTimeout(1500);
  const info = await page.evaluate(() => {
    const seg = document.querySelector('.px-route--active:not([inert]) [data-testid="task-segment-page"][data-kind="partTime"] [data-segment="-1"]');
    const rows = [...seg.querySelectorAll('[data-row]')].map((r) => [r.dataset.row, r.style.top, r.offsetHeight, r.querySelector('[data-testid="task-card"]')?.dataset.orderId]);
    const list = seg.querySelector('.px-lazy-list');
    return { rows, h: list?.style.height, count: list?.dataset.count };
  });
  console.log(JSON.stringify(info));
  await shot(page, 'dbg-tasks');
  await context.close();
});
