import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

// Seeded orders of the check-in area: a running hall order next to the test position, one 2 km away,
// and a settled one with an evaluation.
// An all-digit keyword is searched as an order number.
const NEAR_ORDER = '20240520101';
const FAR_ORDER = '20240521102';

const top = reachableRoute;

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

/** The app logged in as the seeded worker, location asked before, on the task tab's search page. */
async function openSearch() {
  const context = await newPhone(browser, {
    storage: {
      isareeprol: JSON.stringify('true'),
      isgetLocation: JSON.stringify('true'),
      token: 'seed-token-1',
    },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_task"]').click();
  await page.locator(`${top} button[aria-label="搜索"]`).first().click();
  await page.locator('[data-route-name="task_search_page"]').waitFor();
  return { context, page, errors };
}

/** Searches by an order number and waits until its card is the only result. */
async function searchFor(page, keyword) {
  // Waits for the results the page loads by itself, so that load has been answered before the
  // keyword search is sent.
  await page.locator(`${top} [data-testid="task-card"]`).first().waitFor();
  await page.locator(`${top} [data-testid="search-keyword"]`).fill(keyword);
  await page.locator(top).getByRole('button', { name: '搜索', exact: true }).click();
  // Needs both one card and the number in its text: a count of one alone could be another order,
  // and the text alone could be a card in the unfiltered list.
  await page.waitForFunction(
    ({ sel, keyword }) => {
      const cards = [...globalThis.document.querySelectorAll(sel)];
      return cards.length === 1 && cards[0].textContent.includes(keyword);
    },
    { sel: `${top} [data-testid="task-card"]`, keyword },
  );
  const searches = await requests('/work-api/work/api/task/order/list');
  // The page has already searched on opening, so the last request is the one the keyword belongs
  // to.
  assert.equal(searches[searches.length - 1].body.number, keyword);
  // A worker looks at the new result before tapping it; a tap at once would be dropped.
  await page.waitForTimeout(500);
  return page.locator(`${top} [data-testid="task-card"]`).first();
}

/** Picks a day in the open day picker by tapping its year, month and day rows. */
async function pickDay(page, year, month, day) {
  const sheet = page.locator('.day-picker');
  await sheet.waitFor();
  for (const [wheel, row] of [
    ['年', `${year}年`],
    ['月', `${month}月`],
    ['日', `${day}日`],
  ]) {
    const option = sheet
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: row, exact: true });
    // A wheel settles on the row in its middle once scrolling stops: tap again until the row holds.
    for (let i = 0; i < 5 && (await option.getAttribute('aria-selected')) !== 'true'; i++) {
      await option.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await option.click();
      await page.waitForTimeout(300);
    }
    assert.equal(await option.getAttribute('aria-selected'), 'true', `${row} chosen`);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** A small photo-like PNG drawn by the browser itself (the stand-in keeps only real pictures). */
async function photo(page, hue) {
  const url = await page.evaluate((h) => {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    g.fillStyle = `hsl(${h} 60% 88%)`;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = `hsl(${h} 35% 62%)`;
    g.fillRect(0, 170, 320, 70);
    // The opposite hue, wrapped to stay below 360: 200 becomes 20, and the default 30 becomes 210.
    g.fillStyle = `hsl(${(h + 180) % 360} 45% 60%)`;
    g.fillRect(40, 110, 170, 70);
    g.fillStyle = '#ffffff';
    g.fillRect(52, 96, 60, 26);
    g.fillRect(236, 40, 54, 70);
    return canvas.toDataURL('image/png');
  }, hue);
  // A data URL carries its media type before the comma and the base64 bytes after it, so only the
  // rest is decoded.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * The picture is drawn before the tap, so the chooser is answered without delay. Different hues
 * give files with different contents.
 */
async function choosePicture(page, tap, name, hue = 30) {
  const buffer = await photo(page, hue);
  // The wait comes first in the array, so it is listening before the click opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * Matches the whole path, so a check-in is not confused with a call to the longer
 * "/checkin/config".
 */
const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

test('checking in within range with a photo shows the success view and reloads the order', async () => {
  const { context, page, errors } = await openSearch();
  try {
    const card = await searchFor(page, NEAR_ORDER);
    await shot(page, 'task-extra-1-search-by-number');
    // Exact text is needed because "签到" is also part of longer labels.
    await card.getByText('签到', { exact: true }).click();
    await page.locator('[data-route-name="sign_in_page"]').waitFor();

    // The browser's WGS-84 fix is about 480 m from the site; on the service's grid it is within 20 m.
    const range = page.locator(`${top} [data-testid="sign-range"]`);
    // Compares the raw textContent, leading space included, and holds until the position and the
    // allowed distance have led to a verdict.
    await page.waitForFunction(
      (sel) => globalThis.document.querySelector(sel)?.textContent === ' 已进入订单签到范围',
      `${top} [data-testid="sign-range"]`,
      { timeout: 10000 },
    );
    assert.equal(await range.textContent(), ' 已进入订单签到范围');
    await page.locator(top).getByText('【上海市黄浦区人民大道12楼客房部】').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, 'task-extra-2-sign-in-range');

    await page.locator(`${top} [data-testid="sign-button"]`).click();
    const dialog = page.getByTestId('sign-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('请先拍摄到场照片').waitFor();

    await choosePicture(page, dialog.getByTestId('sign-photo'), 'site.png');
    await dialog.getByTestId('sign-photo-shown').waitFor();
    await dialog.getByTestId('sign-remark').fill('已到岗');
    await page.waitForTimeout(2600);
    await shot(page, 'task-extra-3-sign-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();

    await page.locator(top).getByText('签到成功').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'task-extra-4-sign-success');
    const [checkin] = await requests('/work-api/work/api/task/checkin');
    // Key order counts in this comparison, so it fixes the order in which the body is written as
    // well as the set of fields.
    assert.deepEqual(Object.keys(checkin.body), ['createDate', 'image', 'remark', 'taskId', 'taskOrderId']);
    // Local-style time with a space and milliseconds, such as "2024-05-20 09:30:00.000", without a
    // "T" or a zone suffix.
    assert.match(checkin.body.createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    assert.match(checkin.body.image, /\/uploads\/[0-9a-f-]{36}\.png$/);
    assert.equal(checkin.body.remark, '已到岗');
    // The task and the order taken from it have separate ids, 7101 and 8101, and neither is the
    // order number used in the search.
    assert.equal(checkin.body.taskId, 7101);
    assert.equal(checkin.body.taskOrderId, 8101);

    // The search that opened the page was reloaded: the order now offers completion.
    await page.locator(top).getByRole('button', { name: '我知道了' }).click();
    await page.locator('[data-route-name="task_search_page"]').waitFor();
    const reloaded = page.locator(`${top} [data-testid="task-card"]`).filter({ hasText: NEAR_ORDER });
    await reloaded.getByText('确认完成', { exact: true }).waitFor();
    // Read after the completion button has appeared, so the absence belongs to the reloaded card
    // and not to a moment between two states.
    assert.equal(await reloaded.getByText('签到', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a site far away is out of range and offers a new fix', async () => {
  const { context, page, errors } = await openSearch();
  try {
    const card = await searchFor(page, FAR_ORDER);
    await card.getByText('签到', { exact: true }).click();
    await page.locator('[data-route-name="sign_in_page"]').waitFor();
    await page.locator(`${top} [data-testid="sign-relocate"]`).waitFor();
    // The allowed distance came back and did not reach the site.
    const configs = () => requests('/work-api/work/api/task/checkin/config');
    // Polls the log for up to about 5 seconds (50 turns of 100 ms), since the page gives no
    // separate sign that the reply came. If it never does, the next assertion fails.
    for (let i = 0; i < 50 && (await configs()).length === 0; i++) await page.waitForTimeout(100);
    assert.equal((await configs()).length, 1);
    await page.waitForTimeout(300);
    // Checked only after the config request and a short pause, so the text is the verdict made
    // with the allowed distance and not the state before it.
    assert.equal(
      await page.locator(`${top} [data-testid="sign-range"]`).textContent(),
      ' 当前不在订单签到范围内',
    );
    await page.waitForTimeout(900);
    await shot(page, 'task-extra-5-sign-out-of-range');
    await page.locator(`${top} [data-testid="sign-relocate"]`).click();
    for (let i = 0; i < 50 && (await configs()).length < 2; i++) await page.waitForTimeout(100);
    // Exactly two: asking for a new fix must fetch the allowed distance again, once.
    assert.equal((await configs()).length, 2);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a price increment goes with two proof photos', async () => {
  const { context, page, errors } = await openSearch();
  try {
    const card = await searchFor(page, NEAR_ORDER);
    await card.getByText('加价', { exact: true }).click();
    await page.locator('[data-route-name="add_price_page"]').waitFor();
    const form = page.locator(top);
    await form.getByTestId('price-submit').click();
    await page.getByText('请输入加价金额').waitFor();

    await form.getByTestId('price-amount').fill('12.345');
    // The third decimal is dropped, not rounded: 12.345 stays 12.34 and does not become 12.35.
    assert.equal(await form.getByTestId('price-amount').inputValue(), '12.34');
    await form.getByTestId('price-reason').fill('客房数量比下单时多了6间');
    await choosePicture(page, form.getByTestId('price-add-photo'), 'proof-1.png');
    await choosePicture(page, form.getByTestId('price-add-photo'), 'proof-2.png', 200);
    // Both tiles must report a finished upload before submitting, because the request carries the
    // addresses the uploads returned.
    await page.waitForFunction(
      (sel) =>
        [...globalThis.document.querySelectorAll(sel)].filter((t) => t.dataset.state === 'upsuccess')
          .length === 2,
      `${top} [data-testid="upload-tile"]`,
    );
    assert.equal(await form.getByTestId('price-add-photo').textContent(), '2/4');
    await page.waitForTimeout(2600);
    await shot(page, 'task-extra-6-add-price');

    await form.getByTestId('price-submit').click();
    await page.getByText('加价成功!').waitFor();
    await page.locator('[data-route-name="task_search_page"]').waitFor();
    const sent = await requests('/work-api/work/api/task/increment');
    // The earlier press with an empty form must not have reached the service, so only the
    // completed form is logged.
    assert.equal(sent.length, 1);
    assert.deepEqual(Object.keys(sent[0].body), ['amount', 'description', 'images', 'workOrderId']);
    // The amount travels as text, just as typed, whereas the order id below is a number.
    assert.equal(sent[0].body.amount, '12.34');
    assert.equal(sent[0].body.description, '客房数量比下单时多了6间');
    assert.equal(sent[0].body.workOrderId, 8101);
    // Both addresses are sent in one string joined by commas, so it is split before each is
    // checked.
    const images = sent[0].body.images.split(',');
    assert.equal(images.length, 2);
    for (const url of images) assert.match(url, /\/uploads\/[0-9a-f-]{36}\.png$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a date range finds the settled order, whose evaluation opens by its id', async () => {
  const { context, page, errors } = await openSearch();
  try {
    await page.locator(`${top} [data-testid="task-card"]`).first().waitFor();
    await page.locator(`${top} [data-testid="date-start"]`).click();
    await pickDay(page, 2024, '05', '03');
    await page.locator(`${top} [data-testid="date-end"]`).click();
    // The same day at both ends must still find an order, so the range includes its limits.
    await pickDay(page, 2024, '05', '03');
    const cards = page.locator(`${top} [data-testid="task-card"]`);
    // Waits for one result, not for the first card: choosing only the start date may already have
    // changed the list.
    await page.waitForFunction(
      (sel) => globalThis.document.querySelectorAll(sel).length === 1,
      `${top} [data-testid="task-card"]`,
    );
    await cards.first().getByText('天钥酒店(徐家汇店)').waitFor();
    const searches = await requests('/work-api/work/api/task/order/list');
    const lastSearch = searches[searches.length - 1].body;
    assert.equal(lastSearch.startDate, '2024-05-03');
    assert.equal(lastSearch.endDate, '2024-05-03');
    await page.waitForTimeout(400);
    await shot(page, 'task-extra-7-search-by-dates');

    await cards.first().getByText('查看评价', { exact: true }).click();
    await page.locator('[data-route-name="evaluate_detail_page"]').waitFor();
    const detail = page.locator(`${top} [data-testid="evaluate-detail"]`);
    await detail.getByText('王女士').waitFor();
    await detail.getByText('房间打扫得非常干净，床品整理得很到位，下次还找她。').waitFor();
    assert.equal(await detail.locator('[data-star="full"]').count(), 5);
    assert.equal(await detail.getByTestId('evaluate-photo').count(), 4);
    // The evaluation is asked for by its own id, 101, in the path, and only once.
    const details = await requests('/work-api/user/api/evaluate/detail/101');
    assert.equal(details.length, 1);
    await page.waitForTimeout(800);
    await shot(page, 'task-extra-8-evaluation');

    // A thumbnail opens the gallery at that photo.
    await detail.getByTestId('evaluate-photo').nth(1).click();
    await page.getByTestId('preview-counter').filter({ hasText: '2/4' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
