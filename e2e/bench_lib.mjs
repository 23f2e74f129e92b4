// What the benchmarks share: the production build served beside the stand-in, CPU throttling, medians and
// the frame counter of a scroll.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const configFile = path.join(root, 'vite.config.ts');
export const CPU_SLOWDOWN = 4;
const SERVICE_PATHS = ['/work-api', '/uploads', '/content.html'];

export function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

export const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Builds the app for production into a temporary folder and serves it with the service's paths sent to
 * `standinUrl`. Returns the page's address and a `close()` that also removes the build.
 */
export async function serveApp(standinUrl) {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-app-'));
  let server;
  try {
    await build({
      root,
      configFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const proxy = Object.fromEntries(SERVICE_PATHS.map((p) => [p, standinUrl]));
    server = await preview({
      root,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false, proxy },
    });
  } catch (err) {
    await rm(outDir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: `http://127.0.0.1:${server.httpServer.address().port}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The share of frames lost between frame callbacks a `gaps` ms apart: a gap of n frames lost n - 1. */
export function droppedShare(gaps) {
  const budget = 1000 / 60;
  let expected = 0;
  let dropped = 0;
  for (const gap of gaps) {
    const frames = Math.max(1, Math.round(gap / budget));
    expected += frames;
    dropped += frames - 1;
  }
  return { dropped: expected === 0 ? 0 : dropped / expected, frames: expected };
}
