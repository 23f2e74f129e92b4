/*
 * Walks the ways into the app from a logged-out phone: signing up by SMS code, logging in by
 * password, and a code that is refused. Each test starts with openShell and openLogin. The two
 * that succeed end in expectBackOnShell, which proves the login by the stored token and by the
 * task tab no longer leading to the login page. The sign-up test also compares that token and the
 * typed values with the requests in the standin log.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, shot, standin } from '../lib.mjs';

/**
 * The first number is treated as new, so the code page offers it the invite field. The second
 * belongs to a worker who already has a password.
 */
const NEW_NUMBER = '13912345678';
const SEEDED = '13800138000';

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

/** The app with consent already given, on the tab shell. */
async function openShell() {
  // The store keeps JSON text, so the stored flag is the JSON string "true".
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true') } });
  // No token is stored, unlike the flag above, so the app starts logged out.
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-page="index_page"]').waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/** Opens the login page the way a logged-out worker meets it: through the task tab. */
async function openLogin(page) {
  // The same tab serves as the proof of login later: logged out it leads to the login page, logged
  // in it shows its own content.
  await page.locator('[data-tab="tab_task"]').click();
  await page.locator('[data-page="login_page"]').waitFor();
}

/**
 * Waits until both login pages have gone, checks the login from two sides and returns the stored
 * token, so that a caller can look for it in request headers.
 */
async function expectBackOnShell(page) {
  // The function runs inside the page. The null is its unused argument and has to stay, because
  // the options are read from the third position.
  await page.waitForFunction(
    () =>
      globalThis.document.querySelectorAll('[data-page="login_page"], [data-page="login_code_page"]')
        .length === 0,
    null,
    { timeout: 5000 },
  );
  // The app's storage lands in localStorage under a prefixed key, so the bare name token would
  // find nothing.
  const token = await page.evaluate(() => globalThis.localStorage.getItem('CapacitorStorage.token'));
  assert.ok(token && token.length > 0, 'a token is stored');
  // Logged in now: the task tab opens instead of the login page.
  await page.locator('[data-tab="tab_task"]').click();
  await page.locator('[data-tab-index="1"][data-shown="true"]').waitFor();
  // count() below does not wait, so the pause gives a login page that opens late the time to show
  // up and fail the check.
  await page.waitForTimeout(400);
  assert.equal(await page.locator('[data-page="login_page"]').count(), 0);
  return token;
}

test('a new number signs up by SMS code with an invite code and lands on the shell logged in', async () => {
  const { context, page, errors } = await openShell();
  try {
    await openLogin(page);
    await page.waitForTimeout(400);
    await shot(page, 'login-1-login-page');

    await page.getByTestId('phone-input').fill(NEW_NUMBER);
    // This first press is expected to be refused with a message. Only the second one, after the
    // tick, moves on to the code page.
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    // Unticked: the agreement must be accepted first.
    await page.getByText('请仔细阅读并同意服务协议').waitFor();
    await page.getByTestId('agreement-tick').click();
    await page.getByRole('button', { name: '获取短信验证码' }).click();

    await page.locator('[data-page="login_code_page"]').waitFor();
    // The number is masked to its first three and last four digits: 13912345678 becomes
    // 139****5678.
    await page.getByText('验证码已发送至139****5678').waitFor();
    const invite = page.getByPlaceholder('请输入好友的邀请码(选填)');
    await invite.waitFor();
    await invite.fill('QH2024');
    await page.getByTestId('code-input').fill('123456');
    await page.waitForTimeout(1200);
    await shot(page, 'login-2-code-page');
    await page.getByRole('button', { name: '完成' }).click();

    const token = await expectBackOnShell(page);
    const log = await standin.log();
    // The code page's own first request tells a new number from a known one.
    const check = log.find((r) => r.path === '/work-api/work/api/commons/check/phone');
    assert.deepEqual(check.query, { phone: NEW_NUMBER });
    const send = log.find((r) => r.path === '/work-api/work/api/commons/send/code');
    // The whole query is compared here, so an extra parameter would fail. The login query below is
    // checked only for the phone and the invite code.
    assert.deepEqual(send.query, { phone: NEW_NUMBER, type: '1' });
    const login = log.find((r) => r.path === '/work-api/work/api/commons/login/code');
    assert.equal(login.query.phone, NEW_NUMBER);
    assert.equal(login.query.inviteCode, 'QH2024');
    // The user record is fetched again with the new token.
    assert.ok(log.some((r) => r.path === '/work-api/work/api/myhome/info' && r.headers.token === token));
    await shot(page, 'login-3-back-on-shell');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the seeded worker logs in by password', async () => {
  const { context, page, errors } = await openShell();
  try {
    await openLogin(page);
    await page.getByTestId('phone-input').fill(SEEDED);
    await page.getByRole('button', { name: '账号密码登录' }).click();

    // The set-password page from the forgot link, to look at.
    await page.getByText('忘记密码').click();
    await page.locator('[data-page="set_password_page"]').waitFor();
    // The login page is still in the document underneath and has a phone input with the same test
    // id, so last() picks the one on the newer page. The number typed before must have been
    // carried over.
    assert.equal(await page.getByTestId('phone-input').last().inputValue(), SEEDED);
    await page.waitForTimeout(400);
    await shot(page, 'login-4-set-password-page');
    await page.locator('[data-page="set_password_page"] [data-testid="px-appbar-back"]').click();
    // Waits for removal, not just for a start of the closing, so that the next steps act on the
    // login page alone.
    await page.locator('[data-page="set_password_page"]').waitFor({ state: 'detached' });

    await page.getByTestId('password-input').fill('qihe123');
    await page.getByTestId('agreement-tick').click();
    await page.getByTestId('password-eye').click();
    await shot(page, 'login-5-password-mode');
    // Names match by substring unless exact is set, and a label such as 账号密码登录 also contains 登录.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectBackOnShell(page);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a wrong code shows the service's message and keeps the page", async () => {
  const { context, page, errors } = await openShell();
  try {
    await openLogin(page);
    await page.getByTestId('phone-input').fill(SEEDED);
    await page.getByTestId('agreement-tick').click();
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    await page.locator('[data-page="login_code_page"]').waitFor();
    // Differs from the code 123456 that the sign-up test gets through with.
    await page.getByTestId('code-input').fill('654321');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('验证码错误').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'login-6-wrong-code');
    assert.equal(await page.locator('[data-page="login_code_page"]').count(), 1);
    // The refused code stays in the field, so the worker can correct it without typing it all
    // again.
    assert.equal(await page.getByTestId('code-input').inputValue(), '654321');
    const token = await page.evaluate(() => globalThis.localStorage.getItem('CapacitorStorage.token'));
    // getItem gives null for a key that does not exist, so this proves that no token was written
    // at all, not even an empty one.
    assert.equal(token, null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
