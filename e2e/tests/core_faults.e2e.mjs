import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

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

const webview = '[data-route-name="protocol_webview_page"]';
const activeRoute = reachableRoute;
const FOREIGN = 'http://foreign.invalid';

// A content page that tries everything a page in the app's own origin could do to the app.
const hostilePage = `<!doctype html><html><head><meta charset="utf-8"><title>被改的标题</title></head><body>
<h1>内容</h1><a id="next" href="/content.html?id=5">下一页</a>
<script>
const r = {};
const attempt = (name, run) => { try { r[name] = run(); } catch (e) { r[name] = e.name; } };
attempt('storage', () => parent.localStorage.getItem('CapacitorStorage.token'));
attempt('ownStorage', () => localStorage.length);
attempt('eval', () => parent.eval('document.title = "x"; "ran"'));
attempt('appBar', () => { parent.document.querySelector('header').textContent = '被改'; return 'changed'; });
attempt('top', () => { top.location.href = '${FOREIGN}/steal'; return 'asked'; });
document.body.dataset.result = JSON.stringify(r);
</script></body></html>`;

/**
 * First start on the consent dialog; `token` stored (what a page must not read), `prepare` runs on the
 * context before the app loads.
 */
async function firstStart({ token = 'seed-token-1', prepare = async () => {} } = {}) {
  const context = await newPhone(browser, { storage: token ? { token } : {} });
  await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.getByText('若您不赞同，请选择不同意。', { exact: false }).waitFor({ timeout: 15000 });
  return { context, page, errors };
}

test('a content page runs without the app origin: it reaches neither the store, the code nor the app', async () => {
  const { context, page } = await firstStart();
  try {
    const foreignRequests = [];
    await context.route(`${FOREIGN}/**`, (route) => {
      foreignRequests.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>foreign</p>' });
    });
    await context.route('**/content.html?id=5', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostilePage }),
    );
    const appUrl = page.url();
    await page.getByRole('link', { name: '《用户协议》' }).first().click();
    await page.locator(webview).waitFor();
    const frame = page.frameLocator(`${webview} iframe`);
    await frame.locator('body[data-result]').waitFor();
    const result = JSON.parse(await frame.locator('body').getAttribute('data-result'));
    assert.equal(result.storage, 'SecurityError');
    assert.equal(result.ownStorage, 'SecurityError', 'the frame has an opaque origin');
    assert.equal(result.eval, 'SecurityError');
    assert.equal(result.appBar, 'SecurityError');
    await page.waitForTimeout(300);
    assert.equal(page.url(), appUrl, 'the app was not sent anywhere');
    assert.equal(await page.locator(`${webview} header`).textContent(), '用户协议');
    assert.notEqual(await page.title(), 'x');

    // A link to another origin is not loaded in the frame.
    const iframe = page.frames().find((f) => f.url().includes('content.html?id=5'));
    assert.ok(iframe, 'the content frame is there');
    await iframe.evaluate((foreign) => {
      const a = globalThis.document.createElement('a');
      a.href = `${foreign}/phish`;
      a.id = 'away';
      a.textContent = 'away';
      globalThis.document.body.append(a);
    }, FOREIGN);
    await frame.locator('#away').click();
    await page.waitForTimeout(500);
    assert.deepEqual(foreignRequests, []);
    assert.ok(!page.frames().some((f) => f.url().startsWith(FOREIGN)));
    await shot(page, 'core-faults-1-hostile-content');
  } finally {
    await context.close();
  }
});

test('after following links inside the web view, one system back closes it', async () => {
  const { context, page } = await firstStart();
  try {
    await page.getByRole('link', { name: '《隐私政策》' }).first().click();
    await page.locator(webview).waitFor();
    const frame = page.frameLocator(`${webview} iframe`);
    await frame.getByRole('link', { name: '《个人信息收集清单》' }).click();
    await frame.getByRole('heading', { name: '个人信息收集清单' }).waitFor();
    await frame.getByRole('link', { name: '《第三方SDK列表》' }).count();
    await page.evaluate(() => globalThis.history.back());
    await page.locator(webview).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('若您不赞同，请选择不同意。', { exact: false }).waitFor();
    await shot(page, 'core-faults-2-back-to-dialog');
  } finally {
    await context.close();
  }
});

test('a page whose code cannot be fetched shows the failure with a retry, and loads once back online', async () => {
  // The web view's code cannot be fetched from the start, so its fetch in idle time fails too.
  let blocked = true;
  const { context, page, errors } = await firstStart({
    prepare: (context) =>
      context.route(/root_webview_page-[^/]*\.js$/, (route) =>
        blocked ? route.abort('internetdisconnected') : route.continue(),
      ),
  });
  try {
    await context.setOffline(true);
    await page.getByRole('link', { name: '《用户协议》' }).first().click();
    const panel = page.locator(`${activeRoute} [data-error-panel="load"]`);
    await panel.waitFor({ timeout: 5000 });
    assert.match(await panel.textContent(), /页面加载失败，请检查网络后重试/);
    // The rest of the app is alive: the root still holds the welcome route and its dialog.
    assert.equal(await page.locator('[data-route-name="welcome_page"]').count(), 1);
    await shot(page, 'core-faults-3-load-failed');

    // Still offline: the retry fails again and says so (its own fetch, not the panel still there before it).
    const refetch = page.waitForEvent('requestfailed', (r) => /root_webview_page-/.test(r.url()));
    await panel.getByRole('button', { name: '重试' }).click();
    await refetch;
    await page.locator(`${activeRoute} [data-error-panel="load"]`).waitFor();

    await context.setOffline(false);
    blocked = false;
    // A worker taps once the phone is back online; a fetch sent before the page has heard so can still fail.
    await page.waitForFunction(() => globalThis.navigator.onLine);
    await page
      .locator(`${activeRoute} [data-error-panel="load"]`)
      .getByRole('button', { name: '重试' })
      .click();
    await page.locator(`${webview} header`).filter({ hasText: '用户协议' }).waitFor();
    await page.frameLocator(`${webview} iframe`).getByRole('heading', { name: '用户协议' }).waitFor();
    assert.equal(await page.locator('[data-error-panel]').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a broken page leaves the way back: 返回 closes it and the screen below works', async () => {
  // Logged out, and the login page's code arrives broken: it throws as it is evaluated.
  const { context, page } = await firstStart({
    token: '',
    prepare: (context) =>
      context.route(/\/login_page-[^/]*\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build");' }),
      ),
  });
  try {
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.locator('[data-page="index_page"]').waitFor({ timeout: 15000 });
    await page.locator('[data-tab="tab_task"]').click();
    const panel = page.locator(`${activeRoute} [role="alert"]`);
    await panel.waitFor({ timeout: 5000 });
    await shot(page, 'core-faults-4-broken-page');
    await panel.getByRole('button', { name: '返回' }).click();
    await page.locator('[role="alert"]').waitFor({ state: 'detached' });
    await page.locator('[data-tab="tab_mine"]').click();
    await page.locator('[data-tab-index="2"][data-shown="true"]').waitFor();
  } finally {
    await context.close();
  }
});
