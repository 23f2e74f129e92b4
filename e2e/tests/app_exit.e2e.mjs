import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, newPhone, shot, standin } from '../lib.mjs';

let browser;

before(async () => {
  await standin.reset();
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

const exited = '#qihe-exited';

/** The "已退出" screen covers the whole viewport and nothing under it takes a tap. */
async function assertExitedScreen(page) {
  await page.locator(exited).waitFor();
  assert.equal((await page.locator(exited).textContent()).trim(), '已退出');
  const box = await page.locator(exited).boundingBox();
  assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, 384, 792]);
  const topmost = await page.evaluate(() => globalThis.document.elementFromPoint(192, 396)?.id);
  assert.equal(topmost, 'qihe-exited');
}

test('"退出" on the second consent dialog leaves a plain "已退出" screen, not a frozen splash', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('false') } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    const leave = page.getByRole('button', { name: '退出' }).filter({ visible: true });
    await leave.waitFor({ timeout: 15000 });
    await leave.click();
    await assertExitedScreen(page);
    assert.equal(await page.evaluate(() => globalThis.__qiheExitCount), 1);
    // The dialog under the screen can no longer be answered.
    await assert.rejects(page.getByRole('button', { name: '同意并继续' }).click({ timeout: 1000 }));
    await shot(page, 'exit-1-after-consent');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('two backs within a second on the tab shell end on the "已退出" screen', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true') } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await page.goBack();
    await page.getByText('再次操作退出应用').waitFor();
    assert.equal(await page.locator(exited).count(), 0);
    await page.waitForTimeout(300);
    await page.goBack();
    await assertExitedScreen(page);
    await shot(page, 'exit-2-after-double-back');
  } finally {
    await context.close();
  }
});
