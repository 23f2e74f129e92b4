/*
 * Walks through the settings page as a signed-in worker: its content pages, the update dialog, the
 * cache size and signing out. Every test starts with openSettings, which goes in through the mine
 * tab and hands back the context for the test to close. Texts and moments that pass too quickly to
 * be polled are recorded inside the page by mutation observers, which must be in place before the
 * click that causes them. Those records live on the page's global object and are read once the
 * screen has reached its end state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const top = reachableRoute;
const settings = '[data-route-name="setting_page"]';
const webview = '[data-route-name="protocol_webview_page"]';
const SIGN_OUT = '/work-api/work/api/myhome/signout';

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

async function look(page, name) {
  // Screenshots are taken only after this pause, so that movement on the page has time to end.
  await page.waitForTimeout(1200);
  await shot(page, name);
}

/** The seeded worker on the settings page, opened from the mine tab. */
async function openSettings() {
  // The two flags are stored in quoted JSON form, while the token is stored as plain text.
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
  await page.locator('[data-tab="tab_mine"]').click();
  // The entry is looked for only in the tab marked as shown, so one in a tab kept in the document
  // but not displayed is not clicked.
  await page
    .locator('[data-tab-index="2"][data-shown="true"] [data-testid="mine-entry"][data-title="设置"]')
    .click();
  // The two selectors are joined without a blank, so both must match the same element: the
  // settings page has to be the reachable route, not merely lie inside it or be present below it.
  await page.locator(`${top}${settings}`).waitFor();
  return { context, page, errors };
}

const row = (page, title) => page.locator(`${top} [data-testid="setting-row"][data-title="${title}"]`);

test('each content page opens with its title and its page of the service', async () => {
  const { context, page, errors } = await openSettings();
  try {
    await look(page, 'settings-1-page');
    // Each title is paired with the id its page must load, for example 隐私政策 with
    // content.html?id=4.
    for (const [title, id] of [
      ['关于我们', 1],
      ['隐私政策', 4],
      ['个人信息收集清单', 7],
      ['应用权限说明', 8],
      ['第三方SDK列表', 9],
    ]) {
      await row(page, title).click();
      await page.locator(`${top}${webview} header`).filter({ hasText: title }).waitFor();
      // Any visible character in the frame will do; the wait makes sure that the document has
      // loaded before its address is looked up below.
      await page.frameLocator(`${top}${webview} iframe`).locator('body').getByText(/\S/).first().waitFor();
      const frame = page.frames().find((f) => f.url().includes(`content.html?id=${id}`));
      assert.ok(frame, `content page ${id} is loaded`);
      if (id === 1) await look(page, 'settings-2-about');
      // Row lookups are limited to the reachable route, so the next round can start only when the
      // settings page is back on top.
      await page.locator(`${top} [data-testid="px-appbar-back"]`).click();
      await page.locator(`${top}${settings}`).waitFor();
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the red dot opens the update dialog, which counts to 100 % on the offered file and closes', async () => {
  const { context, page, errors } = await openSettings();
  try {
    await page.locator(`${top} [data-testid="setting-version"]`).filter({ hasText: '1.0.0' }).waitFor();
    await page.locator(`${top} [data-testid="setting-version-dot"]`).waitFor();
    await page.locator(`${top} [data-testid="setting-version"]`).click();
    const dialog = page.locator(`${top} [data-testid="app-update"]`);
    await dialog.waitFor();
    assert.equal(await dialog.getByTestId('app-update-version').textContent(), '最新版本:V1.1.0');
    await look(page, 'settings-3-update-dialog');

    // Every text the button shows, as it shows it.
    await page.evaluate((reachable) => {
      const button = globalThis.document.querySelector(`${reachable} [data-testid="app-update-button"]`);
      // The list begins with the label before the click; the observer then adds the button's text
      // after each batch of changes, so the same text can appear twice in a row.
      globalThis.__seen = [button.textContent];
      new globalThis.MutationObserver(() => globalThis.__seen.push(button.textContent)).observe(button, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }, top);
    // The promise is created before the click and awaited after it, so a download that starts at
    // once is not missed.
    const download = page.waitForEvent('download');
    await dialog.getByTestId('app-update-button').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'pellorawang.apk');
    const bytes = await import('node:fs/promises').then(
      async (fs) => (await fs.stat(await file.path())).size,
    );
    // The offered file has exactly 262144 bytes, so a download that was cut short fails here.
    assert.equal(bytes, 256 * 1024);
    await page.locator(`${top} [data-testid="app-update"]`).waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => globalThis.__seen);
    assert.equal(seen[0], '立即升级');
    assert.equal(seen.at(-1), '100%');
    // The first entry is the label and is skipped. 42% gives 42; a text of any other form gives
    // NaN, which fails the integer test below. Equal neighbours are allowed, a step backwards is
    // not.
    const percents = seen.slice(1).map((t) => Number(/^(\d+)%$/.exec(t)?.[1]));
    assert.ok(
      percents.every((p, i) => Number.isInteger(p) && (i === 0 || p >= percents[i - 1])),
      seen.join(' '),
    );
    await page.locator(`${top}${settings}`).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"清除缓存" empties the picture cache and shows the size again', async () => {
  const { context, page, errors } = await openSettings();
  try {
    // A picture the app fetched before, 1.5 MB of it in the app's cache.
    await page.evaluate(async () => {
      // The name must be the one the app uses for its picture cache, otherwise the size shown
      // would not include this entry. 1572864 bytes are 1.5 × 1024 × 1024.
      const cache = await globalThis.caches.open('qihe-images');
      await cache.put(
        '/uploads/kept.png',
        new Response(new Uint8Array(1572864), { headers: { 'Content-Type': 'image/png' } }),
      );
    });
    // The settings page was open before the entry was added, so it is left and opened again to
    // show the new size.
    await page.locator(`${top} [data-testid="px-appbar-back"]`).click();
    await page
      .locator('[data-tab-index="2"][data-shown="true"] [data-testid="mine-entry"][data-title="设置"]')
      .click();
    const size = page.locator(`${top} [data-testid="setting-cache-size"]`);
    // The pattern wants a whole part that does not start with 0: 1.50M matches and 0.00M does not,
    // so the wait lasts until a real size is shown. parseFloat then stops at the M.
    await size.filter({ hasText: /^[1-9]\d*\.\d\dM$/ }).waitFor();
    assert.ok(Number.parseFloat(await size.textContent()) >= 1.5);

    await row(page, '清除缓存').click();
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('确定要清除缓存吗?').waitFor();
    await look(page, 'settings-4-clear-popup');
    await popup.getByRole('button', { name: '确认' }).click();
    await page.getByText('清理完成').waitFor();
    await size.filter({ hasText: '0.00M' }).waitFor();
    // The displayed 0.00M could be mere text, so the cache itself is asked whether any entry is
    // left.
    const left = await page.evaluate(async () => {
      const cache = await globalThis.caches.open('qihe-images');
      return (await cache.keys()).length;
    });
    assert.equal(left, 0);
    await look(page, 'settings-5-cleared');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failing sign-out still signs out, and the login page follows 500 ms later', async () => {
  const { context, page, errors } = await openSettings();
  try {
    // No number of times is given here, unlike a failure meant for a single request; the test then
    // checks that exactly one sign-out was sent.
    await standin.script({ path: SIGN_OUT, code: 10500, message: '服务繁忙' });
    const button = page.locator(`${top} [data-testid="setting-sign-button"]`);
    await button.filter({ hasText: '退出登录' }).waitFor();
    await button.click();
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('确认退出登录?').waitFor();
    await look(page, 'settings-6-sign-out-popup');
    await page.evaluate(() => {
      globalThis.__times = {};
      // Each moment is stored only the first time it is seen, when the button turns into 登录 and
      // when the login page enters the document. Both use the page's own clock, so delays between
      // test and browser do not distort the difference.
      const observer = new globalThis.MutationObserver(() => {
        const t = globalThis.__times;
        const b = globalThis.document.querySelector(
          '[data-route-name="setting_page"] [data-testid="setting-sign-button"]',
        );
        if (t.button === undefined && b?.textContent === '登录') t.button = performance.now();
        if (t.login === undefined && globalThis.document.querySelector('[data-route-name="login_page"]'))
          t.login = performance.now();
      });
      observer.observe(globalThis.document.body, { childList: true, subtree: true, characterData: true });
    });
    await popup.getByRole('button', { name: '确认' }).click();
    await page.locator(`${top}[data-route-name="login_page"]`).waitFor();
    const times = await page.evaluate(() => globalThis.__times);
    // 450 leaves 50 ms of slack below the nominal 500 ms, as the observer may notice the button's
    // change a little late.
    assert.ok(times.login - times.button >= 450, JSON.stringify(times));
    const signOuts = (await standin.log()).filter((r) => r.path === SIGN_OUT);
    assert.equal(signOuts.length, 1);
    // The app's token sits in localStorage under the CapacitorStorage prefix. A missing entry, an
    // empty one and a quoted empty text all count as signed out.
    const token = await page.evaluate(() => globalThis.localStorage.getItem('CapacitorStorage.token'));
    assert.ok(token === null || token === '' || token === '""', `token left: ${token}`);
    await look(page, 'settings-7-login');

    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
