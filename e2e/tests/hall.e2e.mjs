import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin, standinUrl } from '../lib.mjs';

/**
 * Used both for the page's storage and for the direct call in serviceList, so both ask as the same
 * worker.
 */
const TOKEN = 'seed-token-1';
const API = '/work-api/work/api';
const LIST = `${API}/task/list`;
const top = reachableRoute;
const hall = `${top} .home-hall-page`;
const mine = `${top} .home-my-order-page`;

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

/** The seeded worker logged in on the home tab, the first hall page shown. */
async function openHall() {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token: TOKEN } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  // A visible card means a list answer has arrived, so at least one hall request has been made
  // when this returns.
  await page.locator(`${hall} .home-order-card`).first().waitFor({ timeout: 15000 });
  // The caller owns the context and closes it in its finally block; errors keeps filling while the
  // page lives.
  return { context, page, errors };
}

/**
 * Reads the log afresh on each call; the exact path keeps the notice and appointed requests out.
 */
const listBodies = async () => (await standin.log()).filter((r) => r.path === LIST).map((r) => r.body);
const lastBody = async () => (await listBodies()).at(-1);
const cards = (page) => page.locator(`${hall} .home-order-card`);
// Only rows near the viewport are built; the list says how many orders it holds.
const listCount = (page) =>
  page.locator(`${hall} .home-order-list`).evaluate((el) => Number(el.dataset.count));

/** Waits until the stand-in has seen `n` hall requests. */
async function waitForLists(n) {
  // A hundred tries, 100 ms apart, give a request about ten seconds to turn up.
  for (let i = 0; i < 100; i++) {
    // More than n also passes, and all the bodies are returned, so callers take the length as
    // their new count.
    if ((await listBodies()).length >= n) return listBodies();
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${n} hall requests`);
}

// What each seeded order's card says from the test position (565.5 m, 2931.4 m, 5998.6 m, ... away).
const DISTANCES = {
  1: '565m',
  2: '2.93km',
  3: '6.00km',
  4: '6.37km',
  5: '269.63km',
  6: '82.66km',
  7: '167.96km',
  8: '565m',
};

/** The stand-in's own answer to a body, read as text so that 25.0 stays 25.0. */
async function serviceList(body) {
  const res = await fetch(standinUrl() + LIST, {
    method: 'POST',
    headers: { token: TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  const json = JSON.parse(text);
  // JSON.parse would turn 25.0 into 25, so the digits are cut from the raw text. The pattern
  // depends on the order of the fields from money to price.
  const prices = [
    ...text.matchAll(
      /"money":[^,]*,"number":"[^"]*","payStatus":[^,]*,"peopleCount":[^,]*,"price":([^,]*),/g,
    ),
  ].map((m) => m[1]);
  // Prices are paired with orders by position: the first match belongs to the first order, and so
  // on.
  return json.data.list.map((o, i) => ({ ...o, priceText: prices[i] }));
}

/** A touch drag on the list: down from the top refreshes. */
async function pullDown(page) {
  const box = await page.locator(`${hall} .px-refresh`).boundingBox();
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen moves of 15 pixels, about a frame apart, carry the finger from 40 to 265 pixels below
  // the list's top.
  for (let i = 0; i < 15; i++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls to the end and pushes on: a footer already in view after a failed load asks again on a push. */
async function scrollToEnd(page) {
  const list = page.locator(`${hall} .px-refresh`);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(100);
  const box = await list.boundingBox();
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 120);
}

async function openFilter(page, cellText) {
  // A panel closed a moment ago may still be sliding out.
  await page.waitForFunction("document.querySelectorAll('.home-filtrate-panel').length === 0");
  await page.locator(`${hall} .home-filter-bar [role="button"]`, { hasText: cellText }).click();
  await page.locator('.home-filtrate-panel').waitFor();
  // Lets the panel finish sliding in before it is pictured or clicked.
  await page.waitForTimeout(300);
}

test('the hall shows the seeded orders with their prices and the distance from the sent position', async () => {
  const { context, page, errors } = await openHall();
  try {
    const [first] = await waitForLists(1);
    // The very first request already carries the position.
    assert.equal(typeof first.latitude, 'number');
    assert.equal(typeof first.longitude, 'number');
    // Object.keys keeps the order of the body, so this fixes the order of the keys and also shows
    // that no filter key is sent yet.
    assert.deepEqual(Object.keys(first), ['pageNo', 'pageSize', 'latitude', 'longitude']);
    // The same body is sent again, so the expected orders are those for the very position the page
    // used.
    const expected = await serviceList(first);
    // The hall's other first requests: its notices and the shell's count of appointed orders.
    const paths = (await standin.log()).map((r) => r.path);
    assert.ok(paths.includes('/work-api/work/api/notice/notices'));
    assert.ok(paths.includes('/work-api/work/api/task/appoint/count'));
    // The list holds a full page of 20, although fewer rows may be in the DOM.
    assert.equal(await listCount(page), 20);
    const built = await cards(page).count();
    assert.ok(built >= 3, `${built} rows built`);
    const distances = await page.locator(`${hall} .order-distance`).allTextContents();
    assert.deepEqual(
      distances,
      expected.slice(0, built).map((o) => DISTANCES[o.id]),
    );
    for (let i = 0; i < built; i++) {
      const card = cards(page).nth(i);
      const o = expected[i];
      assert.equal(await card.getAttribute('data-order-id'), String(o.id));
      // The table covers ids 1 to 8, so a built row with another id fails here.
      assert.equal(await card.locator('.order-distance').textContent(), DISTANCES[o.id]);
      // A hair space may stand between the currency sign and the digits; either form is accepted.
      assert.ok(
        (await card.locator('.order-price').textContent()).includes(`￥\u200A${o.priceText}`) ||
          (await card.locator('.order-price').textContent()).includes(`￥${o.priceText}`),
        `price ${o.priceText}`,
      );
    }
    // An order without a site, further down: built once it comes near.
    const noSite = expected.findIndex((o) => o.addressJson === null);
    // Counts 186 pixels to a row: an order at index 10 would mean a scroll of 1860.
    await page.locator(`${hall} .px-refresh`).evaluate((el, i) => el.scrollBy(0, i * 186), noSite);
    const far = page.locator(`${hall} .home-order-card[data-order-id="${expected[noSite].id}"]`);
    await far.waitFor();
    assert.equal(await far.locator('.order-distance').textContent(), '未授权或未开启定位');
    await page.locator(`${hall} .px-refresh`).evaluate((el) => el.scrollTo(0, 0));
    // Integer and real prices both as they came.
    assert.ok(expected.some((o) => /\.0$/.test(o.priceText)));
    assert.ok(expected.some((o) => /^\d+$/.test(o.priceText)));
    // Back at the top the rows come again once the jump has settled, and those down there go; one of
    // them is a full order, veiled.
    await page
      .locator(`${hall} .home-order-card[data-order-id="${expected[0].id}"]`)
      .waitFor({ timeout: 5000 });
    // Detached, not just hidden: rows far from the viewport have to leave the DOM.
    await far.waitFor({ state: 'detached', timeout: 5000 });
    await page.locator(`${hall} .order-full`).first().waitFor({ timeout: 5000 });
    await shot(page, 'hall-list');
    await cards(page).nth(3).scrollIntoViewIfNeeded();
    await shot(page, 'hall-list-scrolled');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('type, area and price filters send their keys; clearing the area drops them', async () => {
  const { context, page, errors } = await openHall();
  try {
    await waitForLists(1);
    await openFilter(page, '全部类型');
    await shot(page, 'hall-filter-type');
    await page.locator('.home-filtrate-panel [role="button"]', { hasText: '小时计费' }).click();
    // From here n is the number of hall requests so far, and each later step waits for one more.
    let n = (await waitForLists(2)).length;
    assert.equal((await lastBody()).taskType, 1);
    await page.locator(`${hall} .home-filter-bar`, { hasText: '小时计费' }).waitFor();

    await openFilter(page, '地区');
    await page.locator('.home-filtrate-panel [role="option"]', { hasText: '黄浦区' }).waitFor();
    await shot(page, 'hall-filter-area');
    // Going to another province and back shows that the district column follows the province
    // column.
    await page
      .locator('.home-filtrate-panel [aria-label="省份"] [role="option"]', { hasText: '江苏省' })
      .click();
    await page
      .locator('.home-filtrate-panel [aria-label="区县"] [role="option"]', { hasText: '玄武区' })
      .waitFor();
    await page
      .locator('.home-filtrate-panel [aria-label="省份"] [role="option"]', { hasText: '上海' })
      .click();
    await page
      .locator('.home-filtrate-panel [aria-label="区县"] [role="option"]', { hasText: '黄浦区' })
      .click();
    n = (await waitForLists(n + 1)).length;
    const area = await lastBody();
    assert.equal(area.cityId, 310101);
    assert.equal(area.provinceId, 310100);
    // The type chosen earlier stays in the body beside the new area.
    assert.equal(area.taskType, 1);
    // The request is logged before its answer is drawn, so the old cards need time to be replaced.
    await page.waitForTimeout(500);
    const places = await page.locator(`${hall} .order-place`).allTextContents();
    // every() is true for an empty array, so the length is checked as well.
    assert.ok(places.length > 0 && places.every((t) => t === '上海市·黄浦区'), places.join());

    await page.locator(`${hall} .home-area-cell img[alt="清除地区"]`).click();
    n = (await waitForLists(n + 1)).length;
    const cleared = await lastBody();
    // The key itself has to be gone; a null value would still count as present.
    assert.equal('cityId' in cleared, false);
    assert.equal('provinceId' in cleared, false);

    await openFilter(page, '更多筛选');
    await shot(page, 'hall-filter-more');
    // The panel's first input, at index 0, is not one of the two price fields.
    const [low, high] = [
      page.locator('.home-filtrate-panel input').nth(1),
      page.locator('.home-filtrate-panel input').nth(2),
    ];
    await low.fill('20');
    await high.fill('25.555');
    // The third decimal is cut off, not rounded: 25.555 becomes 25.55, where rounding up would
    // give 25.56.
    assert.equal(await high.inputValue(), '25.55');
    await page.locator('.home-filtrate-panel button', { hasText: '只看未满' }).click();
    await page.locator('.home-filtrate-panel button', { hasText: '确定' }).click();
    await waitForLists(n + 1);
    const more = await lastBody();
    assert.deepEqual(Object.keys(more), [
      'pageNo',
      'pageSize',
      'latitude',
      'longitude',
      'taskType',
      'maxPrice',
      'minPrice',
      'taskStatus',
    ]);
    // The prices are sent as the strings typed, not as numbers.
    assert.equal(more.minPrice, '20');
    assert.equal(more.maxPrice, '25.55');
    assert.equal(more.taskStatus, 1);
    await page.waitForTimeout(500);
    const prices = await page.locator(`${hall} .order-price`).allTextContents();
    assert.ok(prices.length > 0);
    for (const p of prices) {
      // A card without a readable price makes exec return null, and the test then fails on the
      // index.
      const v = Number(/￥\u200A?([\d.]+)/.exec(p)[1]);
      assert.ok(v >= 20 && v <= 25.55, p);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('pull to refresh asks for page 1 again; load-more reaches the end; a failed load keeps the list', async () => {
  const { context, page, errors } = await openHall();
  try {
    let n = (await waitForLists(1)).length;
    await pullDown(page);
    n = (await waitForLists(n + 1)).length;
    assert.equal((await lastBody()).pageNo, 1);

    // Has to be scripted before the scroll that triggers the request; with times at 1 only one
    // answer fails and the retry gets a normal one.
    await standin.script({ path: LIST, code: 10500, message: '服务繁忙，请稍后再试', times: 1 });
    await scrollToEnd(page);
    await waitForLists(n + 1);
    await page.getByText('服务繁忙，请稍后再试').waitFor();
    // Still the 20 orders of page 1: the failed page 2 neither adds nor removes any.
    assert.equal(await listCount(page), 20);
    await shot(page, 'hall-load-failed');

    // Stops once all 45 orders are held, and after five rounds at most, so a stuck list fails
    // below instead of looping on.
    for (let i = 0; i < 5 && (await listCount(page)) < 45; i++) {
      await page.waitForTimeout(400);
      await scrollToEnd(page);
      await page.waitForTimeout(600);
    }
    await page.locator(`${hall} [data-testid="px-refresh-footer"]`, { hasText: '已加载完毕' }).waitFor();
    assert.equal(await listCount(page), 45);
    const pages = (await listBodies()).map((b) => b.pageNo);
    // The failed page 2 is asked for again, no page is skipped.
    assert.deepEqual(pages.slice(-3), [2, 2, 3]);
    // At the end, the last rows built are the last orders of the last page.
    await page.locator(`${hall} .px-refresh`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const ids = await cards(page).evaluateAll((els) => els.map((e) => Number(e.dataset.orderId)));
    assert.equal(ids.at(-1), 45);
    // The built rows must be an unbroken run ending at 45: with six rows, 46 - 6 + 0 gives 40 for
    // the first.
    assert.deepEqual(
      ids,
      Array.from({ length: ids.length }, (_, i) => 46 - ids.length + i),
    );
    await shot(page, 'hall-end');

    await standin.script({ path: LIST, code: 10500, message: '网络开小差了', times: 1 });
    // A pull only refreshes from the top, and the list is at its end here.
    await page.locator(`${hall} .px-refresh`).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await pullDown(page);
    await page.getByText('网络开小差了').waitFor();
    // A failed refresh keeps all three loaded pages instead of emptying the list or falling back
    // to the first.
    assert.equal(await listCount(page), 45);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('appointed orders show their count; refusing one updates the list and the count', async () => {
  const { context, page, errors } = await openHall();
  try {
    // Matched without the number, because the count in the label changes during the test.
    const tab = page.locator(`${top} .gradient-tab-bar button`, { hasText: '派给我的' });
    await page
      .locator(`${top} .gradient-tab-bar button`, { hasText: '派给我的 (3)' })
      .waitFor({ timeout: 10000 });
    await tab.click();
    await page.locator(`${mine} .home-order-card`).first().waitFor();
    // Five cards under a tab that says 3: the count covers only some of the listed orders.
    assert.equal(await page.locator(`${mine} .home-order-card`).count(), 5);
    const card = page.locator(`${mine} .home-order-card[data-order-id="501"]`);
    await shot(page, 'hall-appointed');
    await card.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('确定要拒绝该订单吗?').waitFor();
    await page.locator('[data-testid="px-popup"] button', { hasText: '确认' }).click();
    await page.getByText('拒单成功!').waitFor();
    // The locator is looked up again each time, so it finds the card even if the list has been
    // redrawn.
    await card.getByText('已拒绝').waitFor();
    await page.locator(`${top} .gradient-tab-bar button`, { hasText: '派给我的 (2)' }).waitFor();
    const refuse = (await standin.log()).find((r) => r.path === `${API}/task/appoint/taking`);
    // Query values arrive as strings. The order is named twice, by its task id 501 and by a
    // separate taskOrderId 9501.
    assert.deepEqual(refuse.query, { takingStatus: '2', taskId: '501', taskOrderId: '9501' });
    // The last such request is taken, since the list may have been asked for more than once.
    const list = (await standin.log()).filter((r) => r.path === `${API}/task/appoint/list`).at(-1);
    assert.ok(list.query.latitude && list.query.longitude, 'the appointed list carries the position');
    await shot(page, 'hall-appointed-refused');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the notice strip opens the notice list and a notice shows in a frame without script', async () => {
  const { context, page, errors } = await openHall();
  try {
    await page.locator(`${hall} .home-notice-strip`).click();
    await page.locator(`${top} .notice-card`).first().waitFor();
    // Title and time run together because textContent puts nothing between elements; the third
    // card shows --:-- in place of a time.
    assert.deepEqual(await page.locator(`${top} .notice-card`).allTextContents(), [
      '春节期间接单须知2025-01-20 10:00:00',
      '保证金退还规则更新2025-01-15 09:30:00',
      '无标题公告--:--',
    ]);
    await shot(page, 'notice-list');
    await page.locator(`${top} .notice-card`).first().click();
    const frame = page.locator(`${top} iframe.notice-frame`);
    await frame.waitFor();
    assert.equal(await frame.getAttribute('sandbox'), '');
    // Gives a script in the notice time to act; without the pause the title could be read too
    // early to show it.
    await page.waitForTimeout(600);
    // The notice is a document of its own, so the page's locators don't reach its text.
    const inner = page.frameLocator(`${top} iframe.notice-frame`);
    await inner.getByText('春节期间订单量大增').waitFor();
    // The notice's script never ran: the app's title is untouched.
    assert.notEqual(await page.title(), 'x');
    await shot(page, 'notice-detail');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
