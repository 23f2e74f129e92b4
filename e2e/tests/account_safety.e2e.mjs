import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, pushRoute, reachableRoute, shot, standin } from '../lib.mjs';

/**
 * Joined without a space, as in `${top}${safePage}`, it asks that the page itself be the reachable
 * one; with a space it looks inside whichever page is on top. A bare `safePage` also matches while
 * that page lies covered by another.
 */
const top = reachableRoute;
const mineTab = '[data-tab-index="2"][data-shown="true"]';
const safePage = '[data-route-name="account_safe_page"]';
const changePage = '[data-route-name="change_mobile_page"]';
const cancelPage = '[data-route-name="cancel_account_page"]';
const proxyPage = '[data-route-name="proxy_setting_page"]';

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  // `browser` is still unset here if the launch failed.
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** A screenshot once transitions and the start-up overlay have settled. */
async function look(page, name) {
  await page.waitForTimeout(1200);
  await shot(page, name);
}

/**
 * Reads the log afresh on each call and doesn't wait, so call it once the page has shown the
 * outcome of the request. The path must match exactly; parameters are kept apart in `query`.
 */
const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

/** The seeded worker 1, signed in, on the mine tab. */
async function openMine() {
  // The two flags are stored as JSON text, quotes included, while the token is stored as it
  // stands.
  const context = await newPhone(browser, {
    storage: {
      isareeprol: JSON.stringify('true'),
      isgetLocation: JSON.stringify('true'),
      token: 'seed-token-1',
    },
  });
  const page = await context.newPage();
  const errors = [];
  // Attached before `goto`, so errors thrown during start-up are caught as well.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_mine"]').click();
  // Waiting for the number, not just the tab, makes sure the worker's data has arrived before a
  // test acts on it.
  await page.locator(`${mineTab} [data-testid="mine-mobile"]`).filter({ hasText: '13800138000' }).waitFor();
  return { context, page, errors };
}

/**
 * Needs the mine tab on screen with a worker signed in. The safety menu stays open beneath the
 * change page, so going back leads there first.
 */
async function openChangeMobile(page) {
  await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="账户安全"]`).click();
  await page.locator(`${safePage} [data-testid="safe-row"][data-title="换绑手机"]`).click();
  await page.locator(`${changePage} [data-testid="bound-mobile"]`).waitFor();
}

const toast = (page, text) => page.getByTestId('px-toast-info').filter({ hasText: text });

test('the number moves with both codes and the mine tab shows the new one', async () => {
  const { context, page, errors } = await openMine();
  try {
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="账户安全"]`).click();
    // Index 2 is the third row, so the screenshot is not taken of a half-built menu.
    await page.locator(`${safePage} [data-testid="safe-row"]`).nth(2).waitFor();
    await look(page, 'safety-1-menu');
    await page.locator(`${safePage} [data-testid="safe-row"][data-title="换绑手机"]`).click();
    const bound = page.locator(`${changePage} [data-testid="bound-mobile"]`);
    await bound.waitFor();
    assert.equal(await bound.textContent(), '当前绑定手机号13800138000');
    await look(page, 'safety-2-change-empty');

    const oldButton = page.locator(`${changePage} [data-testid="old-code-button"]`);
    const newButton = page.locator(`${changePage} [data-testid="new-code-button"]`);
    // A second tap while the first code request runs sends nothing.
    await standin.script({ path: '/work-api/work/api/commons/send/code', delayMs: 600 });
    await oldButton.click();
    // Nothing is checked here yet: a second request would show up as an extra type 3 entry in the
    // query list compared below.
    await oldButton.click();
    await toast(page, '短信发送成功').waitFor();

    const phone = page.locator(`${changePage} [data-testid="new-phone-input"]`);
    // Ten digits, one short of a full number: the tap must bring up the message and send nothing.
    // `fill` then replaces the text with all eleven.
    await phone.pressSequentially('1391234567');
    await newButton.click();
    await toast(page, '请输入正确手机号').waitFor();
    await phone.fill('13912345678');
    assert.equal(await phone.getAttribute('data-status'), 'inputend');
    await newButton.click();
    await oldButton.filter({ hasText: '秒后重新获取' }).waitFor();
    await newButton.filter({ hasText: '秒后重新获取' }).waitFor();
    // `parseInt` reads the leading digits, so "52秒后重新获取" gives 52. The old number's countdown
    // began first and must show fewer seconds. A label without a leading number gives NaN, which
    // fails the comparison too.
    const oldSeconds = parseInt(await oldButton.textContent(), 10);
    const newSeconds = parseInt(await newButton.textContent(), 10);
    assert.ok(oldSeconds < newSeconds, `${oldSeconds} then ${newSeconds}`);
    const codes = await requests('/work-api/work/api/commons/send/code');
    // One comparison covers count, order and parameters: a single request for the old number,
    // without a phone, then a single one for the new number. The ten-digit attempt must have left
    // no entry.
    assert.deepEqual(
      codes.map((r) => r.query),
      [{ type: '3' }, { type: '4', phone: '13912345678' }],
    );

    await page.locator(`${changePage} [data-testid="old-code-input"]`).fill('123456');
    await page.locator(`${changePage} [data-testid="new-code-input"]`).fill('123456');
    await look(page, 'safety-3-change-filled');
    await page.locator(`${changePage}`).getByRole('button', { name: '确认换绑' }).click();
    await toast(page, '换绑成功').waitFor();
    await page.locator(`${top}${safePage}`).waitFor();
    // The page stays in the DOM while it leaves. Waiting until it is gone ensures that opening it
    // again below finds a new page, not the old one.
    await page.locator(changePage).waitFor({ state: 'detached' });
    assert.equal((await requests('/work-api/work/api/myhome/modify/phone')).length, 1);

    await page.locator(`${safePage} [data-testid="px-appbar-back"]`).click();
    await page.locator(`${mineTab} [data-testid="mine-mobile"]`).filter({ hasText: '13912345678' }).waitFor();
    await look(page, 'safety-4-mine-new-number');

    // The page opened again shows the new number and both buttons free.
    await openChangeMobile(page);
    assert.equal(
      await page.locator(`${changePage} [data-testid="bound-mobile"]`).textContent(),
      '当前绑定手机号13912345678',
    );
    // Locators are looked up at each use, so `oldButton` and `newButton` now point at the buttons
    // of the newly opened page.
    assert.equal(await oldButton.textContent(), '获取验证码');
    assert.equal(await newButton.textContent(), '获取验证码');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed change shows its message and keeps the page and its fields', async () => {
  const { context, page, errors } = await openMine();
  try {
    await openChangeMobile(page);
    await page.locator(`${changePage} [data-testid="old-code-input"]`).fill('000000');
    await page.locator(`${changePage} [data-testid="new-phone-input"]`).fill('13912345678');
    await page.locator(`${changePage} [data-testid="new-code-input"]`).fill('123456');
    await page.locator(`${changePage}`).getByRole('button', { name: '确认换绑' }).click();
    await toast(page, '原手机号验证码错误').waitFor();
    await shot(page, 'safety-5-change-failed');
    assert.equal(await page.locator(`${top}${changePage}`).count(), 1);
    assert.equal(await page.locator(`${changePage} [data-testid="old-code-input"]`).inputValue(), '000000');
    // One logged request shows that the refusal came from the service and not from a check in the
    // page.
    assert.equal((await requests('/work-api/work/api/myhome/modify/phone')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('cancelling the account: "我再想想" first, then signed out on the mine tab, two pages popped', async () => {
  const { context, page, errors } = await openMine();
  try {
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="账户安全"]`).click();
    await page.locator(`${safePage} [data-testid="safe-row"][data-title="注销账号"]`).click();
    const confirm = page.locator(`${cancelPage} [data-testid="cancel-confirm"]`);
    await confirm.waitFor();
    await look(page, 'safety-6-cancel-notice');

    await confirm.click();
    // The same locator serves both openings of the popup. The wait for `detached` further down
    // keeps the second round from pressing a button in the first popup as it closes.
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('确认注销账号吗?').waitFor();
    await look(page, 'safety-7-cancel-popup');
    await popup.getByRole('button', { name: '我再想想' }).click();
    await popup.waitFor({ state: 'detached' });
    // Backing out must not have sent the cancellation; the count of 1 near the end then belongs to
    // the confirmed round alone.
    assert.equal((await requests('/work-api/work/api/myhome/logoff')).length, 0);
    assert.equal(await page.locator(`${top}${cancelPage}`).count(), 1);

    await confirm.click();
    await popup.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '注销成功').waitFor();
    await page.locator(`${mineTab} [data-testid="mine-header"]`).filter({ hasText: '请登录' }).waitFor();
    await page.locator(`${top}[data-route-name="index_page"]`).waitFor();
    // Both pages leave (after their exit slide), nothing else does.
    await page.locator(cancelPage).waitFor({ state: 'detached' });
    await page.locator(safePage).waitFor({ state: 'detached' });
    // Covered pages stay in the DOM and would be counted, so 1 means that only the index page is
    // left.
    assert.equal(await page.locator('[data-route-name]').count(), 1);
    const stored = await page.evaluate(() => ({
      token: globalThis.localStorage.getItem('CapacitorStorage.token'),
      user: globalThis.localStorage.getItem('CapacitorStorage.userModel'),
    }));
    // A removed key and an empty token both count as signed out. The user entry is stricter: it
    // must still exist and hold the JSON text `null`, as a missing key would read as the value
    // null and fail.
    assert.ok(stored.token === null || stored.token === '', `token ${stored.token}`);
    assert.equal(stored.user, 'null');
    assert.equal((await requests('/work-api/work/api/myhome/logoff')).length, 1);
    await look(page, 'safety-8-signed-out');

    // Signed out, the entry asks for a login.
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="账户安全"]`).click();
    await page.locator(`${top}[data-route-name="login_page"]`).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a proxy text is saved and shown again; no request carries it', async () => {
  const { context, page, errors } = await openMine();
  try {
    // `pushRoute` does not wait for the navigation to finish, hence the wait for the input before
    // it is read.
    await pushRoute(page, 'proxy_setting_page');
    const input = page.locator(`${proxyPage} [data-testid="proxy-input"]`);
    await input.waitFor();
    assert.equal(await input.inputValue(), '');
    await look(page, 'safety-9-proxy');
    await input.fill('192.168.1.8:8888');
    await page.locator(proxyPage).getByRole('button', { name: '设置' }).click();
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('设置完成后重启APP后生效').waitFor();
    await look(page, 'safety-10-proxy-popup');
    await popup.getByRole('button', { name: '知道了' }).click();
    await toast(page, '设置成功').waitFor();
    await page.locator(`${top}[data-route-name="index_page"]`).waitFor();
    // The text is stored as JSON, so the expected value includes the quotes.
    assert.equal(
      await page.evaluate(() => globalThis.localStorage.getItem('CapacitorStorage.proxy')),
      JSON.stringify('192.168.1.8:8888'),
    );

    // A reload drops what the app held in memory but keeps the context's localStorage, so this
    // checks that the text is read back at a new start.
    await page.reload();
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
    await pushRoute(page, 'proxy_setting_page');
    await page.locator(`${proxyPage} [data-testid="proxy-input"]`).waitFor();
    assert.equal(
      await page.locator(`${proxyPage} [data-testid="proxy-input"]`).inputValue(),
      '192.168.1.8:8888',
    );
    const log = await standin.log();
    // `every` is true for an empty list, so without this line the next check would pass even if
    // nothing had been logged.
    assert.ok(log.length > 0);
    // Each entry is searched as a whole, whichever field might carry the text, and by host alone,
    // so a changed port would not hide it. The log covers the time before and after the reload.
    assert.ok(log.every((r) => !JSON.stringify(r).includes('192.168.1.8')));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
