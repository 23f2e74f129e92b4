import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const top = reachableRoute;
/**
 * JSON.stringify puts quotes around the word, so the stored value is the quoted form and not bare
 * true. The consent test leaves this entry out and so meets the agreement button first.
 */
const consented = { isareeprol: JSON.stringify('true') };

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  // If launch failed, browser is still undefined; the optional call then keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** The seeded worker, logged in, on the hall. */
async function openHall() {
  const context = await newPhone(browser, { storage: { ...consented, token: 'seed-token-1' } });
  const page = await context.newPage();
  const errors = [];
  // The listener has to be attached before goto, otherwise an exception thrown during start-up
  // would be missed by the tests that expect an empty list.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator(`${top} .home-hall-page .home-order-card`).first().waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/** What the finger would hit at the centre of `locator`: true when that lies inside `locator`. */
async function takesTapAtCentre(page, locator) {
  // boundingBox gives null for an element that is not visible, so the assertion below stops the
  // test before the centre is computed. Its coordinates are relative to the viewport, the same
  // system elementFromPoint uses.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return locator.evaluate(
    (el, { x, y }) => {
      const hit = globalThis.document.elementFromPoint(x, y);
      // A node contains itself, so a hit on the element or on an icon inside it counts. An overlay
      // at that point gives false, and so does a centre outside the viewport, where hit is null.
      return hit !== null && el.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/**
 * Starts from the hall, which must be the reachable route when this is called. It waits for the
 * code's text and not just for its element, then pauses, since callers measure boxes as soon as it
 * returns.
 */
async function openShare(page) {
  await page.locator(`${top} .home-hall-page`).getByText('分享邀请').first().click();
  const share = page.locator(`${top} [data-page="share_page"]`);
  await share.getByTestId('share-invite-code').filter({ hasText: 'QH8K2M' }).waitFor();
  await page.waitForTimeout(500);
  return share;
}

test('the invitation page: the back arrow takes the tap, the code sits inside its plate', async () => {
  const { context, page, errors } = await openHall();
  try {
    const share = await openShare(page);
    await shot(page, 'chrome-share');
    const arrow = share.getByRole('button', { name: '返回' });
    assert.equal(await takesTapAtCentre(page, arrow), true, 'the arrow is under its own centre');

    const plate = await share.getByTestId('share-code-plate').boundingBox();
    const code = await share.getByTestId('share-invite-code').boundingBox();
    const rules = await share.getByTestId('share-rules').boundingBox();
    // The lower edge may overshoot by half a pixel to absorb fractional layout: with a plate from
    // 100 to 140, a code ending at 140.5 passes and one ending at 141 fails. The upper edge has no
    // such allowance.
    assert.ok(code.y >= plate.y && code.y + code.height <= plate.y + plate.height + 0.5, 'code inside plate');
    assert.ok(plate.y + plate.height <= rules.y + 0.5, 'the rules card leaves the plate whole');

    const box = await arrow.boundingBox();
    // A raw touch at a point goes to whatever lies on top there, whereas a locator click first
    // waits for the element to be ready. This repeats the hit test above with a real tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await share.waitFor({ state: 'detached' });
    await page.locator(`${top} .home-hall-page`).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('full-screen pages keep below the status bar whose height the native side writes in late', async () => {
  const { context, page, errors } = await openHall();
  try {
    // As Capacitor's system bars do on web views that report no env() insets, after start-up.
    await page.evaluate(() =>
      globalThis.document.documentElement.style.setProperty('--safe-area-inset-top', '30px'),
    );

    await page.locator(`${top} .home-hall-page .home-order-card`).first().click();
    const detail = page.locator(`${top} [data-page="order_detail_page"]`);
    await detail.getByText('了解工作环境').click();
    const env = page.locator(`${top} [data-page="hotel_detail_page"]`);
    await env.getByTestId('hotel-picture').first().click();
    // The preview's close icon is looked up from the whole page, without the route prefix the
    // other locators carry, so the lookup does not depend on which route holds it.
    const close = page.getByTestId('preview-close');
    await close.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'chrome-preview-inset');
    // The 30 is the inset written into the style property above; both numbers have to change
    // together.
    assert.ok((await close.boundingBox()).y >= 30, 'the close icon starts below the bar');
    assert.equal(await takesTapAtCentre(page, close), true);
    await close.click();
    await close.waitFor({ state: 'detached' });

    // The two pages are closed in reverse order of opening, hotel first and then order, because
    // openShare clicks inside the hall and needs it reachable again.
    await env.getByTestId('px-appbar-back').click();
    await detail.getByTestId('px-appbar-back').click();
    const share = await openShare(page);
    const arrow = await share.getByRole('button', { name: '返回' }).boundingBox();
    // 50 is the 30 of the inset plus the 20 the arrow keeps from the bar.
    assert.ok(arrow.y >= 50, `the back arrow is 20 below the bar (at ${arrow.y})`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("pages keep below the status bar whose height the native side writes before the app's first screen", async () => {
  const context = await newPhone(browser, { storage: { ...consented, token: 'seed-token-1' } });
  // Before any element exists: a sheet adopted by the document.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, when there may be no root element to
    // carry an inline style. A constructed sheet needs none, so the value is in place before the
    // app first reads it.
    const sheet = new globalThis.CSSStyleSheet();
    sheet.replaceSync(':root { --safe-area-inset-top: 30px; }');
    globalThis.document.adoptedStyleSheets = [sheet];
  });
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.locator(`${top} .home-hall-page .home-order-card`).first().waitFor({ timeout: 15000 });
    await page.locator(`${top} .home-hall-page .home-order-card`).first().click();
    const bar = page.locator(`${top} [data-page="order_detail_page"] [data-testid="px-appbar"]`);
    await bar.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'chrome-appbar-inset');
    const row = await bar.boundingBox();
    assert.ok(row.y >= 30, `the app bar's row starts below the status bar (at ${row.y})`);
  } finally {
    await context.close();
  }
});

// Starts with empty storage so that the consent page comes up, then records the shell's position
// frame by frame across the hand-over. A single check at the end would miss a shell that slides or
// jumps into place.
test('consent hands over to the shell in place: no frame shows the shell anywhere but at the top', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    // Sampling is installed before the button is clicked, so the first frame that shows the shell
    // is already caught.
    await page.evaluate(() => {
      const frames = [];
      globalThis.__frames = frames;
      const sample = () => {
        const shell = globalThis.document.querySelector('[data-route-name="index_page"]');
        // Frames without a shell, or with a hidden one, are not recorded. Visibility is inherited,
        // so a shell inside a hidden parent is skipped as well.
        if (shell && globalThis.getComputedStyle(shell).visibility !== 'hidden') {
          const bar = shell.querySelector('[role="tablist"]');
          frames.push({
            top: shell.getBoundingClientRect().top,
            bar: bar?.getBoundingClientRect().bottom ?? null,
          });
        }
        // The loop goes on until 40 samples are held. Frames before the shell appears add nothing
        // to the count, so waiting on the consent page does not use it up.
        if (frames.length < 40) globalThis.requestAnimationFrame(sample);
      };
      globalThis.requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForFunction(() => globalThis.__frames.length >= 40, null, { timeout: 10000 });
    const frames = await page.evaluate(() => globalThis.__frames);
    // Keeps the frames that are out of place by more than half a pixel: a top of 0.3 passes, a top
    // of 12 is listed. A frame without a tab bar is judged by its top alone.
    const off = frames.filter(
      (f) => Math.abs(f.top) > 0.5 || (f.bar !== null && Math.abs(f.bar - 792) > 0.5),
    );
    assert.deepEqual(off, [], 'every drawn frame shows the shell in its place');
    await page.waitForTimeout(300);
    await shot(page, 'chrome-consent-shell');
  } finally {
    await context.close();
  }
});

test('the page has its own icon and no load asks for what is not there', async () => {
  const context = await newPhone(browser, { storage: consented });
  const page = await context.newPage();
  const missing = [];
  // Attached before goto so that the first document and everything it pulls in are covered. Status
  // and address are kept together, which makes a failed assertion name the resource.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  try {
    await page.goto('/');
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
    // The href property is already resolved to an absolute address, and null stands for a page
    // that declares no icon.
    const href = await page.evaluate(
      () => globalThis.document.querySelector('link[rel~="icon"]')?.href ?? null,
    );
    assert.ok(href, 'an icon is declared');
    const icon = await page.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    }, href);
    assert.equal(icon.status, 200);
    // A missing content-type header is null; the fallback turns it into text that simply does not
    // match.
    assert.match(icon.type ?? '', /svg/);
    assert.match(icon.body, /<svg/);
    assert.deepEqual(missing, []);
  } finally {
    await context.close();
  }
});

/**
 * For each text, the smallest element under `root` whose text holds it, and what the page draws of that
 * element (innerText: blanks as the layout keeps them).
 */
const drawn = (root, texts) =>
  root.evaluate((el, wanted) => {
    const out = {};
    for (const text of wanted) {
      // The root itself is a candidate too. Elements without client rects, such as those under
      // display none, are left out because they draw nothing.
      const holders = [el, ...el.querySelectorAll('*')].filter(
        (e) => e.textContent.includes(text) && e.getClientRects().length > 0,
      );
      // Every ancestor of a holder also contains the text, so a holder that has another holder
      // inside it is dropped. Several separate elements can remain, and each is then checked.
      const smallest = holders.filter((e) => !holders.some((o) => o !== e && e.contains(o)));
      out[text] = smallest.map((e) => ({
        drawn: e.innerText,
        width: e.getBoundingClientRect().width,
        // the same letters without the runs of blanks, drawn beside it
        bare: (() => {
          // The probe shows how wide the text would be if its blanks collapsed: 单       价：￥
          // becomes 单 价：￥, and 地区 with a blank at its end loses that blank. It copies the font and
          // letter spacing, so only the blanks can make a difference.
          const probe = globalThis.document.createElement('span');
          probe.textContent = e.textContent.replace(/ {2,}/g, ' ').trim();
          const look = globalThis.getComputedStyle(e);
          probe.style.font = look.font;
          probe.style.letterSpacing = look.letterSpacing;
          probe.style.whiteSpace = 'pre';
          // Placed as a sibling so that it is laid out in the same surroundings. It is measured
          // and removed within one synchronous run, so the page never paints it.
          e.after(probe);
          const w = probe.getBoundingClientRect().width;
          probe.remove();
          return w;
        })(),
      }));
    }
    return out;
  }, texts);

function assertKept(found) {
  for (const [text, holders] of Object.entries(found)) {
    // Without this check a text missing from the page would pass, since the loop below would have
    // nothing to go through.
    assert.ok(holders.length > 0, `${JSON.stringify(text)} is on the page`);
    for (const h of holders) {
      assert.ok(h.drawn.includes(text), `${JSON.stringify(text)} drawn as ${JSON.stringify(h.drawn)}`);
      // Two separate proofs are needed: innerText shows that the blanks are kept as characters,
      // the width shows that they take up room. The extra pixel keeps rounding from counting as a
      // blank.
      assert.ok(h.width > h.bare + 1, `${JSON.stringify(text)} is wider than its letters (${h.width})`);
    }
  }
}

test('texts spaced with runs of blanks are drawn with every blank', async () => {
  const { context, page, errors } = await openHall();
  try {
    const hall = page.locator(`${top} .home-hall-page`);
    // Playwright's hasText ignores differences in white space, so the filter only finds the
    // button; the exact blank is checked inside drawn.
    assertKept(await drawn(hall.locator('[role="button"]', { hasText: '地区' }), ['地区 ']));
    assertKept(await drawn(hall.locator('[role="button"]', { hasText: '更多筛选' }), ['更多筛选 ']));
    const card = hall.locator('.home-order-card').first();
    assertKept(await drawn(card, ['小时/天  ￥', ' 预估收入']));

    await card.click();
    const detail = page.locator(`${top} [data-page="order_detail_page"]`);
    await detail.getByTestId('order-bottom-bar').waitFor();
    await detail.getByText('外滩华庭酒店').first().waitFor();
    assertKept(await drawn(detail, ['单       价：￥', '工       时：', '  共 ', '地   址：']));
    await page.waitForTimeout(500);
    await shot(page, 'chrome-blanks-detail');

    await detail.getByRole('button', { name: '立即接单' }).click();
    const take = page.locator(`${top} [data-page="home_accpet_page"]`);
    await take.getByTestId('deposit-amount').waitFor();
    assertKept(await drawn(take, ['  共 ']));
    await take.getByTestId('px-appbar-back').click();
    await detail.getByTestId('px-appbar-back').click();

    await page.locator('[data-tab="tab_task"]').click();
    const income = page
      .locator(`${top} [data-tab-index="1"] [data-testid="task-income"]`)
      .filter({ hasText: '预估收入' })
      .first();
    await income.waitFor({ timeout: 10000 });
    assertKept(await drawn(income, [' 预估收入']));

    // A locator given as has is searched for inside each candidate card, so it is built from the
    // page without the route prefix.
    const estimated = page.locator('[data-testid="task-income"]', { hasText: '预估收入' });
    await page
      .locator(`${top} [data-tab-index="1"] [data-testid="task-card"]`, { has: estimated })
      .first()
      .locator('[data-testid="task-status"]')
      .click();
    const taskDetail = page.locator(`${top}[data-route-name="task_detail_page"]`);
    // The label's enclosing divs all match. They come in document order, outermost first, so the
    // last one is the innermost row.
    const contact = taskDetail.locator('div', { has: page.getByText('联系人', { exact: true }) }).last();
    await contact.waitFor();
    const shown = await contact.evaluate((row) => row.lastElementChild.textContent);
    // The contact is read from the page and not fixed here. Once it is known to hold a gap of two
    // blanks, its own text becomes the wanted text for the width check.
    assert.match(shown, /\S {2}\S/, 'name and phone are two blanks apart');
    assertKept(await drawn(contact, [shown]));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("pictures the service names can be read by script from the app's origin", async () => {
  const context = await newPhone(browser, { storage: consented });
  const page = await context.newPage();
  try {
    await page.goto('/');
    // The picture's address comes from the service's reply and is fetched by script in the page. A
    // cross-origin reply without the right CORS header rejects the fetch; the catch returns that
    // error as data, so the final assertion can print it.
    const read = await page.evaluate(async () => {
      const reply = await (await fetch('/work-api/work/api/commons/banners?type=2')).json();
      const url = reply.data[0].imageUrl;
      try {
        const pic = await fetch(url);
        return { url, status: pic.status, svg: (await pic.text()).includes('<svg') };
      } catch (err) {
        return { url, error: String(err) };
      }
    });
    assert.match(read.url, /^http:\/\/.+\/uploads\//);
    assert.deepEqual(
      { status: read.status, svg: read.svg },
      { status: 200, svg: true },
      JSON.stringify(read),
    );
  } finally {
    await context.close();
  }
});
