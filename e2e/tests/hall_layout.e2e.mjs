import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin, standinUrl } from '../lib.mjs';

const TOKEN = 'seed-token-1';
const LIST = '/work-api/work/api/task/list';
const top = reachableRoute;
const hall = `${top} .home-hall-page`;
const shell = '[data-route-name="index_page"]';
const taskTab = `${shell} [data-tab="tab_task"]`;
// Long enough to wrap the card's place line onto more lines at 384 wide.
const WRAPPING = '浦东新区陆家嘴金融贸易区世纪大道滨江沿线东方明珠塔对面';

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

/** The stand-in's own first hall page for `token` (empty: signed out), to be scripted back later. */
async function firstPage(token) {
  const res = await fetch(standinUrl() + LIST, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ pageNo: 1, pageSize: 20, latitude: 31.2304, longitude: 121.4737 }),
  });
  const { code, data } = await res.json();
  assert.equal(code, 10200);
  return data;
}

/** Every frame from the start: what lies under the task tab's centre when it is not the tab itself. */
async function watchTaskTab(context) {
  await context.addInitScript((selector) => {
    const g = globalThis;
    g.__overTab = [];
    g.__framesSeen = 0;
    const look = () => {
      const tab = g.document.querySelector(selector);
      if (tab) {
        const r = tab.getBoundingClientRect();
        const el = g.document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        g.__framesSeen++;
        // The loading overlay's mask takes every touch while it is up, over the whole screen.
        if (el && !tab.contains(el) && !el.closest('.px-loading-mask')) {
          const chain = [];
          for (let n = el; n && chain.length < 6; n = n.parentElement)
            chain.push(`${n.tagName}.${n.className}`);
          g.__overTab.push(chain.join(' < '));
        }
      }
      g.requestAnimationFrame(look);
    };
    g.requestAnimationFrame(look);
  }, taskTab);
}

/** What lies at the centre of `selector`'s first match, as a test of whether `selector` contains it. */
const hitsItself = (page, selector) =>
  page.evaluate((selector) => {
    const el = globalThis.document.querySelector(selector);
    const r = el.getBoundingClientRect();
    return el.contains(globalThis.document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  }, selector);

test('signed out after consent: the hall shows cards, and nothing of it lies over the bottom bar or a dialog', async () => {
  const context = await newPhone(browser);
  try {
    await watchTaskTab(context);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The first page comes in late, while the shell is drawn and the cards are built.
    await standin.script({ path: LIST, delayMs: 1500, data: await firstPage('') });
    await page.goto('/');
    await page.getByText('同意并继续').first().click();
    await page.locator(`${hall} .home-order-card`).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.ok((await page.evaluate(() => globalThis.__framesSeen)) > 20);
    assert.deepEqual(await page.evaluate(() => globalThis.__overTab), []);
    // Signed out, the hall still lists the orders; a card asks for a login.
    assert.ok((await page.locator(`${hall} .home-order-card`).count()) >= 3);
    await page.getByText('数据迷鹿了').waitFor({ state: 'detached' });

    // Whatever a tab's content positions or stacks, it stays inside the tab's box: a layer fixed over the
    // whole screen at the top of the stack, put into the hall, covers neither the bar nor a dialog.
    await page.locator(`${hall}`).evaluate((el) => {
      const cover = el.ownerDocument.createElement('div');
      cover.className = 'e2e-cover';
      cover.style.cssText = 'position:fixed;inset:0;z-index:99999;transform:translateZ(0)';
      el.appendChild(cover);
    });
    assert.equal(await hitsItself(page, taskTab), true);
    // The cover lies over the hall itself, so the filter opens by script.
    await page
      .locator(`${hall} .home-filter-bar [role="button"]`, { hasText: '全部类型' })
      .evaluate((el) => el.click());
    await page.locator('.home-filtrate-panel').waitFor();
    await page.waitForTimeout(400);
    assert.equal(await hitsItself(page, '.home-filtrate-panel [role="button"]'), true);
    await page.locator('.home-filtrate-panel [role="button"]', { hasText: '全部类型' }).click();
    await page.locator('.home-filtrate-panel').waitFor({ state: 'detached' });
    await page.locator(`${hall} .e2e-cover`).evaluate((el) => el.remove());

    await page.locator(taskTab).tap();
    await page.locator('[data-route-name="login_page"]').waitFor();
    await page.goBack().catch(() => {});
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** The stand-in's first hall page, with the second order's district long enough to wrap. */
async function pageWithWrappingCard() {
  const data = await firstPage(TOKEN);
  data.list[1].addressJson.district = WRAPPING;
  return data;
}

/** Every row built holds its card whole, 5 above and below, and the next row starts where it ends. */
async function rowsFitTheirCards(page) {
  const rows = await page.locator(`${hall} .home-order-row`).evaluateAll((els) =>
    els
      .map((row) => {
        const card = row.querySelector('.home-order-card');
        const r = row.getBoundingClientRect();
        const c = card.getBoundingClientRect();
        const place = card.querySelector('.order-place').getBoundingClientRect();
        return {
          i: Number(row.dataset.row),
          top: r.top,
          bottom: r.bottom,
          cardTop: c.top,
          cardBottom: c.bottom,
          placeLines: Math.round(place.height / 17),
        };
      })
      .sort((a, b) => a.i - b.i),
  );
  assert.ok(rows.length >= 3, JSON.stringify(rows));
  assert.ok(rows[1].placeLines >= 2, `the place line should wrap: ${JSON.stringify(rows[1])}`);
  for (const [k, r] of rows.entries()) {
    // The card fits its row with its 5 above and below, and the next row starts where this one ends.
    assert.ok(Math.abs(r.cardTop - r.top - 5) < 1, JSON.stringify(r));
    assert.ok(Math.abs(r.bottom - r.cardBottom - 5) < 1, JSON.stringify(r));
    if (k > 0 && rows[k - 1].i === r.i - 1) assert.ok(Math.abs(rows[k - 1].bottom - r.top) < 1);
  }
  assert.ok(rows[1].bottom - rows[1].top > rows[0].bottom - rows[0].top);
}

test('a card whose place wraps gets a row as high as itself; the area cell shows its clear icon', async () => {
  await standin.script({ path: LIST, data: await pageWithWrappingCard() });
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token: TOKEN } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(`${hall} .home-order-card`).nth(3).waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await rowsFitTheirCards(page);
    await page.locator(`${hall} .px-refresh`).evaluate((el) => el.scrollTo(0, 300));
    await page.waitForTimeout(500);
    await shot(page, 'hall-wrapping-card');

    await page.waitForFunction("document.querySelectorAll('.home-filtrate-panel').length === 0");
    await page.locator(`${hall} .home-filter-bar [role="button"]`, { hasText: '地区' }).click();
    await page.locator('.home-filtrate-panel [role="option"]', { hasText: '黄浦区' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'hall-area-filter-open');
    await page
      .locator('.home-filtrate-panel [aria-label="区县"] [role="option"]', { hasText: '黄浦区' })
      .click();
    const icon = page.locator(`${hall} .home-area-cell img[alt="清除地区"]`);
    await icon.waitFor();
    // The reload brings the same orders as new records: their rows are measured again.
    await page.waitForTimeout(1000);
    await rowsFitTheirCards(page);
    // The picture is drawn 16 by 16 with 8 around it.
    const box = await icon.evaluate((el) => {
      const s = globalThis.getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        w: r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
        h: r.height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom),
        outer: r.width,
      };
    });
    assert.deepEqual(box, { w: 16, h: 16, outer: 32 });
    await page.waitForTimeout(500);
    await shot(page, 'hall-area-chosen');
  } finally {
    await context.close();
  }
});

test('a full room-billed card shows its price above the full stamp', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token: TOKEN } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(`${hall} .home-order-card`).first().waitFor({ timeout: 15000 });
    // Seeded order 18 is full and billed by rooms at ￥7 a room.
    await page
      .locator(`${hall} .px-refresh`)
      .evaluate((el) => el.scrollTo(0, el.querySelector('.home-order-list').offsetTop + 16 * 186));
    const card = page.locator(`${hall} .home-order-card[data-order-id="18"]`);
    await card.waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    const found = await card.evaluate((el) => {
      const price = el.querySelector('.order-price');
      const stamp = el.querySelector('.hoc-full-stamp');
      const r = price.getBoundingClientRect();
      const s = stamp.getBoundingClientRect();
      // The price line's last character, "间" of "/间".
      const x = r.right - 7;
      const y = r.top + r.height / 2;
      const stack = el.ownerDocument.elementsFromPoint(x, y);
      return {
        text: price.textContent,
        underStamp: x > s.left && x < s.right && y > s.top && y < s.bottom,
        priceAt: stack.findIndex((n) => price.contains(n)),
        stampAt: stack.indexOf(stamp),
      };
    });
    assert.match(found.text, /￥7\/间$/);
    assert.equal(found.underStamp, true);
    assert.ok(found.priceAt >= 0 && found.priceAt < found.stampAt, JSON.stringify(found));
    await shot(page, 'hall-full-card');
  } finally {
    await context.close();
  }
});

/** Sends wheel gestures over `list` at (x, y) and holds that the compositor left none to the main thread. */
async function noneAskTheMainThread(context, page, list, y) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: 'cc,input', transferMode: 'ReportEvents' });
  const before = await list.evaluate((el) => el.scrollTop);
  for (let k = 0; k < 8; k++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 192, y, deltaX: 0, deltaY: 40 });
    await page.waitForTimeout(150);
  }
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const count = (name) => events.filter((e) => e.name === name).length;
  assert.ok((await list.evaluate((el) => el.scrollTop)) > before, 'the wheel scrolled the list');
  const began = count('InputHandler::ScrollBegin');
  assert.ok(began >= 8, `${began} gestures`);
  assert.equal(count('PostingHitTestToMainThread'), 0);
}

test('a wheel on the hall or a task list scrolls it on the compositor, without asking the main thread where it lands', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token: TOKEN } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(`${hall} .home-order-card`).nth(2).waitFor({ timeout: 15000 });
    const list = page.locator(`${hall} .px-refresh`);
    // The filter bar pinned under the sheet's rounded top, the list's usual state while reading.
    await list.evaluate((el) => el.scrollTo(0, 400));
    await page.waitForTimeout(800);
    await shot(page, 'hall-pinned-corners');
    // A gesture posted to the main thread waits there until it, busy building cards, has hit-tested it.
    await noneAskTheMainThread(context, page, list, 450);

    await page.locator(taskTab).tap();
    const shownKind = `${top} [data-tab-index="1"] [data-task-kind]:not([inert])`;
    const taskList = page.locator(`${shownKind} [data-segment]:not([inert]) [data-testid="px-refresh"]`);
    await taskList.locator('[data-testid="task-card"]').nth(1).waitFor();
    await page.waitForTimeout(800);
    await noneAskTheMainThread(context, page, taskList, 400);

    // The finished orders' lists, under a rounded sheet of their own.
    await page.locator(`${shownKind} button`, { hasText: '已完成 ›' }).tap();
    const doneList = page.locator(
      `${top}[data-route-name="done_order_page"] [data-done-tab]:not([inert]) [data-testid="px-refresh"]`,
    );
    await doneList.locator('[data-testid="task-card"]').nth(1).waitFor();
    await page.waitForTimeout(1500);
    await noneAskTheMainThread(context, page, doneList, 400);
  } finally {
    await context.close();
  }
});
