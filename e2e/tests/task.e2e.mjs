import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, reachRow, shot, standin, standinUrl } from '../lib.mjs';

// A 1×1 PNG: the stand-in keeps only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Used for the browser's storage and for the direct service calls, so both act as the same worker
 * and see the same orders.
 */
const TOKEN = 'seed-token-1';
const LIST = '/work-api/work/api/task/order/list';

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

/** The seeded worker logged in on the task tab, with both kinds of orders ("接单任务" first). */
async function openTasks() {
  // The flag is stored as JSON text, quotes included, while the token is stored raw; the two forms
  // are not interchangeable.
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
  // The wait above has already proved that a card image exists in the hidden tab, so a count of
  // zero here means hidden and not merely unloaded.
  assert.equal(await page.locator('[data-tab-index="1"] img').filter({ visible: true }).count(), 0);
  await page.locator('[data-tab="tab_task"]').click();
  // The fresh worker record names both kinds; the tabs follow 1.5 s after it arrives.
  await page
    .locator(`${top} [data-tab-bar="kinds"] button`, { hasText: '接单任务' })
    .waitFor({ timeout: 10000 });
  await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).first().waitFor();
  return { context, page, errors };
}

/**
 * Matches part of the button's text, so "待开始" finds the button whatever its count, while "待开始(3)"
 * also pins the count and does not match "待开始(13)".
 */
const segmentButton = (page, title) =>
  page.locator(`${hall} [data-tab-bar="segments"] button`).filter({ hasText: title });

async function openSegment(page, code, title) {
  await segmentButton(page, title).click();
  await page.locator(`${hall} [data-segment="${code}"]`).waitFor();
}

/**
 * The segment code is part of the selector because one order can sit in several lists: 501 is
 * reached under both -1 and 1 in these tests.
 */
const card = (page, code, orderId) =>
  page.locator(`${hall} [data-segment="${code}"] [data-testid="task-card"][data-order-id="${orderId}"]`);

/** The card of an order, brought near the screen first. */
function reach(page, code, orderId) {
  // The refresh area is handed over as the list to scroll. A card far from the visible part may
  // not be built yet, so its locator alone is not enough to tap it.
  const list = page.locator(`${hall} [data-segment="${code}"] [data-testid="px-refresh"]`);
  return reachRow(page, list, card(page, code, orderId));
}

/** Leaves the task tab and comes back, which reloads every task list. */
async function revisitTasks(page) {
  await page.locator('[data-tab="tab_mine"]').click();
  await page.locator('[data-tab="tab_task"]').click();
}

/**
 * Asks the service itself for the number the tab should show. It reads the reported total and not
 * the length of the page, which is requested with a size of 20.
 */
async function listTotal(taskStatus) {
  const res = await fetch(`${standinUrl()}${LIST}`, {
    method: 'POST',
    headers: { token: TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify({ pageNo: 1, pageSize: 20, taskStatus, isPlatform: 0 }),
  });
  return (await res.json()).data.total;
}

test('an order taken in the hall shows under "待开始" with the counts updated', async () => {
  const { context, page, errors } = await openTasks();
  try {
    // Both totals are read before the take, so the expected counts follow the seed: if 3 orders
    // wait now, the button must read "待开始(3)" here and "待开始(4)" afterwards.
    const waiting = await listTotal(2);
    const all = await listTotal(-1);
    await segmentButton(page, `待开始(${waiting})`).waitFor();
    await segmentButton(page, `全部(${all})`).waitFor();
    await shot(page, 'task-tab-all');
    // Segments out of view show nothing through the one in view.
    assert.equal(await page.locator(`${hall} .task-layer--hidden img`).filter({ visible: true }).count(), 0);

    // The hall's take page is not built yet: the take goes to the service directly.
    const res = await fetch(`${standinUrl()}/work-api/work/api/task/taking/1?type=3`, {
      headers: { token: TOKEN },
    });
    assert.equal((await res.json()).code, 10200);

    await revisitTasks(page);
    // The totals grow by one in both segments, and waiting for the new text also proves that the
    // reload has arrived before the segment is opened.
    await segmentButton(page, `待开始(${waiting + 1})`).waitFor();
    await segmentButton(page, `全部(${all + 1})`).waitFor();
    await openSegment(page, 2, '待开始');
    const taken = card(page, 2, 1);
    await taken.waitFor();
    assert.match(await taken.locator('[data-testid="task-status"]').innerText(), /待开始/);
    await shot(page, 'task-tab-waiting');
    await openSegment(page, 1, '进行中');
    await shot(page, 'task-tab-running');

    await page.locator(`${top} [data-tab-bar="kinds"] button`, { hasText: 'VIP任务' }).click();
    await page
      .locator(`${top} [data-testid="task-segment-page"][data-kind="fullTime"] [data-testid="task-card"]`)
      .first()
      .waitFor();
    // Its segments load one after the other under the overlay, which closes a second later.
    await page.waitForTimeout(1800);
    await shot(page, 'task-tab-vip');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a card opens its detail and back, the list keeps its place', async () => {
  const { context, page, errors } = await openTasks();
  try {
    // Kept below the detail, so not under the top route.
    const list = page.locator(
      '[data-route-name="index_page"] [data-testid="task-segment-page"][data-kind="partTime"] [data-segment="-1"] [data-testid="px-refresh"]',
    );
    // Starts away from the top, since a list standing at 0 would pass the later comparison even if
    // its place were lost.
    await list.evaluate((el) => {
      el.scrollTop = 600;
    });
    const target = await reach(page, -1, 501);
    // Counted before the tap, because the hall selector goes through the top route and the detail
    // is about to cover it.
    const cards = await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).count();
    await target.locator('[data-testid="task-status"]').click();
    const detail = page.locator(`${top}[data-route-name="task_detail_page"]`);
    await detail.locator('[data-testid="task-detail-base"]').waitFor();
    // Where the list stood when the card was tapped.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    assert.ok(scrolled > 0, 'the list scrolls');
    await detail.locator('[data-testid="task-detail-bar"]').waitFor();
    assert.match(await detail.innerText(), /漕溪花园酒店/);
    assert.match(await detail.locator('[data-testid="task-detail-earnings"]').innerText(), /￥325\.5起/);
    await page.waitForTimeout(400);
    await shot(page, 'task-detail');

    await detail.locator('[data-testid="px-appbar-back"]').click();
    await page.locator('[data-route-name="task_detail_page"]').waitFor({ state: 'detached' });
    // Compared with the position read after the tap and not with 600, since reaching the card and
    // clicking it can both scroll the list further.
    assert.equal(await list.evaluate((el) => el.scrollTop), scrolled);
    // The cards near that place are built again, the tapped one among them.
    assert.ok(
      Math.abs(
        (await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).count()) - cards,
      ) <= 1,
    );
    await target.waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('completion with a photo moves the order out of "进行中"', async () => {
  const { context, page, errors } = await openTasks();
  try {
    await openSegment(page, 1, '进行中');
    const running = await reach(page, 1, 501);
    await running.getByRole('button', { name: '确认完成' }).click();
    const dialog = page.locator(`${top} [data-testid="done-dialog"]`);
    await dialog.waitFor();
    // Confirming without a photo must only show the message and leave the dialog open, as the
    // steps below go on using it.
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('请先拍摄到场照片').waitFor();

    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await dialog.locator('[data-testid="done-photo"]').click();
    await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG });
    await dialog.locator('[data-testid="done-photo-shown"]').waitFor();
    await dialog.locator('[data-testid="done-remark"]').fill('房间已全部打扫');
    await page.waitForTimeout(1100);
    assert.match(await dialog.innerText(), /完成时间: \d\d:\d\d:\d\d/);
    await shot(page, 'task-done-dialog');

    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-testid="done-dialog"]').waitFor({ state: 'detached' });
    // This locator is tied to segment 1, so it detaches when the order leaves "进行中", even if the
    // same order is still listed elsewhere.
    await running.waitFor({ state: 'detached' });
    const sent = (await standin.log()).filter((e) => e.path === '/work-api/work/api/task/confirm-complete');
    // One request for two presses of "确定": the first press, made without a photo, must have sent
    // nothing.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].query.taskOrderId, '501');
    assert.equal(sent[0].query.completionRemark, '房间已全部打扫');
    assert.match(sent[0].query.images ?? '', /\/uploads\/.+\.png$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a cancelled order is deleted from its card and from its detail', async () => {
  const { context, page, errors } = await openTasks();
  try {
    const cancelled = await reach(page, -1, 509);
    await shot(page, 'task-card-cancelled');
    await cancelled.getByRole('button', { name: '删除订单' }).click();
    await page.getByText('删除成功').first().waitFor();
    // The locator names order 509, so it cannot be satisfied by the next card moving into the same
    // place.
    await cancelled.waitFor({ state: 'detached' });

    const other = await reach(page, -1, 508);
    // A worker looks before tapping the card that slid up; a tap at once would be dropped.
    await page.waitForTimeout(500);
    await other.locator('[data-testid="task-status"]').click();
    const detail = page.locator(`${top}[data-route-name="task_detail_page"]`);
    await detail.getByRole('button', { name: '删除订单' }).click();
    await page.locator('[data-route-name="task_detail_page"]').waitFor({ state: 'detached' });
    await other.waitFor({ state: 'detached' });
    // The log covers the whole test, so a single detail request means that deleting from the card
    // opened no detail and that deleting inside the detail did not load it again.
    assert.equal(
      (await standin.log()).filter((e) => e.path === '/work-api/work/api/task/order/detail').length,
      1,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// One test per gap, each with its own context and reset data, so a repeated tap is tried at short,
// middle and longer delays after the first card has gone.
for (const gap of [60, 150, 300]) {
  test(`three taps on "删除订单" ${gap} ms apart delete one order`, async () => {
    const { context, page, errors } = await openTasks();
    try {
      const first = await reach(page, -1, 509);
      const box = await first.getByRole('button', { name: '删除订单' }).boundingBox();
      // The centre of the button in page coordinates: a box at x 200 with width 80 gives 240.
      // Later taps reuse this point and so hit whatever lies there by then, where a locator would
      // look for order 509 again.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The page's clock, so the taps are exactly that far apart whatever the machine does.
      await page.clock.install();
      await page.mouse.click(x, y);
      // The reply and the reload come; 508's button slides under the finger.
      await first.waitFor({ state: 'detached' });
      // Taps two and three. With a gap of 60 they fall 60 and 120 ms of page time after the card
      // has gone.
      for (let tap = 2; tap <= 3; tap++) {
        await page.clock.runFor(gap);
        await page.mouse.click(x, y);
      }
      // Lets delayed work in the page run out first, so a late second delete would already be in
      // the log when it is read.
      await page.clock.runFor(1000);
      const deletes = (await standin.log()).filter((e) => e.path.endsWith('/task/delete'));
      // Comparing the full list of ids catches both a repeat for 509 and a delete that landed on
      // 508.
      assert.deepEqual(
        deletes.map((e) => e.query.taskOrderId),
        ['509'],
      );
      // A tap that misses the button but hits the card would open the detail, so that must not
      // have happened either.
      assert.equal(await page.locator(`${top}[data-route-name="task_detail_page"]`).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('the history of an order lists its steps and opens a proof photo', async () => {
  const { context, page, errors } = await openTasks();
  try {
    await (await reach(page, -1, 501)).locator('[data-testid="task-status"]').click();
    await page.locator(`${top} [data-testid="task-detail-progress"]`).click();
    const history = page.locator(`${top}[data-route-name="task_schedule_page"]`);
    // Index 3 is the fourth record, so this waits until at least four steps are listed before the
    // text is read.
    await history.locator('[data-testid="task-record"]').nth(3).waitFor();
    const asked = (await standin.log()).filter((e) => e.path === '/work-api/work/api/task/task-record/list');
    // The whole query is compared, for the list of calls as well: one request, carrying the order
    // id as workOrderId and nothing else.
    assert.deepEqual(
      asked.map((e) => e.query),
      [{ workOrderId: '501' }],
    );
    const text = await history.innerText();
    for (const part of [
      '订单历史',
      '接单成功，请按时到岗',
      '保证金',
      '加价金额：',
      '是否赔付：',
      '备注：',
      '凭证：',
    ]) {
      assert.ok(text.includes(part), part);
    }
    await page.waitForTimeout(400);
    await shot(page, 'task-history');
    // The third thumbnail on the page opens as "2/3", so the gallery's numbering does not run from
    // the first proof on the page.
    await history.locator('[data-testid="task-record-proof"]').nth(2).click();
    const counter = page.locator(`${top} [data-testid="preview-counter"]`);
    await counter.waitFor();
    assert.equal(await counter.innerText(), '2/3');
    await shot(page, 'task-history-photo');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a list that fails keeps the orders shown and says why', async () => {
  const { context, page, errors } = await openTasks();
  try {
    const cards = await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).count();
    // Scripted only now, after openTasks has filled the lists. The failure is set for six calls
    // because coming back to the tab reloads several lists, not just the one in view.
    await standin.script({ path: LIST, code: 10500, message: '服务繁忙，请稍后再试', times: 6 });
    await revisitTasks(page);
    await page.getByText('服务繁忙，请稍后再试').first().waitFor();
    // Checked after the message is visible, when the failed reply has been handled; an earlier
    // count would only show the cards from before the reload.
    assert.equal(await page.locator(`${hall} [data-segment="-1"] [data-testid="task-card"]`).count(), cards);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
