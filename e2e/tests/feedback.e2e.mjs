import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const top = reachableRoute;
const mineTab = '[data-tab-index="2"][data-shown="true"]';
// The page a worker can reach: a page that just left may still be in the DOM.
const form = `${top}[data-route-name="idea_feed_back_page"]`;
const history = `${top}[data-route-name="feed_back_history_page"]`;
const detail = `${top}[data-route-name="feed_back_detail_page"]`;

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  // If the launch failed, browser is still undefined and there is nothing to close.
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

async function look(page, name) {
  await page.waitForTimeout(1000);
  await shot(page, name);
}

/** A PNG drawn in the page, different for each hue. */
async function photo(page, hue) {
  // The callback runs inside the page and can't see this function's variables, so the hue goes in
  // as an argument.
  const url = await page.evaluate((h) => {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    g.fillStyle = `hsl(${h} 70% 60%)`;
    g.fillRect(0, 0, 240, 240);
    return canvas.toDataURL('image/png');
  }, hue);
  // A data URL reads "data:image/png;base64,...", so what follows the first comma is the picture
  // itself.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The feedback form, from the mine tab through the settings. */
async function openForm(page) {
  // The settings page must already be on top; the test comes back here after submitting.
  await page.locator(`${top} [data-testid="setting-row"][data-title="意见反馈"]`).click();
  await page.locator(`${form} [data-testid="feedback-submit"]`).waitFor();
}

test('feedback with two pictures, then the history and a replied record’s photos', async () => {
  // isareeprol is stored as JSON text, quotes included, while the token is stored bare.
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
  try {
    await page.goto('/');
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
    await page.locator('[data-tab="tab_mine"]').click();
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="设置"]`).click();
    await openForm(page);
    await look(page, 'feedback-1-form');

    // Checked in order: the text first, then the type.
    await page.locator(`${form} [data-testid="feedback-submit"]`).click();
    await page.getByText('请输入反馈描述').waitFor();
    await page.locator(`${form} [data-testid="feedback-content"]`).fill('签到页面定位偏差很大');
    await page.locator(`${form} [data-testid="feedback-submit"]`).click();
    await page.getByText('请选择反馈类型').waitFor();

    await page.locator(`${form} [data-testid="feedback-type"]`).click();
    const sheet = page.locator(`${top} [data-testid="feedback-type-sheet"]`);
    await sheet.waitFor();
    await look(page, 'feedback-2-type-sheet');
    await sheet.getByText('功能异常', { exact: true }).click();
    await page
      .locator(`${form} [data-testid="feedback-type-value"]`)
      .filter({ hasText: '功能异常' })
      .waitFor();

    // The wait for the chooser has to start before the click, or the event could fire with nobody
    // listening.
    const [picker] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${form} [data-testid="feedback-add-picture"]`).click(),
    ]);
    assert.equal(picker.isMultiple(), true);
    await picker.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await photo(page, 20) },
      { name: 'b.png', mimeType: 'image/png', buffer: await photo(page, 200) },
    ]);
    // nth(1) is the second finished tile, so this holds the submit back until both uploads are
    // done.
    await page.locator(`${form} [data-testid="upload-tile"][data-state="upsuccess"]`).nth(1).waitFor();
    await page.locator(`${form} [data-testid="feedback-add-picture"]`).filter({ hasText: '2/4' }).waitFor();
    await look(page, 'feedback-3-filled');

    // Two taps: one request.
    await page.locator(`${form} [data-testid="feedback-submit"]`).dblclick();
    await page.getByText('提交成功').waitFor();
    const adds = (await standin.log()).filter((r) => r.path === '/work-api/work/api/feedback/add');
    assert.equal(adds.length, 1);
    assert.equal(adds[0].body.content, '签到页面定位偏差很大');
    assert.equal(adds[0].body.feedbackType, '功能异常');
    // The pictures travel as one comma-separated string, so two pictures give two parts.
    assert.equal(adds[0].body.images.split(',').length, 2);
    assert.equal(adds[0].body.type, 1);
    // Nothing is clicked to get here: a successful submit leads back to the settings by itself.
    await page.locator(`${top} [data-testid="setting-row"][data-title="意见反馈"]`).waitFor();

    // The history: the new record first, waiting; then the seeded ones.
    await openForm(page);
    await page.locator(`${form} [data-testid="px-appbar-right"]`).click();
    const rows = page.locator(`${history} [data-testid="feedback-row"]`);
    // The second row proves that a seeded record has loaded beside the new one.
    await rows.nth(1).waitFor({ timeout: 10000 });
    const lists = (await standin.log()).filter((r) => r.path === '/work-api/work/api/feedback/list');
    assert.deepEqual(lists[0].query, { pageNo: '1', pageSize: '20' });
    assert.match((await rows.nth(0).textContent()) ?? '', /^功能异常.*待回复/);
    await look(page, 'feedback-4-history');

    // The seeded newest record: replied, two photos around a doubled ",".
    await rows.nth(1).click();
    await page.locator(`${detail} [data-testid="feedback-detail-reply"]`).waitFor();
    const photos = page.locator(`${detail} [data-testid="feedback-detail-photo"]`);
    // count() doesn't wait, so it relies on the reply above having been drawn.
    assert.equal(await photos.count(), 2);
    assert.equal(
      await page.locator(`${detail} [data-testid="feedback-detail-badge"]`).textContent(),
      '已回复',
    );
    await look(page, 'feedback-5-detail');
    await photos.nth(1).click();
    await page.locator(`${top} [data-testid="preview-counter"]`).filter({ hasText: '2/2' }).waitFor();
    await look(page, 'feedback-6-preview');
    // Checked last, so that an exception thrown in the page at any earlier step fails the test.
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
