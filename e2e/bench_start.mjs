// Start-up benchmark: the first frame in which React has drawn the app's welcome route, against the first frame
// in which a blank React page built with the same config has drawn its one line (the floor, measured in the
// same run), cold loads at phone size under 4× CPU throttling; first-contentful-paint beside it, plus the gzip
// size of the JavaScript loaded before that frame. It is a measurement: PASS/MISS is printed, the exit code is
// 0 unless the bench itself fails.
// Usage: npm run bench:start [-- --runs N]      (N ≥ 5, default 7; figures go to e2e/artifacts/bench_start.json)
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, resolveConfig } from 'vite';
import { startStandin } from '../server/standin.mjs';
import { artifactsDir, launch, newPhone } from './lib.mjs';
import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');
const blankRoot = path.join(root, 'e2e', 'bench', 'blank');
const reportFile = path.join(artifactsDir, 'bench_start.json');

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 384, height: 792 };
const TARGET_RATIO = 1.15;
const TARGET_GZIP_KB = 120;
// Scripts arriving this long after the first paint still count as part of the first screen.
const SCRIPT_WINDOW_MS = 1000;
const PAINT_TIMEOUT_MS = 30000;
const NO_PAINT_GRACE_MS = 3000;
const SERVICE_PATHS = ['/work-api', '/uploads', '/content.html'];

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function runsFromArgs() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  if (at === -1) return 7;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 5) fail('--runs needs a whole number of at least 5');
  return runs;
}

function chromiumOrFail() {
  const found = findChromium();
  return found.path ?? fail(found.error);
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));
const kb = (bytes) => round(bytes / 1024, 1);
const ms = (v) => (v === null ? 'none (nothing contentful painted)' : `${round(v)} ms`);

async function buildInto(projectRoot, outDir) {
  const result = await build({
    root: projectRoot,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
}

async function serve(projectRoot, outDir, standinUrl) {
  const proxy = standinUrl ? Object.fromEntries(SERVICE_PATHS.map((p) => [p, standinUrl])) : undefined;
  const server = await preview({
    root: projectRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false, proxy },
  });
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

// Records, in page time, when #root and the welcome route first hold an element (`…Content`) and when the
// frame showing it has gone out (`…Frame`: the task after the next animation frame).
function watchFirstContent() {
  const marks = {};
  globalThis.__benchMarks = marks;
  const mark = (name) => {
    marks[`${name}Content`] = performance.now();
    globalThis.requestAnimationFrame(() => {
      const channel = new globalThis.MessageChannel();
      channel.port1.onmessage = () => (marks[`${name}Frame`] = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const observer = new globalThis.MutationObserver(() => {
    const appRoot = globalThis.document.getElementById('root');
    if (marks.rootContent === undefined && appRoot && appRoot.childElementCount > 0) mark('root');
    const welcome = globalThis.document.querySelector('[data-route-name="welcome_page"]');
    if (marks.welcomeContent === undefined && welcome && welcome.childElementCount > 0) mark('welcome');
    if (marks.rootContent !== undefined && marks.welcomeContent !== undefined) observer.disconnect();
  });
  observer.observe(globalThis.document, { childList: true, subtree: true });
}

/**
 * One cold load in a fresh context. For the app, `scripts` holds the script responses that arrived until the
 * first paint + 1 s; the blank page's scripts are not collected.
 */
async function measureLoad(browser, url, { isApp }) {
  const context = await newPhone(browser, { baseURL: url });
  const scripts = [];
  const errors = [];
  try {
    await context.addInitScript(watchFirstContent);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    page.on('pageerror', (err) => errors.push(err.message));
    let collecting = isApp;
    page.on('response', (response) => {
      if (!collecting || response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then(
          (body) => ({ url: response.url(), body }),
          () => ({ url: response.url(), body: null }),
        ),
      );
    });

    await page.goto(url, { waitUntil: 'commit' });
    // Waits for the first contentful paint; a first screen that paints nothing contentful is given up a
    // while after it is in the DOM.
    const start = await page
      .waitForFunction(
        ({ grace, shownMark }) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const shown = globalThis.__benchMarks?.[shownMark];
          if (fcp !== undefined) return { fcp, shown: shown ?? null };
          if (shown !== undefined && performance.now() >= shown + grace) return { fcp: null, shown };
          return false;
        },
        { grace: NO_PAINT_GRACE_MS, shownMark: isApp ? 'welcomeContent' : 'rootContent' },
        { timeout: PAINT_TIMEOUT_MS, polling: 50 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => ({ fcp: null, shown: null }));
    // The window closes 1 s after the first paint, or after the first screen was in the DOM.
    let from = start.fcp ?? start.shown;
    if (from === null) from = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() >= t, from + SCRIPT_WINDOW_MS, { polling: 50 });
    collecting = false;
    const marks = await page.evaluate(() => ({ ...globalThis.__benchMarks }));
    // When each script was asked for, in page time: those asked for before the measured frame are what
    // the first screen cost; later ones (idle preloads, the first request's client) are not.
    const requested = await page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => [new URL(e.name).pathname, e.startTime]),
      ),
    );
    return {
      requested,
      fcp: start.fcp,
      rootContent: marks.rootContent ?? null,
      rootFrame: marks.rootFrame ?? null,
      welcomeContent: marks.welcomeContent ?? null,
      welcomeFrame: marks.welcomeFrame ?? null,
      scripts: await Promise.all(scripts),
      errors,
    };
  } finally {
    await context.close();
  }
}

// What a loaded chunk is made of, by package: each package's share of the gzip of the chunk's modules before
// minifying, applied to the file's real gzip size. An estimate, good enough to tell where the weight is.
function composition(chunk, fileGzip) {
  if (!chunk) return [];
  const codeByPackage = new Map();
  for (const [id, info] of Object.entries(chunk.modules)) {
    if (!info.code) continue;
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.replaceAll('\\', '/'));
    const name = match ? match[1] : 'app code';
    codeByPackage.set(name, (codeByPackage.get(name) ?? '') + info.code);
  }
  const packed = [...codeByPackage.entries()].map(([name, code]) => [
    name,
    gzipSync(code, { level: 9 }).length,
  ]);
  const total = packed.reduce((sum, [, size]) => sum + size, 0);
  return packed
    .sort((a, b) => b[1] - a[1])
    .map(([name, size]) => ({ name, gzipKB: kb((fileGzip * size) / total) }))
    .filter((p) => p.gzipKB >= 0.5);
}

const runs = runsFromArgs();
// Vite picks the libraries' development builds when NODE_ENV says so, whatever the mode; measure what ships.
process.env.NODE_ENV = 'production';
process.env.CHROMIUM_PATH = chromiumOrFail();

let workDir;
let standin;
let browser;
const servers = [];
let stopping = false;

async function cleanUp() {
  await browser?.close().catch(() => {});
  await Promise.allSettled([...servers.map((s) => s.close()), standin?.close()]);
  if (workDir) await rm(workDir, { recursive: true, force: true });
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  await cleanUp();
  process.exit(code);
}

process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));

try {
  workDir = await mkdtemp(path.join(tmpdir(), 'bench-start-'));
  const appOut = path.join(workDir, 'app');
  const blankOut = path.join(workDir, 'blank');
  const { build: buildOptions } = await resolveConfig(
    { root, configFile, logLevel: 'warn' },
    'build',
    'production',
  );
  console.log(`bench: building the app and the blank page (target ${buildOptions.target})`);
  const appChunks = await buildInto(root, appOut);
  await buildInto(blankRoot, blankOut);

  standin = await startStandin({ port: 0 });
  // vite.config.ts reads this when preview() loads it; the inline proxy below says the same.
  process.env.STANDIN_URL = standin.url;
  const app = await serve(root, appOut, standin.url);
  servers.push(app.server);
  const blank = await serve(blankRoot, blankOut);
  servers.push(blank.server);
  // newPhone() wants a base address; each load passes its own.
  process.env.E2E_BASE_URL = app.url;

  browser = await launch();
  const chromiumVersion = browser.version();
  console.log(`bench: chromium ${chromiumVersion}, ${runs} cold loads each, CPU ${CPU_SLOWDOWN}× slower`);

  // One unrecorded load each warms the servers and the disk; then the order alternates round by round.
  await measureLoad(browser, blank.url, { isApp: false });
  await measureLoad(browser, app.url, { isApp: true });
  const appLoads = [];
  const blankLoads = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    for (const which of order) {
      if (which === 'app') appLoads.push(await measureLoad(browser, app.url, { isApp: true }));
      else blankLoads.push(await measureLoad(browser, blank.url, { isApp: false }));
    }
    const a = appLoads.at(-1);
    const b = blankLoads.at(-1);
    console.log(
      `  round ${i + 1}: app welcome frame ${ms(a.welcomeFrame)} (FCP ${ms(a.fcp)}); ` +
        `blank frame ${ms(b.rootFrame)} (FCP ${ms(b.fcp)})`,
    );
  }

  const medianOf = (loads, key) => median(loads.map((l) => l[key]));
  // The measure: the first frame that shows the welcome route drawn by React, against the first frame that
  // shows the blank page's line drawn by React. FCP stays beside it: the app's static splash in index.html
  // paints before any script runs, so it says nothing about the app itself.
  const appWelcomeFrame = medianOf(appLoads, 'welcomeFrame');
  const blankRootFrame = medianOf(blankLoads, 'rootFrame');
  const ratio = appWelcomeFrame !== null && blankRootFrame ? appWelcomeFrame / blankRootFrame : null;
  // The two loads of a round run back to back, so their ratio is less moved by what else the machine does.
  const roundRatio = median(
    appLoads.map((a, i) =>
      a.welcomeFrame !== null && blankLoads[i].rootFrame ? a.welcomeFrame / blankLoads[i].rootFrame : null,
    ),
  );
  const appFcp = medianOf(appLoads, 'fcp');
  const blankFcp = medianOf(blankLoads, 'fcp');
  const fcpRatio = appFcp !== null && blankFcp ? appFcp / blankFcp : null;

  // The first recorded load stands for all: the same build loads the same files every time.
  const chunksByFile = new Map(appChunks.map((c) => [c.fileName, c]));
  const firstLoad = appLoads[0];
  const loadedScripts = firstLoad.scripts.map(({ url, body }) => {
    const file = new URL(url).pathname.replace(/^\//, '');
    const bytes = body?.length ?? 0;
    const gzip = body ? gzipSync(body, { level: 9 }).length : 0;
    const askedAt = firstLoad.requested['/' + file] ?? null;
    // Asked for before the frame that shows the welcome route: part of what that frame cost.
    const beforeFrame =
      askedAt !== null && firstLoad.welcomeFrame !== null && askedAt <= firstLoad.welcomeFrame;
    return {
      file,
      bytes,
      gzip,
      askedAtMs: round(askedAt),
      beforeFrame,
      composition: composition(chunksByFile.get(file), gzip),
    };
  });
  const firstScripts = loadedScripts.filter((s) => s.beforeFrame);
  const scriptSets = new Set(
    appLoads.map((l) =>
      l.scripts
        .map((s) => s.url)
        .sort()
        .join(' '),
    ),
  );
  const gzipTotal = firstScripts.reduce((sum, s) => sum + s.gzip, 0);
  const windowGzipTotal = loadedScripts.reduce((sum, s) => sum + s.gzip, 0);
  const errors = [...new Set([...appLoads, ...blankLoads].flatMap((l) => l.errors))];

  const ratioPass = ratio !== null && ratio <= TARGET_RATIO;
  const gzipPass = gzipTotal <= TARGET_GZIP_KB * 1024;
  const verdict = (pass) => (pass ? 'PASS' : 'MISS');

  console.log('');
  console.log(`app   median first frame with the welcome route drawn by React: ${ms(appWelcomeFrame)}`);
  console.log(`blank median first frame with its line drawn by React:         ${ms(blankRootFrame)}`);
  console.log(`ratio app/blank: ${round(ratio, 3) ?? '—'} (target ≤ ${TARGET_RATIO}) ${verdict(ratioPass)}`);
  console.log(`  median of the rounds' own ratios: ${round(roundRatio, 3) ?? '—'}`);
  console.log(
    `  beside it: median FCP app ${ms(appFcp)} (the static splash), blank ${ms(blankFcp)}, ` +
      `ratio ${round(fcpRatio, 3) ?? '—'}; app welcome route in DOM ${ms(medianOf(appLoads, 'welcomeContent'))}, ` +
      `blank line in DOM ${ms(medianOf(blankLoads, 'rootContent'))}`,
  );
  console.log(
    `JavaScript asked for before that frame: ${kb(gzipTotal)} KB gzip (target ≤ ${TARGET_GZIP_KB} KB) ` +
      verdict(gzipPass),
  );
  for (const s of firstScripts) {
    const parts = s.composition.map((c) => `${c.name} ≈${c.gzipKB}`).join(', ');
    console.log(
      `  ${s.file}: ${kb(s.bytes)} KB, ${kb(s.gzip)} KB gzip${parts ? `; by package: ${parts}` : ''}`,
    );
  }
  const later = loadedScripts.filter((s) => !s.beforeFrame);
  console.log(
    `  after it, until 1 s after the first paint (services, hosts, pages fetched in idle time): ` +
      `${later.length} files, ${kb(windowGzipTotal - gzipTotal)} KB gzip`,
  );
  if (scriptSets.size > 1) console.log('  note: the loads did not all fetch the same scripts');
  if (errors.length > 0) console.log(`  page errors during the loads: ${errors.join(' | ')}`);

  const loadFigures = (l) => ({
    fcpMs: round(l.fcp),
    rootFilledMs: round(l.rootContent),
    rootFrameMs: round(l.rootFrame),
    ...(l.welcomeContent !== null || l.welcomeFrame !== null
      ? { welcomeInDomMs: round(l.welcomeContent), welcomeFrameMs: round(l.welcomeFrame) }
      : {}),
  });
  const report = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    buildTarget: buildOptions.target,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    runs,
    app: {
      medianFcpMs: round(appFcp),
      medianWelcomeInDomMs: round(medianOf(appLoads, 'welcomeContent')),
      medianRootFilledMs: round(medianOf(appLoads, 'rootContent')),
      medianWelcomeFrameMs: round(appWelcomeFrame),
      loads: appLoads.map(loadFigures),
    },
    blank: {
      medianFcpMs: round(blankFcp),
      medianRootFrameMs: round(blankRootFrame),
      loads: blankLoads.map(loadFigures),
    },
    ratio: round(ratio, 3),
    ratioMeasures: 'first frame with the welcome route drawn by React / first frame with the blank line',
    ratioTarget: TARGET_RATIO,
    ratioPass,
    medianRoundRatio: round(roundRatio, 3),
    fcpRatio: round(fcpRatio, 3),
    scriptsInWindow: loadedScripts,
    windowGzipKB: kb(windowGzipTotal),
    firstScreenScripts: firstScripts,
    firstScreenGzipBytes: gzipTotal,
    firstScreenGzipKB: kb(gzipTotal),
    gzipTargetKB: TARGET_GZIP_KB,
    gzipPass,
    sameScriptsEveryLoad: scriptSets.size === 1,
    pageErrors: errors,
  };
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(reportFile, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nbench: figures written to ${path.relative(root, reportFile)}`);
} catch (err) {
  console.error('bench: failed:', err);
  await stop(1);
}
await stop(0);
