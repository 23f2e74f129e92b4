// Hall benchmark, in Chromium at phone size with 4× CPU throttling, each figure beside a floor measured in the
// same run on a plain page of bare rows. 2,000 seeded orders loaded page by page (100 load-mores): the longest
// main-thread task while a page is appended, the longest task and the share of dropped frames during a fling
// from top to bottom, and the JS heap after the last page. Then reading: 200 orders scrolled from top to
// bottom at 40 px a frame, by frame callbacks and by real wheel input, with the share of frames dropped.
// It is a measurement: PASS/MISS is printed, the exit code is 0 unless the bench itself fails.
// Usage: npm run bench:hall          (figures also go to e2e/artifacts/bench_hall.json)
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { artifactsDir, launch, newPhone } from './lib.mjs';
import { findChromium } from './find_chromium.mjs';
import { CPU_SLOWDOWN, droppedShare, fail, round, serveApp, throttled } from './bench_lib.mjs';

const reportFile = path.join(artifactsDir, 'bench_hall.json');

// BENCH_HALL_ORDERS=N for a quick look; the figures in the README are for 2,000.
const ORDERS = Number(process.env.BENCH_HALL_ORDERS) || 2000;
// Reading: a worker scrolls this many orders at this many pixels a frame.
const READ_ORDERS = 200;
const READ_STEP = 40;
const PAGE = 20;
const ROW_HEIGHT = 176;
// A fling as fast as a flick of the thumb keeps it up: this many pixels a frame.
const FLING_STEP = 240;
const TARGET_TASK_MS = 50;
const TARGET_DROPPED = 0.05;
const TARGET_HEAP_MB = 60;

/**
 * Records renderer main-thread tasks while `run` goes; returns the longest one in ms, and the longest of
 * those with no major garbage collection in them (what the page's own work took at most).
 */
async function longestTask(cdp, run) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    // devtools.timeline carries the garbage collections.
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const gcs = onMain.filter((e) => e.name === 'MajorGC');
  let longest = 0;
  let withoutGc = 0;
  for (const e of onMain) {
    if (e.name !== 'RunTask') continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    const end = e.ts + (e.dur ?? 0);
    if (!gcs.some((g) => g.ts >= e.ts && g.ts < end)) withoutGc = Math.max(withoutGc, ms);
  }
  return { longest, withoutGc };
}

/** Scrolls `selector` from top to bottom one step a frame; returns the gaps between its frames (ms). */
function scrollGaps({ selector, step }) {
  return new Promise((resolve) => {
    const el = globalThis.document.querySelector(selector);
    el.scrollTop = 0;
    const gaps = [];
    let last = null;
    const frame = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        resolve(gaps);
        return;
      }
      el.scrollTop += step;
      globalThis.requestAnimationFrame(frame);
    };
    globalThis.requestAnimationFrame(frame);
  });
}

const fling = async (page, selector) =>
  droppedShare(await page.evaluate(scrollGaps, { selector, step: FLING_STEP }));

/**
 * Scrolls `selector` from the top to its end by real wheel input, one wheel event a frame moving it
 * `READ_STEP` pixels (sent from here at 60 a second, so the pace does not follow the page's frames);
 * returns the share of frames dropped meanwhile.
 */
async function wheelRead(page, cdp, selector) {
  const list = page.locator(selector);
  const box = await list.boundingBox();
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const wheel = (deltaY) =>
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY });
  // How far one unit of wheel delta moves the list here (Chromium scales it).
  await wheel(100);
  await page.waitForTimeout(300);
  const moved = await list.evaluate((el) => el.scrollTop);
  if (!(moved > 0)) fail(`a wheel event did not move ${selector}`);
  const delta = (READ_STEP * 100) / moved;
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  await page.evaluate(() => {
    const g = { gaps: [], stop: false };
    globalThis.__wheelFrames = g;
    let last = null;
    const frame = (now) => {
      if (g.stop) return;
      if (last !== null) g.gaps.push(now - last);
      last = now;
      globalThis.requestAnimationFrame(frame);
    };
    globalThis.requestAnimationFrame(frame);
  });
  const start = performance.now();
  const sent = [];
  for (let k = 0; k * READ_STEP < distance; k++) {
    const wait = start + (k * 1000) / 60 - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(wheel(delta));
  }
  await Promise.all(sent);
  await page.waitForTimeout(200);
  const { gaps, reached } = await list.evaluate((el, slack) => {
    globalThis.__wheelFrames.stop = true;
    return {
      gaps: globalThis.__wheelFrames.gaps,
      reached: el.scrollTop + el.clientHeight >= el.scrollHeight - slack,
    };
  }, 2 * READ_STEP);
  if (!reached) fail(`the wheel did not reach the end of ${selector}`);
  return droppedShare(gaps);
}

/** Reading speed, both ways: programmatic steps of `READ_STEP`, then the wheel from the top again. */
async function read(page, cdp, selector, settle) {
  const programmatic = droppedShare(await page.evaluate(scrollGaps, { selector, step: READ_STEP }));
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = 0;
  });
  await settle();
  const wheel = await wheelRead(page, cdp, selector);
  return { programmatic, wheel };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** The floor: a bare page that appends 2,000 plain rows of the card's height, 20 at a time, then scrolls. */
async function measureFloor(browser) {
  const context = await newPhone(browser, { baseURL: 'http://127.0.0.1/' });
  const page = await context.newPage();
  await page.setContent(
    `<html><body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto"></div></body></html>`,
  );
  const cdp = await throttled(context, page);
  const { longest: append } = await longestTask(cdp, async () => {
    for (let p = 0; p < ORDERS / PAGE; p++) {
      await page.evaluate(
        ({ p, n, h }) =>
          new Promise((resolve) => {
            const list = globalThis.document.getElementById('list');
            for (let i = 0; i < n; i++) {
              const row = globalThis.document.createElement('div');
              row.style.cssText = `height:${h - 10}px;margin:5px 15px;background:#fff;border-radius:10px`;
              row.textContent = `订单 ${p * n + i + 1}`;
              list.appendChild(row);
            }
            globalThis.requestAnimationFrame(() => setTimeout(resolve, 0));
          }),
        { p, n: PAGE, h: ROW_HEIGHT },
      );
    }
  });
  let flingResult;
  const { longest: flingTask } = await longestTask(cdp, async () => {
    flingResult = await fling(page, '#list');
  });
  const heap = await heapMb(cdp);
  // Reading: the first 200 rows alone.
  await page.evaluate((n) => {
    const list = globalThis.document.getElementById('list');
    while (list.children.length > n) list.lastElementChild.remove();
  }, READ_ORDERS);
  const reading = await read(page, cdp, '#list', () => page.waitForTimeout(1000));
  await context.close();
  return { append, flingTask, dropped: flingResult.dropped, frames: flingResult.frames, heap, reading };
}

/** The signed-in hall, its first page shown, under throttling. */
async function openHall(browser, url) {
  const context = await newPhone(browser, {
    baseURL: url,
    storage: { isareeprol: JSON.stringify('true'), token: 'seed-token-1' },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('.home-hall-page .home-order-card').first().waitFor({ timeout: 30000 });
  const cdp = await throttled(context, page);
  return { context, page, cdp, errors };
}

const LIST = '.home-hall-page .px-refresh';

/** Loads page after page until all `orders` are shown and the list knows there is no more. */
async function loadAll(page, cdp, orders) {
  const count = () =>
    page.locator('.home-hall-page .home-order-list').evaluate((el) => Number(el.dataset.count));
  let loads = 0;
  let append = 0;
  let appendNoGc = 0;
  // One trace per load-more keeps each trace small.
  const loadMore = async (until) => {
    const task = await longestTask(cdp, async () => {
      await page.locator(LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await until();
    });
    append = Math.max(append, task.longest);
    appendNoGc = Math.max(appendNoGc, task.withoutGc);
    loads++;
  };
  for (let shown = await count(); shown < orders;) {
    const before = shown;
    await loadMore(() =>
      page.waitForFunction(
        (n) =>
          Number(globalThis.document.querySelector('.home-hall-page .home-order-list').dataset.count) > n,
        before,
        { timeout: 30000 },
      ),
    );
    shown = await count();
    if (loads % 10 === 0) console.error(`bench: ${shown} orders shown after ${loads} load-mores`);
  }
  // The last full page asks once more and learns there is no more.
  await loadMore(() =>
    page
      .locator('.home-hall-page [data-testid="px-refresh-footer"]', { hasText: '已加载完毕' })
      .waitFor({ timeout: 30000 }),
  );
  return { append, appendNoGc, loads, shown: await count() };
}

async function measureHall(browser, url) {
  const { context, page, cdp, errors } = await openHall(browser, url);
  const loaded = await loadAll(page, cdp, ORDERS);
  await page.waitForTimeout(1000);
  let flingResult;
  const t0 = Date.now();
  const { longest: flingTask, withoutGc: flingNoGc } = await longestTask(cdp, async () => {
    flingResult = await fling(page, LIST);
  });
  console.error(`bench: the fling took ${Date.now() - t0} ms`);
  const heap = await heapMb(cdp);
  await context.close();
  if (errors.length > 0) fail(`the app threw: ${errors.join('; ')}`);
  return {
    ...loaded,
    flingTask,
    flingNoGc,
    dropped: flingResult.dropped,
    frames: flingResult.frames,
    heap,
  };
}

/** A hall of `READ_ORDERS` orders, all loaded, read from top to bottom. */
async function measureReading(browser, url) {
  const { context, page, cdp, errors } = await openHall(browser, url);
  const { shown } = await loadAll(page, cdp, READ_ORDERS);
  if (shown !== READ_ORDERS) fail(`the reading hall shows ${shown} orders, not ${READ_ORDERS}`);
  // The cards of the top come first, then the page rests as a worker's would before reading.
  const settle = () => page.waitForTimeout(2000);
  await page.locator(LIST).evaluate((el) => {
    el.scrollTop = 0;
  });
  await settle();
  const reading = await read(page, cdp, LIST, settle);
  await context.close();
  if (errors.length > 0) fail(`the app threw: ${errors.join('; ')}`);
  return reading;
}

const chromium = findChromium();
if (!chromium.path) fail(chromium.error);
process.env.CHROMIUM_PATH = chromium.path;
// The stand-in reads it at every reset, so set it before it starts.
process.env.HALL_SEED_COUNT = String(ORDERS);
const { startStandin } = await import('../server/standin.mjs');

// BENCH_HALL_PART=reading runs the reading scroll alone, BENCH_HALL_PART=load the 2,000-order part alone.
const PART = process.env.BENCH_HALL_PART ?? 'all';
let standin;
let app;
let browser;
try {
  standin = await startStandin({ port: 0 });
  app = await serveApp(standin.url);
  process.env.E2E_BASE_URL = app.url;
  browser = await launch();
  const floor = await measureFloor(browser);
  console.error('bench: floor measured');
  const verdict = (ok) => (ok ? 'PASS' : 'MISS');
  const pct = (share) => `${round(share.dropped * 100)} % of ${share.frames}`;
  const lines = [];
  let hall = null;
  if (PART !== 'reading') {
    hall = await measureHall(browser, app.url);
    lines.push(
      `Hall with ${hall.shown} orders, ${hall.loads} load-mores, ${CPU_SLOWDOWN}× CPU throttling, 384×792:`,
      `  longest task while appending a page  ${round(hall.append)} ms   (floor ${round(floor.append)} ms)   target ≤ ${TARGET_TASK_MS} ms: ${verdict(hall.append <= TARGET_TASK_MS)}`,
      `    of those without a major GC        ${round(hall.appendNoGc)} ms`,
      `  longest task during the fling        ${round(hall.flingTask)} ms   (floor ${round(floor.flingTask)} ms)   target ≤ ${TARGET_TASK_MS} ms: ${verdict(hall.flingTask <= TARGET_TASK_MS)}`,
      `    of those without a major GC        ${round(hall.flingNoGc)} ms`,
      `  frames dropped during the fling      ${pct(hall)}   (floor ${pct(floor)})   target ≤ ${TARGET_DROPPED * 100} %: ${verdict(hall.dropped <= TARGET_DROPPED)}`,
      `  JS heap after the last page          ${round(hall.heap)} MB   (floor ${round(floor.heap)} MB)   target < ${TARGET_HEAP_MB} MB: ${verdict(hall.heap < TARGET_HEAP_MB)}`,
    );
  }
  let reading = null;
  if (PART !== 'load') {
    // A hall of 200 orders: the stand-in seeds anew at a reset.
    process.env.HALL_SEED_COUNT = String(READ_ORDERS);
    const reset = await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    if (!reset.ok) fail(`the stand-in's reset answered ${reset.status}`);
    // A fresh browser: the 2,000-order hall's heap and caches are not this one's.
    if (hall !== null) {
      await browser.close();
      browser = await launch();
    }
    reading = await measureReading(browser, app.url);
    const f = floor.reading;
    lines.push(
      `Reading ${READ_ORDERS} hall orders at ${READ_STEP} px a frame, ${CPU_SLOWDOWN}× CPU throttling:`,
      `  frames dropped, programmatic scroll  ${pct(reading.programmatic)}   (floor ${pct(f.programmatic)})   target ≤ ${TARGET_DROPPED * 100} %: ${verdict(reading.programmatic.dropped <= TARGET_DROPPED)}`,
      `  frames dropped, wheel input          ${pct(reading.wheel)}   (floor ${pct(f.wheel)})   target ≤ ${TARGET_DROPPED * 100} %: ${verdict(reading.wheel.dropped <= TARGET_DROPPED)}`,
    );
  }
  console.log(lines.join('\n'));
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(reportFile, JSON.stringify({ hall, reading, floor, cpuSlowdown: CPU_SLOWDOWN }, null, 2));
} catch (err) {
  console.error(err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await app?.close();
  await standin?.close();
}
