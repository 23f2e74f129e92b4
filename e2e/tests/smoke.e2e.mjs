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

test('the built app renders into #root and its service paths reach the stand-in', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    const response = await page.goto('/');
    assert.equal(response?.status(), 200);
    await page.waitForFunction(
      () => (globalThis.document.getElementById('root')?.childElementCount ?? 0) > 0,
      null,
      { timeout: 15000 },
    );
    // Let start-up effects run so a crash right after the first render is caught too.
    await page.waitForTimeout(500);
    await shot(page, 'smoke-first-screen');
    assert.deepEqual(errors, []);

    await standin.script({ path: '/work-api/rig/ping', data: { pong: '栖禾' } });
    const reply = await page.evaluate(async () => (await fetch('/work-api/rig/ping?n=1')).json());
    assert.deepEqual(reply, { code: 10200, message: '操作成功', data: { pong: '栖禾' } });
    // The log keeps the path apart from the query, so the filter matches without "?n=1", and the
    // number comes back as the string '1'.
    const seen = (await standin.log()).filter((r) => r.path === '/work-api/rig/ping');
    assert.equal(seen.length, 1);
    assert.deepEqual(seen[0].query, { n: '1' });
  } finally {
    await context.close();
  }
});
