import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin, standinUrl } from '../lib.mjs';

const top = reachableRoute;
const mineTab = '[data-tab-index="2"][data-shown="true"]';
const collect = '[data-route-name="collect_page"]';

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

const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

async function openMine(token) {
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), isgetLocation: JSON.stringify('true'), token },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_mine"]').click();
  await page.locator(`${mineTab} [data-testid="mine-name"]`).filter({ hasText: /\S/ }).waitFor();
  return { context, page, errors };
}

const starCount = (page) =>
  page.locator(
    `${mineTab} [data-testid="mine-counter"][data-label="收藏"] [data-testid="mine-counter-value"]`,
  );

/** Scrolls the favourites to the bottom until the footer reads `text`. */
async function scrollToEnd(page, text) {
  const list = page.locator(`${collect} [data-testid="px-refresh"]`);
  const footer = page.locator(`${collect} [data-testid="px-refresh-footer"]`);
  let seen = '';
  for (let i = 0; i < 60; i++) {
    seen = (await footer.textContent()) ?? '';
    if (seen.includes(text)) return;
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    seen = (await footer.textContent()) ?? '';
    if (seen.includes(text)) return;
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(150);
  }
  assert.fail(`footer read ${seen}, never ${text}`);
}

test('20 favourites page to the end; a removed one goes after a second and the mine tab follows; a failed page keeps the rows', async () => {
  const { context, page, errors } = await openMine('seed-token-5');
  try {
    await starCount(page).filter({ hasText: '20' }).waitFor();
    await page.locator(`${mineTab} [data-testid="mine-counter"][data-label="收藏"]`).click();
    const rows = page.locator(`${collect} [data-testid="collect-rows"]`);
    await rows.and(page.locator('[data-rows="20"]')).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1200);
    await shot(page, 'collect-1-list');
    const first = (await requests('/work-api/work/api/star/list'))[0];
    assert.deepEqual(Object.keys(first.query), ['latitude', 'longitude', 'pageNo', 'pageSize']);
    assert.equal(first.query.pageNo, '1');
    assert.equal(first.query.pageSize, '20');

    assert.deepEqual(
      (await requests('/work-api/work/api/star/list')).map((r) => r.query.pageNo),
      ['1'],
    );
    // Page 2 fails first: the rows stay and the same page is asked again.
    await standin.script({
      path: '/work-api/work/api/star/list',
      code: 10500,
      message: '加载失败',
      times: 1,
    });
    await scrollToEnd(page, '数据迷鹿了');
    await page.getByText('加载失败').waitFor();
    assert.equal(await rows.getAttribute('data-rows'), '20');
    await scrollToEnd(page, '已加载完毕');
    const pages = (await requests('/work-api/work/api/star/list')).map((r) => r.query.pageNo);
    assert.deepEqual(pages, ['1', '2', '2']);
    assert.equal(await rows.getAttribute('data-rows'), '20');
    await shot(page, 'collect-2-end');

    // Back at the top, remove the first star.
    await page.locator(`${collect} [data-testid="px-refresh"]`).evaluate((el) => {
      el.scrollTop = 0;
    });
    const firstCard = page.locator(`${collect} [data-testid="collect-row"]`).first();
    const title = await firstCard.textContent();
    const button = firstCard.getByText('取消收藏');
    // Two taps before the reply: one request.
    await button.dblclick();
    await page.getByText('取消收藏成功').waitFor();
    const cancels = (await standin.log()).filter((r) => r.path.startsWith('/work-api/work/api/star/cancel/'));
    assert.equal(cancels.length, 1);
    await rows.and(page.locator('[data-rows="19"]')).waitFor({ timeout: 5000 });
    assert.notEqual(
      await page.locator(`${collect} [data-testid="collect-row"]`).first().textContent(),
      title,
    );
    await shot(page, 'collect-3-removed');

    await page.locator(`${top} [data-testid="px-appbar-back"]`).click();
    await starCount(page).filter({ hasText: '19' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the finished orders' tabs show the service's counts", async () => {
  const { context, page, errors } = await openMine('seed-token-1');
  try {
    const totals = {};
    for (const code of [6, 4, 5]) {
      const res = await fetch(`${standinUrl()}/work-api/work/api/task/order/list`, {
        method: 'POST',
        headers: { token: 'seed-token-1', 'content-type': 'application/json' },
        body: JSON.stringify({ pageNo: 1, pageSize: 20, taskStatus: code }),
      });
      totals[code] = (await res.json()).data.total;
    }
    assert.ok(totals[6] > 0);
    const label = (title, n) => (n >= 1 ? `${title}(${n})` : title);
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="已完成订单"]`).click();
    const bar = page.locator('[data-route-name="done_order_page"] [data-tab-bar="done-orders"]');
    await bar.getByText(label('全部', totals[6]), { exact: true }).waitFor({ timeout: 15000 });
    await bar.getByText(label('已完成', totals[4]), { exact: true }).waitFor();
    await bar.getByText(label('已完结', totals[5]), { exact: true }).waitFor();
    const asked = (await requests('/work-api/work/api/task/order/list')).map((r) => r.body.taskStatus);
    for (const code of [6, 4, 5]) assert.ok(asked.includes(code));
    await page.waitForTimeout(1500);
    await shot(page, 'done-orders-1');
    await bar.getByText(label('已完成', totals[4]), { exact: true }).click();
    await page.waitForTimeout(500);
    await shot(page, 'done-orders-2-done-tab');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
