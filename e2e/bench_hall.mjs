// Hall benchmark: 2,000 seeded orders loaded page by page (100 load-mores) in Chromium at phone size with 4×
// CPU throttling. Prints the longest main-thread task while a page is appended, the longest task and the
// share of dropped frames during a fling from top to bottom, and the JS heap after the last page, each
// beside a floor measured in the same run on a plain page that appends and scrolls 2,000 bare rows.
// It is a measurement: PASS/MISS is printed, the exit code is 0 unless the bench itself fails.
// Usage: npm run bench:hall          (figures also go to e2e/artifacts/bench_hall.json)
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { artifactsDir, launch, newPhone } from './lib.mjs';
import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');
const reportFile = path.join(artifactsDir, 'bench_hall.json');

// BENCH_HALL_ORDERS=N for a quick look; the figures in the README are for 2,000.
const ORDERS = Number(process.env.BENCH_HALL_ORDERS) || 2000;
const PAGE = 20;
const CPU_SLOWDOWN = 4;
const ROW_HEIGHT = 176;
// A fling as fast as a flick of the thumb keeps it up: this many pixels a frame.
const FLING_STEP = 240;
const TARGET_TASK_MS = 50;
const TARGET_DROPPED = 0.05;
const TARGET_HEAP_MB = 60;
const SERVICE_PATHS = ['/work-api', '/uploads', '/content.html'];

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));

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

/** Scrolls `selector` from top to bottom one step a frame; returns the share of frames dropped. */
function fling({ selector, step }) {
  return new Promise((resolve) => {
    const el = globalThis.document.querySelector(selector);
    el.scrollTop = 0;
    const intervals = [];
    let last = null;
    const frame = (now) => {
      if (last !== null) intervals.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        // One frame lasts 1/60 s; a gap of n frames lost n - 1 of them.
        const budget = 1000 / 60;
        let expected = 0;
        let dropped = 0;
        for (const gap of intervals) {
          const frames = Math.max(1, Math.round(gap / budget));
          expected += frames;
          dropped += frames - 1;
        }
        resolve({ dropped: expected === 0 ? 0 : dropped / expected, frames: expected });
        return;
      }
      el.scrollTop += step;
      globalThis.requestAnimationFrame(frame);
    };
    globalThis.requestAnimationFrame(frame);
  });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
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
    flingResult = await page.evaluate(fling, { selector: '#list', step: FLING_STEP });
  });
  const heap = await heapMb(cdp);
  await context.close();
  return { append, flingTask, dropped: flingResult.dropped, frames: flingResult.frames, heap };
}

async function measureHall(browser, url) {
  const context = await newPhone(browser, {
    baseURL: url,
    storage: { isareeprol: JSON.stringify('true'), token: 'seed-token-1' },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  const list = '.home-hall-page .px-refresh';
  const cards = '.home-hall-page .home-order-card';
  const count = () =>
    page.locator('.home-hall-page .home-order-list').evaluate((el) => Number(el.dataset.count));
  await page.locator(cards).first().waitFor({ timeout: 30000 });
  const cdp = await throttled(context, page);
  let loads = 0;
  let append = 0;
  let appendNoGc = 0;
  // One trace per load-more keeps each trace small.
  const loadMore = async (until) => {
    const task = await longestTask(cdp, async () => {
      await page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await until();
    });
    append = Math.max(append, task.longest);
    appendNoGc = Math.max(appendNoGc, task.withoutGc);
    loads++;
  };
  for (let shown = await count(); shown < ORDERS;) {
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
  await page.waitForTimeout(1000);
  let flingResult;
  const t0 = Date.now();
  const { longest: flingTask, withoutGc: flingNoGc } = await longestTask(cdp, async () => {
    flingResult = await page.evaluate(fling, { selector: list, step: FLING_STEP });
  });
  console.error(`bench: the fling took ${Date.now() - t0} ms`);
  const heap = await heapMb(cdp);
  const shown = await count();
  await context.close();
  if (errors.length > 0) fail(`the app threw: ${errors.join('; ')}`);
  return {
    append,
    appendNoGc,
    flingTask,
    flingNoGc,
    dropped: flingResult.dropped,
    frames: flingResult.frames,
    heap,
    loads,
    shown,
  };
}

const chromium = findChromium();
if (!chromium.path) fail(chromium.error);
process.env.CHROMIUM_PATH = chromium.path;
// The stand-in reads it at every reset, so set it before it starts.
process.env.HALL_SEED_COUNT = String(ORDERS);
const { startStandin } = await import('../server/standin.mjs');

const outDir = await mkdtemp(path.join(tmpdir(), 'bench-hall-'));
let standin;
let server;
let browser;
try {
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  standin = await startStandin({ port: 0 });
  const proxy = Object.fromEntries(SERVICE_PATHS.map((p) => [p, standin.url]));
  server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false, proxy },
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  process.env.E2E_BASE_URL = url;
  browser = await launch();
  const floor = await measureFloor(browser);
  console.error('bench: floor measured');
  const hall = await measureHall(browser, url);

  const verdict = (ok) => (ok ? 'PASS' : 'MISS');
  const lines = [
    `Hall with ${hall.shown} orders, ${hall.loads} load-mores, ${CPU_SLOWDOWN}× CPU throttling, 384×792:`,
    `  longest task while appending a page  ${round(hall.append)} ms   (floor ${round(floor.append)} ms)   target ≤ ${TARGET_TASK_MS} ms: ${verdict(hall.append <= TARGET_TASK_MS)}`,
    `    of those without a major GC        ${round(hall.appendNoGc)} ms`,
    `  longest task during the fling        ${round(hall.flingTask)} ms   (floor ${round(floor.flingTask)} ms)   target ≤ ${TARGET_TASK_MS} ms: ${verdict(hall.flingTask <= TARGET_TASK_MS)}`,
    `    of those without a major GC        ${round(hall.flingNoGc)} ms`,
    `  frames dropped during the fling      ${round(hall.dropped * 100)} % of ${hall.frames}   (floor ${round(floor.dropped * 100)} % of ${floor.frames})   target ≤ ${TARGET_DROPPED * 100} %: ${verdict(hall.dropped <= TARGET_DROPPED)}`,
    `  JS heap after the last page          ${round(hall.heap)} MB   (floor ${round(floor.heap)} MB)   target < ${TARGET_HEAP_MB} MB: ${verdict(hall.heap < TARGET_HEAP_MB)}`,
  ];
  console.log(lines.join('\n'));
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(reportFile, JSON.stringify({ hall, floor, cpuSlowdown: CPU_SLOWDOWN }, null, 2));
} catch (err) {
  console.error(err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  await standin?.close();
  await rm(outDir, { recursive: true, force: true });
}
