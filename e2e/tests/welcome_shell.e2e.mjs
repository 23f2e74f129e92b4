import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, newPhone, shot, standin, storagePrefix } from '../lib.mjs';

let browser;

before(async () => {
  await standin.reset();
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

// The store keeps JSON texts, so a stored flag is a quoted string.
const consented = { isareeprol: JSON.stringify('true') };

const shell = '[data-route-name="index_page"]';

async function openApp(context) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  return { page, errors };
}

/** Counts every toast that shows `text` from now on, also when a new toast replaces one on screen. */
async function countToasts(page, text) {
  await page.evaluate((text) => {
    const g = globalThis;
    g.__toastCount = 0;
    new g.MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (
            node.nodeType === 1 &&
            node.getAttribute('role') === 'status' &&
            node.textContent.includes(text)
          ) {
            g.__toastCount++;
          }
        }
      }
    }).observe(g.document.querySelector('.px-toast-layer'), { childList: true });
  }, text);
  return () => page.evaluate(() => globalThis.__toastCount);
}

test('first start: consent, refusal, second dialog, agreement, then the tab shell and its guards', async () => {
  await standin.reset();
  const context = await newPhone(browser);
  try {
    const { page, errors } = await openApp(context);

    const first = page.getByText('感谢您使用栖禾APP', { exact: false });
    await first.waitFor({ timeout: 15000 });
    await page.getByText('若您不赞同，请选择不同意。', { exact: false }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'welcome-1-first-dialog');

    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('进入应用前，您需先同意', { exact: false }).waitFor();
    // The first dialog has gone (after its closing animation).
    await first.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate((k) => globalThis.localStorage.getItem(k), storagePrefix + 'isareeprol'),
      JSON.stringify('false'),
    );
    await page.waitForTimeout(300);
    await shot(page, 'welcome-2-second-dialog');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.locator(shell).waitFor();
    await page.getByRole('tablist').waitFor();
    assert.equal(await page.locator('[data-route-name="welcome_page"]').count(), 0);
    assert.equal(
      await page.evaluate((k) => globalThis.localStorage.getItem(k), storagePrefix + 'isareeprol'),
      JSON.stringify('true'),
    );
    await page.waitForTimeout(400);
    await shot(page, 'shell-1-home');

    // A custom push message shows its banner over the shell.
    assert.equal(
      await page.evaluate(() =>
        globalThis.__qihePushMessage({ title: '新订单', message: '附近有新的保洁订单' }),
      ),
      true,
    );
    await page.getByTestId('top-banner').getByText('附近有新的保洁订单').first().waitFor();
    assert.equal(await page.getByTestId('top-banner').getByText('附近有新的保洁订单').count(), 2);
    await page.waitForTimeout(400);
    await shot(page, 'shell-1b-push-banner');
    await page.getByTestId('top-banner').waitFor({ state: 'detached', timeout: 5000 });

    // Logged out, the task tab opens the login page and the bar stays on home.
    await page.locator('[data-tab="tab_task"]').click();
    await page.locator('[data-route-name="login_page"]').waitFor();
    assert.equal(await page.locator('[data-tab="tab_home"]').getAttribute('aria-selected'), 'true');
    assert.equal(await page.locator('[data-tab="tab_task"]').getAttribute('aria-selected'), 'false');
    await page.waitForTimeout(400);
    await shot(page, 'shell-2-login-from-task-tab');

    // Back closes the login page, and the shell is the only route again.
    await page.goBack();
    await page.waitForFunction(() => !globalThis.document.querySelector('[data-route-name="login_page"]'));
    await page.waitForTimeout(400);
    const toasts = await countToasts(page, '再次操作退出应用');

    // Two backs within a second leave the app.
    await page.goBack();
    await page.getByText('再次操作退出应用').waitFor();
    await shot(page, 'shell-3-exit-message');
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForFunction(() => globalThis.__qiheExitCount === 1);
    assert.equal(await toasts(), 1);

    // 1.2 s apart each back only shows the message (one still up is not shown a second time).
    const message = page.locator('.px-toast-layer').getByText('再次操作退出应用');
    await page.waitForTimeout(1200);
    await page.goBack();
    await message.waitFor();
    await page.waitForTimeout(1200);
    await page.goBack();
    await message.waitFor();
    await page.waitForFunction(() => globalThis.__toastCount >= 2);
    assert.equal(await page.evaluate(() => globalThis.__qiheExitCount), 1);
    assert.equal(await page.locator(shell).count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('with consent stored: the splash, then on the next start the fetched banners with the skip countdown', async () => {
  await standin.reset();
  const context = await newPhone(browser, { storage: consented });
  try {
    const { page, errors } = await openApp(context);

    // No banners stored yet: the splash alone for about three and a half seconds, no skip button.
    await page.locator('[data-page="welcome_page"] img').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('welcome-skip').count(), 0);
    assert.equal(await page.locator(shell).count(), 0);
    await shot(page, 'welcome-3-splash');
    await page.locator(shell).waitFor({ timeout: 5000 });
    const fetched = (await standin.log()).filter((r) => r.path === '/work-api/work/api/commons/banners');
    assert.equal(fetched.length, 1);
    assert.deepEqual(fetched[0].query, { type: '2' });

    // The next start shows the two banners it fetched: 6 seconds, the label counting from 5. What the
    // start shows is recorded from its first frame on, so a slow moment of the test misses nothing.
    await context.addInitScript(() => {
      const g = globalThis;
      g.__skipLabels = [];
      g.__currentDots = [];
      new g.MutationObserver(() => {
        const label = g.document.querySelector('[data-testid="welcome-skip"]')?.textContent;
        if (label && g.__skipLabels.at(-1) !== label) g.__skipLabels.push(label);
        const dots = [...g.document.querySelectorAll('[data-testid="banner-dots"] > div')];
        const current = dots.findIndex((d) => d.hasAttribute('data-current')) + 1;
        if (current > 0 && g.__currentDots.at(-1) !== current) g.__currentDots.push(current);
      }).observe(g.document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    await page.reload();
    const skip = page.getByTestId('welcome-skip');
    await skip.waitFor({ timeout: 5000 });
    assert.equal(await page.evaluate(() => globalThis.__skipLabels[0]), '跳过5');
    assert.equal(await page.getByTestId('banner-dots').locator('> div').count(), 2);
    await page.waitForFunction(() =>
      [...globalThis.document.querySelectorAll('[data-banner-url] img')].some((img) => img.naturalWidth > 0),
    );
    await shot(page, 'welcome-4-banners');
    // The carousel turns on to the second banner by itself while the label counts down.
    await page.waitForFunction(() => globalThis.__currentDots.includes(2));
    await shot(page, 'welcome-5-second-banner');
    await page.waitForFunction(() => globalThis.__skipLabels.includes('跳过3'));
    const labels = await page.evaluate(() => globalThis.__skipLabels);
    assert.deepEqual(labels.slice(0, 3), ['跳过5', '跳过4', '跳过3']);
    assert.deepEqual((await page.evaluate(() => globalThis.__currentDots)).slice(0, 2), [1, 2]);

    // Skipping opens one shell, and the countdown does not bring a second one.
    await skip.click();
    await page.locator(shell).waitFor();
    await page.waitForTimeout(4500);
    assert.equal(await page.locator(shell).count(), 1);
    assert.equal(await page.locator('[data-route-name="welcome_page"]').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
