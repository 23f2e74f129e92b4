// Tap benchmark: what a worker taps most, in Chromium at phone size with 4× CPU throttling. For each
// interaction, the time from the finger leaving the screen (the touchend's time stamp) to the first painted
// frame in which the result exists (seen in a frame callback; the time is read in a message-channel task
// posted from it, which runs once that frame has been produced), and the longest Event Timing duration of
// the tap's events. Medians of 7 (of 14 where one round taps twice), beside a floor measured the same way in
// the same run, one tap at the start of each round: a plain page whose button paints 20 rows. It is a
// measurement: PASS/MISS is printed, the exit code is 0 unless the bench itself fails.
// Usage: npm run bench:taps [-- --runs N]      (figures also go to e2e/artifacts/bench_taps.json)
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { artifactsDir, launch, newPhone, reachableRoute } from './lib.mjs';
import { findChromium } from './find_chromium.mjs';
import { CPU_SLOWDOWN, fail, median, round, serveApp, throttled } from './bench_lib.mjs';

const reportFile = path.join(artifactsDir, 'bench_taps.json');
const TARGET_MS = 100;
const TARGET_CONTENT_MS = 200;
// After a tap's result, the page is left this long before the next tap: slides and fades are over.
const SETTLE_MS = 900;
const top = reachableRoute;

function runsFromArgs() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  if (at === -1) return 7;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 3) fail('--runs needs a whole number of at least 3');
  return runs;
}

/**
 * Installed in every page before its first script: `arm(checks)` waits for the next tap and reports, for
 * each check, when the first frame that shows it was painted. A check is `{ present: selector }` (an element
 * that is rendered, visible and has a box) or `{ absent: selector }`.
 */
function installProbe() {
  const shown = (sel) => {
    for (const el of globalThis.document.querySelectorAll(sel)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return true;
    }
    return false;
  };
  const met = (c) => (c.present ? shown(c.present) : globalThis.document.querySelector(c.absent) === null);
  globalThis.__tapProbe = {
    arm(checks, timeoutMs) {
      const armedAt = globalThis.performance.now();
      let tapAt = null;
      const onEnd = (e) => {
        tapAt ??= e.timeStamp;
      };
      globalThis.addEventListener('touchend', onEnd, { capture: true, passive: true });
      const entries = [];
      const observer = new globalThis.PerformanceObserver((list) => entries.push(...list.getEntries()));
      observer.observe({ type: 'event', durationThreshold: 16 });
      const results = {};
      const names = Object.keys(checks);
      this.current = new Promise((resolve) => {
        const finish = () => {
          globalThis.removeEventListener('touchend', onEnd, { capture: true });
          // Event Timing reports after the paint: give it a moment.
          setTimeout(() => {
            observer.disconnect();
            const own = entries.filter((e) => e.startTime >= armedAt);
            const longest = own.reduce((m, e) => Math.max(m, e.duration), 0);
            resolve({ results, eventMs: own.length === 0 ? null : longest, tapped: tapAt !== null });
          }, 300);
        };
        const frame = () => {
          if (globalThis.performance.now() - armedAt > timeoutMs) return finish();
          if (tapAt !== null) {
            const now = names.filter((n) => results[n] === undefined && met(checks[n]));
            if (now.length > 0) {
              for (const n of now) results[n] = null;
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const at = globalThis.performance.now() - tapAt;
                for (const n of now) results[n] = at;
                if (names.every((n) => typeof results[n] === 'number')) finish();
              };
              channel.port2.postMessage(0);
            }
          }
          if (names.some((n) => results[n] === undefined)) globalThis.requestAnimationFrame(frame);
        };
        globalThis.requestAnimationFrame(frame);
      });
    },
  };
}

/** Taps `target` once and waits for `checks`; returns each check's time and the tap's Event Timing. */
async function tapFor(page, target, checks, label) {
  await target.waitFor({ timeout: 15000 });
  await page.evaluate(({ checks, timeoutMs }) => globalThis.__tapProbe.arm(checks, timeoutMs), {
    checks,
    timeoutMs: 15000,
  });
  await target.tap();
  const outcome = await page.evaluate(() => globalThis.__tapProbe.current);
  for (const name of Object.keys(checks)) {
    if (typeof outcome.results[name] !== 'number')
      fail(`${label}: "${name}" never showed${outcome.tapped ? '' : ' (the tap was not seen)'}`);
  }
  await page.waitForTimeout(SETTLE_MS);
  return outcome;
}

/** Collects samples under `name`: `{ first, content?, eventMs }`. */
class Samples {
  rows = new Map();
  add(name, outcome, keys = { first: 'first' }) {
    const row = this.rows.get(name) ?? { first: [], content: [], eventMs: [] };
    row.first.push(outcome.results[keys.first]);
    if (keys.content) row.content.push(outcome.results[keys.content]);
    row.eventMs.push(outcome.eventMs);
    this.rows.set(name, row);
  }
  summary() {
    return Object.fromEntries(
      [...this.rows].map(([name, r]) => [
        name,
        {
          first: median(r.first),
          content: median(r.content),
          eventMs: median(r.eventMs.map((v) => v ?? 0)),
          samples: r.first.length,
          all: r.first.map((v) => round(v)),
        },
      ]),
    );
  }
}

/**
 * The floor page, open beside the app for the whole run: it is tapped once at the start of every round, so
 * that its figure comes from the same minutes as the app's (this machine's speed moves within minutes).
 * A first tap, not counted, sets up what a fresh page does once.
 */
async function openFloor(browser) {
  const context = await newPhone(browser, { baseURL: 'http://127.0.0.1/' });
  const page = await context.newPage();
  await page.setContent(
    `<html><body style="margin:0;font:14px sans-serif">` +
      `<button id="go" style="width:200px;height:44px;margin:20px">加载</button><div id="list"></div>` +
      `<script>
        let run = 0;
        document.getElementById('go').addEventListener('click', () => {
          run++;
          const rows = [];
          for (let i = 0; i < 20; i++) {
            const row = document.createElement('div');
            row.dataset.run = String(run);
            row.style.cssText = 'height:30px;margin:4px 15px;background:#fff;border-radius:6px';
            row.textContent = '订单 ' + run + '-' + i;
            rows.push(row);
          }
          document.getElementById('list').replaceChildren(...rows);
        });
      </script></body></html>`,
  );
  await page.evaluate(installProbe);
  await throttled(context, page);
  let taps = 0;
  const tap = () => {
    taps++;
    return tapFor(page, page.locator('#go'), { first: { present: `#list [data-run="${taps}"]` } }, 'floor');
  };
  await tap();
  const samples = new Samples();
  return {
    async measure() {
      samples.add('floor', await tap());
    },
    summary: () => samples.summary().floor,
    close: () => context.close(),
  };
}

async function measureApp(browser, url, runs, floor) {
  const context = await newPhone(browser, {
    baseURL: url,
    storage: { isareeprol: JSON.stringify('true'), token: 'seed-token-1' },
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  const hall = `${top} [data-tab-index="0"] .home-hall-page`;
  await page.locator(`${hall} .home-order-card`).first().waitFor({ timeout: 30000 });
  // The task tab's lists are built hidden at start; let them and the pages' code come first.
  await page
    .locator('[data-tab-index="1"] [data-testid="task-card"]')
    .first()
    .waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForTimeout(3000);
  await throttled(context, page);
  const samples = new Samples();
  const detailShown = `${top}[data-route-name="order_detail_page"]`;
  const taskDetailShown = `${top}[data-route-name="task_detail_page"]`;
  const tab = (name) => page.locator(`${top} [data-tab="${name}"]`);
  const panelCells = [
    ['type', 0],
    ['area', 1],
    ['more', 2],
  ];
  for (let round = 0; round < runs; round++) {
    console.error(`bench: round ${round + 1} of ${runs}`);
    await floor.measure();
    // Filter panels with the bar pinned at the top: the panel opens at once.
    await page.locator(`${hall} .px-refresh`).evaluate((el) => {
      const bar = el.querySelector('.home-filter-bar');
      el.scrollTop = bar.offsetTop + 400;
    });
    await page.waitForTimeout(SETTLE_MS);
    for (const [name, i] of panelCells) {
      const cell = page.locator(`${hall} .home-filter-bar > [role="button"]`).nth(i);
      samples.add(
        `panel ${name}`,
        await tapFor(page, cell, { first: { present: '.home-filtrate-panel' } }, name),
      );
      await page.locator('.home-filtrate-cover').click({ position: { x: 20, y: 780 } });
      await page.waitForFunction(() => globalThis.document.querySelector('.home-filtrate-panel') === null);
      await page.waitForTimeout(SETTLE_MS);
    }
    await page.locator(`${hall} .px-refresh`).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(SETTLE_MS);

    // A hall card, then back.
    const card = page.locator(`${hall} .home-order-card`).nth(round % 3);
    samples.add(
      'hall card → detail',
      await tapFor(
        page,
        card,
        {
          first: { present: detailShown },
          content: { present: `${detailShown} [data-testid="order-title"]` },
        },
        'hall card',
      ),
      { first: 'first', content: 'content' },
    );
    samples.add(
      'back from the detail',
      await tapFor(
        page,
        page.locator(`${detailShown} [data-testid="px-appbar-back"]`),
        { first: { absent: detailShown } },
        'back',
      ),
    );

    // The bottom bar round.
    samples.add(
      'home → task',
      await tapFor(page, tab('tab_task'), { first: { present: '[data-tab-index="1"]' } }, 'home → task'),
    );

    // On the task tab: a card, a segment, the kinds.
    const taskTab = `${top} [data-tab-index="1"]`;
    const shownKind = `${taskTab} [data-task-kind]:not([inert])`;
    const taskCard = page
      .locator(`${shownKind} [data-segment]:not([inert]) [data-testid="task-card"]`)
      .first();
    samples.add(
      'task card → task detail',
      await tapFor(
        page,
        taskCard,
        {
          first: { present: taskDetailShown },
          content: { present: `${taskDetailShown} [data-testid="task-detail-base"]` },
        },
        'task card',
      ),
      { first: 'first', content: 'content' },
    );
    await tapFor(
      page,
      page.locator(`${taskDetailShown} [data-testid="px-appbar-back"]`),
      { first: { absent: taskDetailShown } },
      'back from the task detail',
    );
    for (const [title, type] of [
      ['进行中', 1],
      ['全部', -1],
    ]) {
      const button = page.locator(`${shownKind} [data-tab-bar="segments"] button`, { hasText: title });
      samples.add(
        'task segment',
        await tapFor(
          page,
          button,
          { first: { present: `${shownKind} [data-segment="${type}"]` } },
          `segment ${title}`,
        ),
      );
    }
    for (const [title, index] of [
      ['VIP任务', 1],
      ['接单任务', 0],
    ]) {
      const button = page.locator(`${taskTab} [data-tab-bar="kinds"] button`, { hasText: title });
      const kindLayer = `${taskTab} [data-task-kind]:nth-child(${index + 1})`;
      samples.add(
        'task kinds',
        await tapFor(page, button, { first: { present: kindLayer } }, `kind ${title}`),
      );
    }

    samples.add(
      'task → mine',
      await tapFor(page, tab('tab_mine'), { first: { present: '[data-tab-index="2"]' } }, 'task → mine'),
    );
    samples.add(
      'mine → home',
      await tapFor(page, tab('tab_home'), { first: { present: '[data-tab-index="0"]' } }, 'mine → home'),
    );
  }
  await context.close();
  if (errors.length > 0) fail(`the app threw: ${errors.join('; ')}`);
  return samples.summary();
}

const chromium = findChromium();
if (!chromium.path) fail(chromium.error);
process.env.CHROMIUM_PATH = chromium.path;
const runs = runsFromArgs();
const { startStandin } = await import('../server/standin.mjs');
let standin;
let app;
let browser;
try {
  standin = await startStandin({ port: 0 });
  app = await serveApp(standin.url);
  process.env.E2E_BASE_URL = app.url;
  browser = await launch();
  const floorPage = await openFloor(browser);
  const taps = await measureApp(browser, app.url, runs, floorPage);
  const floor = floorPage.summary();
  await floorPage.close();
  const verdict = (v, target) => (v <= target ? 'PASS' : 'MISS');
  const ms = (v) => `${round(v)} ms`.padStart(9);
  const lines = [
    `Taps at ${CPU_SLOWDOWN}× CPU, 384×792, medians of ${runs} rounds (tap → first painted frame with the result; Event Timing):`,
    `  ${'floor: a button painting 20 rows'.padEnd(34)}${ms(floor.first)}   event ${round(floor.eventMs)} ms`,
  ];
  for (const [name, r] of Object.entries(taps)) {
    lines.push(
      `  ${name.padEnd(34)}${ms(r.first)}   event ${round(r.eventMs)} ms   target ≤ ${TARGET_MS} ms: ${verdict(r.first, TARGET_MS)}` +
        (r.content === null
          ? ''
          : `\n  ${`  … its content`.padEnd(34)}${ms(r.content)}   target ≤ ${TARGET_CONTENT_MS} ms: ${verdict(r.content, TARGET_CONTENT_MS)}`),
    );
  }
  lines.push(
    `  (floor ${round(floor.first)} ms in the same run; samples: ${JSON.stringify({ floor: floor.all, ...Object.fromEntries(Object.entries(taps).map(([k, r]) => [k, r.all])) })})`,
  );
  console.log(lines.join('\n'));
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(reportFile, JSON.stringify({ floor, taps, cpuSlowdown: CPU_SLOWDOWN, runs }, null, 2));
} catch (err) {
  console.error(err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await app?.close();
  await standin?.close();
}
