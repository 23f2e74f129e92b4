// What the app does with input it cannot use or that is far too large: unusable login tokens, a full
// device store, huge messages, a flood of splash banners, and the keyboard shrinking the window.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, shot, standin } from '../lib.mjs';

const SEEDED = '13800138000';
const PASSWORD_LOGIN = '/work-api/work/api/commons/login/password';
const LOGIN_FAILED = '登录失败，请重试';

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

async function openShell(storage = {}) {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), ...storage } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-page="index_page"]').waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/** Through the task tab to the login page, in password mode with the number, password and tick. */
async function fillPasswordLogin(page) {
  await page.locator('[data-tab="tab_task"]').click();
  await page.locator('[data-page="login_page"]').waitFor();
  await page.getByTestId('phone-input').fill(SEEDED);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await page.getByTestId('password-input').fill('qihe123');
  await page.getByTestId('agreement-tick').click();
}

const storedToken = (page) => page.evaluate(() => globalThis.localStorage.getItem('CapacitorStorage.token'));

async function expectStillOnLogin(page) {
  await page.waitForTimeout(800);
  assert.equal(await page.locator('[data-page="login_page"]').count(), 1, 'the login page stays');
  // Not logged in: the task tab still asks for a login.
  assert.equal(await storedToken(page), null);
}

for (const [what, token] of [
  ['not ASCII', '令牌'],
  ['a blank', ' '],
  ['100,000 characters', 'a'.repeat(100_000)],
]) {
  test(`a login "success" whose token is ${what} is a failed login`, async () => {
    const { context, page, errors } = await openShell();
    try {
      await fillPasswordLogin(page);
      await standin.script({ path: PASSWORD_LOGIN, data: token });
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText(LOGIN_FAILED).waitFor();
      await expectStillOnLogin(page);
      if (what === 'not ASCII') await shot(page, 'bounds-1-unusable-token');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('a login whose token the full device store cannot keep fails and says so', async () => {
  const { context, page, errors } = await openShell();
  try {
    await fillPasswordLogin(page);
    // Fill the store to its quota, down to the last character.
    await page.evaluate(() => {
      let n = 0;
      for (const size of [256 * 1024, 1024, 16, 1]) {
        const block = 'x'.repeat(size);
        for (;;) {
          try {
            globalThis.localStorage.setItem(`f${n++}`, block);
          } catch {
            break;
          }
        }
      }
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText(LOGIN_FAILED).waitFor();
    await expectStillOnLogin(page);
    await shot(page, 'bounds-2-store-full');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a message of 105,000 characters makes a toast of a few lines', async () => {
  const { context, page, errors } = await openShell();
  try {
    await fillPasswordLogin(page);
    await standin.script({ path: PASSWORD_LOGIN, code: 10500, message: '账号或密码错误'.repeat(15_000) });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const toast = page.getByTestId('px-toast-info');
    await toast.waitFor();
    await page.waitForTimeout(300);
    const box = await toast.boundingBox();
    assert.ok(box.height < 200, `toast height ${box.height}`);
    assert.ok(box.width <= 256.5, `toast width ${box.width}`);
    await shot(page, 'bounds-3-long-toast');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('3,000 stored splash banners: ten shown, only neighbours in the page, the countdown from 29', async () => {
  const picture = (fill) =>
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="792"><rect width="384" height="792" fill="${fill}"/><circle cx="192" cy="396" r="80" fill="#FFFFFF"/></svg>`,
    );
  const fills = ['#FF4800', '#0A81DE', '#2BA471'];
  const banners = Array.from({ length: 3000 }, (_, i) => ({ imageUrl: picture(fills[i % 3]) }));
  const context = await newPhone(browser, {
    storage: { isareeprol: JSON.stringify('true'), advertisingList: JSON.stringify(banners) },
  });
  // The label's first text, seen from the first frame on rather than read some time after it.
  await context.addInitScript(() => {
    const g = globalThis;
    new g.MutationObserver(() => {
      g.__firstSkipLabel ??=
        g.document.querySelector('[data-testid="welcome-skip"]')?.textContent || undefined;
    }).observe(g.document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    const started = Date.now();
    await page.goto('/');
    await page.getByTestId('welcome-skip').waitFor({ timeout: 15000 });
    assert.ok(Date.now() - started < 10_000, 'the start is not held up');
    assert.equal(await page.evaluate(() => globalThis.__firstSkipLabel), '跳过29');
    assert.equal(await page.locator('[data-testid="banner-dots"] > div').count(), 10);
    assert.ok((await page.locator('[data-testid="banner-carousel"] img').count()) <= 5);
    await page.waitForTimeout(300);
    await shot(page, 'bounds-4-banners');
    // The first turn (at 3 s, 800 ms long) brings the second banner fully onto the screen.
    await page.waitForFunction(
      () => {
        const el = globalThis.document.querySelector('[data-testid="banner-carousel"] [data-slot="2"]');
        const box = el?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x) < 1 && Math.abs(box.width - 384) < 1;
      },
      null,
      { timeout: 10000 },
    );
    await shot(page, 'bounds-4b-banner-turned');
    await page.getByTestId('welcome-skip').click();
    await page.locator('[data-page="index_page"]').waitFor();
    // What the banner refresh stored for the next start is bounded too.
    const stored = await page.evaluate(() =>
      globalThis.localStorage.getItem('CapacitorStorage.advertisingList'),
    );
    assert.ok(JSON.parse(stored).length <= 10);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the keyboard shrinking the window leaves every height unit as it was', async () => {
  const { context, page, errors } = await openShell();
  try {
    await page.locator('[data-tab="tab_task"]').click();
    await page.locator('[data-page="login_page"]').waitFor();
    const logo = page.locator('[data-page="login_page"] img').first();
    const before = (await logo.boundingBox()).height;
    assert.ok(Math.abs(before - (70 * 792) / 667) < 0.5, `logo ${before}`);
    // The keyboard takes 300 of the window; every keystroke rebuilds the page.
    await page.setViewportSize({ width: 384, height: 492 });
    await page.getByTestId('phone-input').fill('1380013');
    await page.getByTestId('phone-input').press('8');
    const during = (await logo.boundingBox()).height;
    await page.setViewportSize({ width: 384, height: 792 });
    await page.getByTestId('phone-input').press('0');
    const afterwards = (await logo.boundingBox()).height;
    assert.ok(Math.abs(during - before) < 0.5, `logo with the keyboard up ${during}`);
    assert.ok(Math.abs(afterwards - before) < 0.5, `logo afterwards ${afterwards}`);
    await shot(page, 'bounds-5-after-keyboard');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
