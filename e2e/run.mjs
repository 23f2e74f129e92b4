// Runs the browser tests against the built app: stand-in service + `vite preview` + Chromium.
// Usage: npm run test:e2e [-- e2e/tests/some.e2e.mjs ...]
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testsDir = path.join(root, 'e2e', 'tests');

// Paths inside the repo are shown relative to it, others in full.
function shown(p) {
  const rel = path.relative(root, p);
  return rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel : p;
}

/**
 * Exits at once and closes nothing, so it is called before any server has started; once one may be
 * running, `stop` is the way out.
 */
function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

/**
 * `fail` ends the process, so the right side of `??` never hands back a value and the caller gets
 * a usable path.
 */
function chromiumOrFail() {
  const found = findChromium();
  return found.path ?? fail(found.error);
}

/**
 * Named files are resolved against the current directory and run unchecked. Without names, the
 * tests folder itself is read, not its subfolders, in sorted order.
 */
function testFiles() {
  const picked = process.argv.slice(2);
  if (picked.length > 0) return picked.map((f) => path.resolve(f));
  const files = existsSync(testsDir)
    ? readdirSync(testsDir)
        .filter((f) => f.endsWith('.e2e.mjs'))
        .sort()
        .map((f) => path.join(testsDir, f))
    : [];
  if (files.length === 0) fail(`no *.e2e.mjs files in ${shown(testsDir)}`);
  return files;
}

/**
 * With `||` an empty E2E_DIST also falls back to `dist`; a relative value counts from the repo
 * root.
 */
const distDir = path.resolve(root, process.env.E2E_DIST || 'dist');
if (!existsSync(path.join(distDir, 'index.html'))) {
  fail(`${shown(path.join(distDir, 'index.html'))} not found; run "npm run build" first`);
}
const chromiumPath = chromiumOrFail();
const files = testFiles();

const { startStandin } = await import('../server/standin.mjs');
const { preview } = await import('vite');

/**
 * Each stays undefined until it has started, so `stop` can run at any stage.
 */
let standin;
let previewServer;
let runner;
let stopping = false;

async function stopServers() {
  await Promise.allSettled([previewServer?.close(), standin?.close()]);
}

/**
 * The first caller's code wins. After Ctrl-C that is 130: killing the runner fires its exit
 * handler, whose own `stop` call returns at the flag.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  // Vite's own SIGTERM hook may exit first; it keeps an exit code already set.
  process.exitCode = code;
  runner?.kill('SIGTERM');
  await stopServers();
  process.exit(code);
}

process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));

try {
  standin = await startStandin({ port: 0 });
  // vite.config.ts reads this when preview() loads it.
  process.env.STANDIN_URL = standin.url;
  previewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
} catch (err) {
  console.error('e2e: could not start the servers:', err);
  await stop(1);
}

const address = previewServer.httpServer.address();
const baseUrl = `http://127.0.0.1:${address.port}`;
console.log(`e2e: app ${baseUrl} (from ${shown(distDir)}), stand-in ${standin.url}`);
console.log(`e2e: chromium ${chromiumPath}`);

runner = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-timeout=120000', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_STANDIN_URL: standin.url, CHROMIUM_PATH: chromiumPath },
});
runner.on('error', (err) => {
  console.error('e2e: could not start the test runner:', err);
  void stop(1);
});
// A runner ended by a signal reports a null code, which becomes 1, so a killed run does not pass.
runner.on('exit', (code, signal) => {
  runner = undefined;
  void stop(code ?? (signal ? 1 : 0));
});
