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

const webview = '[data-route-name="protocol_webview_page"]';

test('a content page opens in the web view with its title, loses its ring, and follows links inside', async () => {
  await standin.reset();
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    await page.getByRole('link', { name: '《隐私政策》' }).first().click({ timeout: 15000 });
    await page.locator(webview).waitFor();
    assert.equal(await page.locator(`${webview} header`).textContent(), '隐私政策');
    // The ring is up until the first page is in, and 600 ms more.
    assert.equal(await page.locator(`${webview} [role="progressbar"]`).count(), 1);

    const frame = page.frameLocator(`${webview} iframe`);
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.locator(`${webview} [role="progressbar"]`).waitFor({ state: 'detached' });
    await shot(page, 'shared-webview-privacy');

    await frame.getByRole('link', { name: '《个人信息收集清单》' }).click();
    await frame.getByRole('heading', { name: '个人信息收集清单' }).waitFor();
    await page.waitForTimeout(700);
    // The count is taken after a fixed wait because a wait for "detached" would pass at once,
    // before a ring raised by the inner link had a chance to appear.
    assert.equal(await page.locator(`${webview} [role="progressbar"]`).count(), 0);
    await shot(page, 'shared-webview-link');

    await page.getByTestId('px-appbar-back').click();
    await page.locator(webview).waitFor({ state: 'detached' });
    await page.getByText('感谢您使用栖禾APP', { exact: false }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the upload endpoint stores a picture the app can show, and refuses what is not one', async () => {
  await standin.reset();
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const result = await page.evaluate(async () => {
      // A 1 × 1 PNG.
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const send = async (blob, name) => {
        const form = new FormData();
        form.append('file', blob, name);
        const reply = await fetch('/work-api/work/api/myhome/upload', {
          method: 'POST',
          headers: { token: 'seed-token-1' },
          body: form,
        });
        return reply.json();
      };
      // The name tries to climb two folders; the path pattern asserted below accepts only a
      // UUID-shaped name directly under /uploads/, so the sent name must not reach the stored
      // path.
      const ok = await send(new Blob([png], { type: 'image/png' }), '../../room.png');
      // Only the path of the returned address is fetched, so the request goes to the page's own
      // origin whatever host the address names.
      const picture = await fetch(new URL(ok.data).pathname);
      // Both the declared type and the file name say PNG here, so a refusal can only come from
      // looking at the bytes.
      const svg = await send(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/png' }), 'x.png');
      return {
        ok,
        status: picture.status,
        type: picture.headers.get('content-type'),
        size: (await picture.arrayBuffer()).byteLength,
        svg,
      };
    });
    assert.equal(result.ok.code, 10200);
    assert.match(new URL(result.ok.data).pathname, /^\/uploads\/[0-9a-f-]{36}\.png$/);
    assert.equal(result.status, 200);
    assert.equal(result.type, 'image/png');
    assert.equal(result.size, 70);
    assert.deepEqual(result.svg, { code: 10500, message: '只能上传图片', data: null });
  } finally {
    await context.close();
  }
});
